// `npm start`: the desktop main process. Serves the built page, starts the local server peer
// unless the build names a server, and opens the application window.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServerPeer } from '../../server/ServerPeer.ts';
import { ChromiumShell } from './ChromiumShell.ts';
import { findChromium } from './findChromium.ts';
import { MainProcess } from './mainProcess.ts';
import { createPageServer } from './PageServer.ts';
import { userDataDir } from './userDataDir.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const pageRoot = join(root, 'dist');
if (!existsSync(join(pageRoot, 'index.html'))) {
  console.error('The page is not built; run `npm start` (it builds first) or `npm run build`.');
  process.exit(1);
}

const dataDir = userDataDir(process.platform, process.env, homedir());
const configured = process.env.MNEMOVA_SERVER_URL ?? '';
const peer = configured ? null : await startServerPeer({ port: 0, dbFile: join(dataDir, 'server.sqlite') });
const serverUrl = configured || peer!.url;

const shell = new ChromiumShell({
  pageServer: createPageServer({ root: pageRoot, serverUrl }),
  dataDir,
  chromium: findChromium(),
  onQuit: () => {
    void peer?.close();
    process.exit(0);
  },
});
new MainProcess(shell);
await shell.start();
process.on('SIGINT', () => shell.quit());
process.on('SIGTERM', () => shell.quit());
