// What `npm start` does, apart from the process it runs in: serves the built page, starts the local
// server peer unless a server is configured, and opens the application window; or, when the
// profile's application is running already, opens a window on it instead.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startServerPeer, type RunningServerPeer } from '../../server/ServerPeer.ts';
import { appWindowArgs, ChromiumShell, pagePortFile } from './ChromiumShell.ts';
import { MainProcess, START_PAGE, WINDOW_OPTIONS } from './mainProcess.ts';
import { createPageServer } from './PageServer.ts';
import { whoHolds } from './runningInstance.ts';
import { readRemembered } from './stablePort.ts';

export interface StartOptions {
  /** The built page folder. */
  pageRoot: string;
  dataDir: string;
  /** The configured account server (MNEMOVA_SERVER_URL); "" starts the local one. */
  serverUrl: string;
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
  /** Another program holds the profile's port: nothing was started. */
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

  let peer: RunningServerPeer | null = null;
  if (!options.serverUrl) peer = await startServerPeer({ port: 0, dbFile: join(options.dataDir, 'server.sqlite') });
  const serverUrl = options.serverUrl || peer!.url;
  const pageServer = createPageServer({ root: options.pageRoot, serverUrl });
  let quitting = false;
  const shell = new ChromiumShell({
    pageServer,
    dataDir: options.dataDir,
    chromium: options.chromium,
    isRoot: options.isRoot,
    log: options.log,
    accountServer: serverUrl,
    onQuit: () => {
      if (quitting) return;
      quitting = true;
      void (peer?.close() ?? Promise.resolve()).then(options.onQuit);
    },
  });
  // The window opens as soon as the page is served; the peer learns the page's origin before that.
  shell.onReady(() => peer?.setPageOrigins([new URL(shell.address).origin]));
  new MainProcess(shell);
  let pageUrl: string;
  try {
    pageUrl = await shell.start();
  } catch (error) {
    await peer?.close();
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    // Taken between the look and the listening.
    const port = readRemembered(portFile) ?? 0;
    options.log(portTakenLine(port));
    return { kind: 'port taken', port };
  }
  return { kind: 'started', pageUrl, serverUrl, quit: () => shell.quit() };
}
