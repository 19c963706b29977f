// The application's main process started as `npm start` starts it once the page is built (the
// browser tests' build, with its test pages), for tests of what several starts and profiles of one
// machine do together. Its window is a stand-in that stays open until the test closes it: the test
// drives the page in a Chromium of its own, on the profile's browser folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { vi } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');

export interface ApplicationProcess {
  pageUrl: string;
  serverUrl: string;
  /** Every line it printed so far. */
  lines: string[];
  process: ChildProcess;
  /** Closes its window, as a person does; resolves once the main process has ended. */
  closeWindow(): Promise<void>;
  /** Ctrl+C; resolves once it has ended. */
  stop(): Promise<void>;
}

/** A browser stand-in that writes its process id down and stays open, as a window does. */
function standInWindow(folder: string): string {
  const path = join(folder, 'window.sh');
  writeFileSync(path, '#!/bin/sh\necho $$ > "$MNEMOVA_TEST_WINDOW_PID"\nexec sleep 600\n');
  chmodSync(path, 0o755);
  return path;
}

/**
 * Starts the main process for the profile folder `profile`, with `settings` over this process's
 * environment (the machine's data folder and the local server port are the test's), and resolves
 * once it printed the page's address.
 */
export async function startApplication(folder: string, profile: string, settings: Record<string, string>): Promise<ApplicationProcess> {
  const pidFile = join(profile, 'window.pid');
  // An earlier start's window wrote its id here; this start's window writes its own.
  rmSync(pidFile, { force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, MNEMOVA_DATA_DIR: profile, MNEMOVA_CHROMIUM: standInWindow(folder), MNEMOVA_TEST_WINDOW_PID: pidFile, ...settings };
  delete env.MNEMOVA_SERVER_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'shell', 'main', 'start.ts')], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const lines: string[] = [];
  createInterface({ input: child.stderr! }).on('line', (line) => lines.push(line));
  const running = new Promise<RegExpExecArray>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      const match = /^Mnemova is running at (\S+) \(account server (\S+)\)$/.exec(line);
      if (match) resolve(match);
    });
    child.once('exit', (code) => reject(new Error(`the application ended (${code}) before it ran: ${lines.join(' / ')}`)));
  });
  const [, page, serverUrl] = await running;
  const ended = once(child, 'exit');
  const ends = async (end: () => void) => {
    if (child.exitCode === null && child.signalCode === null) {
      end();
      await ended;
    }
  };
  return {
    pageUrl: new URL('/', page).href,
    serverUrl,
    lines,
    process: child,
    closeWindow: async () => {
      const pid = await vi.waitFor(() => {
        const written = Number(readFileSync(pidFile, 'utf8'));
        if (!(written > 0)) throw new Error('the window has not started yet');
        return written;
      });
      await ends(() => process.kill(pid, 'SIGTERM'));
    },
    stop: () => ends(() => process.kill(-child.pid!, 'SIGINT')),
  };
}
