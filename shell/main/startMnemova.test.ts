import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { portTakenLine, startMnemova, type StartOptions, type StartOutcome } from './startMnemova.ts';

let folder: string;
let started: StartOutcome[];
let others: Server[];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'mnemova-start-'));
  writeFileSync(join(folder, 'index.html'), '<meta name="mnemova-server" content=""><p>page</p>');
  started = [];
  others = [];
});
afterEach(async () => {
  for (const outcome of started) if (outcome.kind === 'started') outcome.quit();
  for (const server of others) await new Promise((resolve) => server.close(resolve));
  // Let the quitting shells stop their peers before the folder goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A stand-in browser that writes its arguments down. The first one stays open, as a window does;
 * later ones end at once, as a browser does that hands its window to the running one.
 */
function fakeChromium(): { path: string; calls: () => string[] } {
  const log = join(folder, 'chromium-calls.txt');
  const path = join(folder, 'fake-chromium.sh');
  writeFileSync(path, `#!/bin/sh\nif [ -e "${log}" ]; then echo "$@" >> "${log}"; exit 0; fi\necho "$@" >> "${log}"\nexec sleep 60\n`);
  chmodSync(path, 0o755);
  return { path, calls: () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []) };
}

async function start(chromium: string | null, lines: string[]): Promise<StartOutcome> {
  const options: StartOptions = {
    pageRoot: folder,
    dataDir: join(folder, 'data'),
    serverUrl: '',
    chromium,
    isRoot: false,
    log: (line) => lines.push(line),
    onQuit: vi.fn(),
  };
  const outcome = await startMnemova(options);
  started.push(outcome);
  return outcome;
}

describe('npm start', () => {
  it('prints the account server’s address beside the page’s, and the peer takes only that page', async () => {
    const lines: string[] = [];
    const outcome = await start(null, lines);
    if (outcome.kind !== 'started') throw new Error(outcome.kind);
    expect(lines).toEqual([expect.stringContaining(`Open ${outcome.pageUrl}index.html in a browser (account server ${outcome.serverUrl})`)]);
    const post = (origin: string) =>
      fetch(outcome.serverUrl + '/errors/', { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: origin }, body: '{}' });
    expect((await post(new URL(outcome.pageUrl).origin)).status).toBe(200);
    expect((await post('http://127.0.0.1:1')).status).toBe(403);
  });

  it('started twice on one profile, opens a window on the first and ends', async () => {
    const chromium = fakeChromium();
    const first = await start(chromium.path, []);
    if (first.kind !== 'started') throw new Error(first.kind);
    const lines: string[] = [];
    const second = await start(chromium.path, lines);
    expect(second).toEqual({ kind: 'already running', pageUrl: first.pageUrl });
    expect(lines).toEqual([`Mnemova is already running for this profile at ${first.pageUrl}: opening a window on it.`]);
    await vi.waitFor(() => expect(chromium.calls()).toHaveLength(2));
    const [own, other] = chromium.calls();
    expect(other.split(' ')[0]).toBe(`--app=${first.pageUrl}index.html`);
    // The same browser profile, so the running browser takes the window.
    expect(other.split(' ')[2]).toBe(own.split(' ')[2]);
  });

  it.each([
    ['answers HTTP', (server: Server) => server.on('request', (_request, response) => response.end('hello'))],
    ['answers nothing', () => {}],
  ])('with another program on the profile’s port that %s, says so in one line and starts nothing', async (_name, behave) => {
    const first = await start(null, []);
    if (first.kind !== 'started') throw new Error(first.kind);
    const port = Number(new URL(first.pageUrl).port);
    first.quit();
    started = [];
    await new Promise((resolve) => setTimeout(resolve, 50));
    const other = createServer();
    behave(other);
    others.push(other);
    if (!(await new Promise<boolean>((resolve) => other.once('error', () => resolve(false)).listen(port, '127.0.0.1', () => resolve(true))))) return;
    expect((other.address() as AddressInfo).port).toBe(port);
    const lines: string[] = [];
    expect(await start(null, lines)).toEqual({ kind: 'port taken', port });
    expect(lines).toEqual([portTakenLine(port)]);
  });
});
