/*
 * Drives the shell with a real page server and real child processes, once with a browser path that
 * does not exist and once with a shell script in the browser's place. Each test waits for start()
 * before it loads a page, because window addresses are resolved against the address start() sets.
 * What follows a launch arrives through child process events, so the tests poll for it.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChromiumShell } from './ChromiumShell.ts';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'mnemova-shell-'));
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe('ChromiumShell', () => {
  it('keeps serving the page and prints its address when the browser cannot be started', async () => {
    const lines: string[] = [];
    const quit = vi.fn();
    const shell = new ChromiumShell({
      pageServer: createServer(),
      dataDir,
      chromium: join(dataDir, 'no-such-browser'),
      platform: 'linux',
      isRoot: false,
      log: (line) => lines.push(line),
      onQuit: quit,
    });
    const allClosed = vi.fn();
    shell.onWindowAllClosed(allClosed);
    const url = await shell.start();
    shell.createWindow({ width: 800, height: 600, frame: false }).loadPage('index.html');
    await vi.waitFor(() => expect(lines.some((line) => line.startsWith('Could not start'))).toBe(true));
    // The "running" line is logged right after the spawn and the error event comes later, so the
    // failure line is the last one.
    expect(lines.at(-1)).toContain(`Open ${url}index.html in a browser`);
    // On a failed spawn 'address' replaces the child in the window set and the exit handler
    // returns early, so the all-closed listeners stay silent while the page is still served.
    expect(allClosed).not.toHaveBeenCalled();
    shell.quit();
    expect(quit).toHaveBeenCalledOnce();
  });

  it('opens the app window with its profile and the autoplay policy of a desktop application', async () => {
    // A stand-in browser that writes down the arguments it was started with.
    const browser = join(dataDir, 'browser.sh');
    const argsFile = join(dataDir, 'args');
    // printf repeats its format for each argument, giving one argument per line for the split
    // below.
    writeFileSync(browser, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\n`);
    chmodSync(browser, 0o755);
    const closed = vi.fn();
    const shell = new ChromiumShell({ pageServer: createServer(), dataDir, chromium: browser, platform: 'linux', isRoot: false, log: () => {} });
    shell.onWindowAllClosed(closed);
    const url = await shell.start();
    shell.createWindow({ width: 800, height: 600, frame: false }).loadPage('index.html');
    // The script exits by itself, which empties the window set; by then the arguments file is
    // complete.
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(existsSync(argsFile)).toBe(true);
    const args = readFileSync(argsFile, 'utf8').trim().split('\n');
    expect(args).toEqual(
      expect.arrayContaining([`--app=${url}index.html`, '--window-size=800,600', `--user-data-dir=${join(dataDir, 'chromium-profile')}`, '--autoplay-policy=no-user-gesture-required']),
    );
    shell.quit();
  });
});
