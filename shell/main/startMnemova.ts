// What `npm start` does, apart from the process it runs in: serves the built page, uses the
// machine's account server (serving it when none answers) unless a server is configured, and opens
// the application window; or, when the profile's application is running already, opens a window on
// it instead.
import { spawn } from 'node:child_process';
import type { RunningServerPeer } from '../../server/ServerPeer.ts';
import { appWindowArgs, ChromiumShell, pagePortFile } from './ChromiumShell.ts';
import { serverPortTakenLine, findOrServeLocalServer } from './localAccountServer.ts';
import { MainProcess, START_PAGE, WINDOW_OPTIONS } from './mainProcess.ts';
import { createPageServer } from './PageServer.ts';
import { whoHolds } from './runningInstance.ts';
import { readRemembered } from './stablePort.ts';

export interface StartOptions {
  /** The built page folder. */
  pageRoot: string;
  /** The profile's folder. */
  dataDir: string;
  /** The folder every profile of the machine user shares, where the local account server keeps its database. */
  machineFolder: string;
  /** The configured account server (MNEMOVA_SERVER_URL); "" uses the machine's local one. */
  serverUrl: string;
  /** The loopback port of the machine's local account server. */
  localServerPort: number;
  /** scrypt's cost for new passwords when this start serves the local server; tests pass a small one. */
  passwordCost?: number;
  chromium: string | null;
  isRoot: boolean;
  log: (line: string) => void;
  /** Runs when the application has quit (its last window closed). */
  onQuit: () => void;
}

export type StartOutcome =
  | { kind: 'started'; pageUrl: string; serverUrl: string; quit(): void }
  /** The profile's application answers on its port: a window was opened on it. */
  | { kind: 'already running'; pageUrl: string }
  /** Another program holds the profile's port (or the local account server's): nothing was started. */
  | { kind: 'port taken'; port: number };

/** The one line that says what to do when another program holds the profile's page port. */
export function portTakenLine(port: number): string {
  return `Mnemova cannot start: port ${port} on 127.0.0.1, where this profile's page is served, is used by another program. Stop that program and run npm start again (or start another profile with MNEMOVA_DATA_DIR).`;
}

/** Opens a window on the running application's page and leaves it to that application. */
function openWindowOn(pageUrl: string, options: StartOptions): void {
  const url = new URL(START_PAGE, pageUrl).href;
  if (!options.chromium) {
    options.log(`Mnemova is already running for this profile: open ${url} in a browser.`);
    return;
  }
  options.log(`Mnemova is already running for this profile at ${pageUrl}: opening a window on it.`);
  // The browser hands the window to its running instance for this profile and ends.
  const child = spawn(options.chromium, appWindowArgs(url, WINDOW_OPTIONS, options.dataDir, options.isRoot), { stdio: 'ignore', detached: true });
  child.once('error', (error) => options.log(`Could not start ${options.chromium} (${error.message}). Open ${url} in a browser.`));
  child.unref();
}

export async function startMnemova(options: StartOptions): Promise<StartOutcome> {
  const portFile = pagePortFile(options.dataDir);
  const remembered = readRemembered(portFile);
  if (remembered !== null) {
    const holder = await whoHolds(remembered);
    if (holder === 'this application') {
      const pageUrl = `http://127.0.0.1:${remembered}/`;
      openWindowOn(pageUrl, options);
      return { kind: 'already running', pageUrl };
    }
    if (holder === 'another program') {
      options.log(portTakenLine(remembered));
      return { kind: 'port taken', port: remembered };
    }
  }

  const serverUrl = options.serverUrl || `http://127.0.0.1:${options.localServerPort}`;
  const pageServer = createPageServer({ root: options.pageRoot, serverUrl });
  let peer: RunningServerPeer | null = null;
  let serverTaken: number | null = null;
  let quitting = false;
  const shell = new ChromiumShell({
    pageServer,
    dataDir: options.dataDir,
    chromium: options.chromium,
    isRoot: options.isRoot,
    log: options.log,
    accountServer: serverUrl,
    // The page's origin is known once it is served; the server accepts it before the window opens.
    beforeWindow: async (pageUrl) => {
      if (options.serverUrl) return;
      const local = await findOrServeLocalServer({
        machineFolder: options.machineFolder,
        profileFolder: options.dataDir,
        port: options.localServerPort,
        pageOrigin: new URL(pageUrl).origin,
        log: options.log,
        passwordCost: options.passwordCost,
      });
      if (local.kind === 'port taken') {
        serverTaken = local.port;
        throw new Error(serverPortTakenLine(local.port));
      }
      if (local.kind === 'served') {
        peer = local.peer;
        if (local.adopted) options.log(`The local account server took over the accounts of ${local.adopted}.`);
        options.log(`The local account server runs in this window's process, until it closes; its accounts are in ${options.machineFolder}.`);
      }
    },
    onQuit: () => {
      if (quitting) return;
      quitting = true;
      void (peer?.close() ?? Promise.resolve()).then(options.onQuit);
    },
  });
  new MainProcess(shell);
  let pageUrl: string;
  try {
    pageUrl = await shell.start();
  } catch (error) {
    await new Promise((resolve) => pageServer.close(resolve));
    await (peer as RunningServerPeer | null)?.close();
    if (serverTaken !== null) {
      options.log(serverPortTakenLine(serverTaken));
      return { kind: 'port taken', port: serverTaken };
    }
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    // Taken between the look and the listening.
    const port = readRemembered(portFile) ?? 0;
    options.log(portTakenLine(port));
    return { kind: 'port taken', port };
  }
  return { kind: 'started', pageUrl, serverUrl, quit: () => shell.quit() };
}
