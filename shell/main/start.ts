// `npm start`: the desktop main process. Serves the built page, uses the machine's local account
// server (serving it when none answers) unless a server is configured, and opens the application
// window; a second start on a profile whose application is running opens a window on that one and ends.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { machineFolder } from '../../server/machineFolder.ts';
import { findChromium } from './findChromium.ts';
import { localServerPort } from './localAccountServer.ts';
import { startMnemova } from './startMnemova.ts';
import { userDataDir } from './userDataDir.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const pageRoot = join(root, 'dist');
if (!existsSync(join(pageRoot, 'index.html'))) {
  console.error('The page is not built; run `npm start` (it builds first) or `npm run build`.');
  process.exit(1);
}

let port: number;
try {
  port = localServerPort(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const outcome = await startMnemova({
  pageRoot,
  dataDir: userDataDir(process.platform, process.env, homedir()),
  machineFolder: machineFolder(process.platform, process.env, homedir()),
  serverUrl: process.env.MNEMOVA_SERVER_URL ?? '',
  localServerPort: port,
  chromium: findChromium(),
  isRoot: process.getuid?.() === 0,
  log: (line) => console.log(line),
  onQuit: () => process.exit(0),
});
if (outcome.kind === 'started') {
  process.on('SIGINT', () => outcome.quit());
  process.on('SIGTERM', () => outcome.quit());
} else {
  process.exit(outcome.kind === 'already running' ? 0 : 1);
}
