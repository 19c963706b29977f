/*
 * Starts the application inside the test process, with real HTTP servers on loopback and a
 * temporary folder; only the browser is replaced, by a shell script or by none. Each test gets its
 * own folder and account server port, and profiles within a test share both, which lets them meet
 * on one server. Outcomes and extra servers are kept in shared lists so that the cleanup can stop
 * them before the folder is deleted. A test that quits an application itself takes it off the
 * list. Log lines are collected in arrays, because their exact number often tells which path a
 * start took.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServerPeer } from '../../server/ServerPeer.ts';
import { machineServerDatabase, profileServerDatabase } from '../../server/machineFolder.ts';
import { localServerPort, serverPortTakenLine } from './localAccountServer.ts';
import { portTakenLine, startMnemova, type StartOptions, type StartOutcome } from './startMnemova.ts';

let folder: string;
let started: StartOutcome[];
let others: Server[];
let serverPort: number;

/** A port nothing listens on now (the machine's server port of the test; never the real one). */
async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Waits for the close, so that the port is free again before its number is handed out.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'mnemova-start-'));
  serverPort = await freePort();
  // The test folder doubles as the page root, so the page lies at its top.
  writeFileSync(join(folder, 'index.html'), '<meta name="mnemova-server" content=""><p>page</p>');
  started = [];
  others = [];
});
afterEach(async () => {
  // Only a started outcome has a quit; the other kinds left nothing running.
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
  // The log file doubles as the marker of a first call: when it is missing, the script writes its
  // arguments and stays; when it exists, the script appends a line and exits. exec puts sleep in
  // the shell's place, so a signal to the spawned process reaches sleep itself.
  writeFileSync(path, `#!/bin/sh\nif [ -e "${log}" ]; then echo "$@" >> "${log}"; exit 0; fi\necho "$@" >> "${log}"\nexec sleep 60\n`);
  chmodSync(path, 0o755);
  // One line per browser start; no file yet means no call, not an error.
  return { path, calls: () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []) };
}

/**
 * The profile name selects only the data folder. The machine folder and server port stay the same
 * for every call in a test, and the password cost of 1024 keeps account creation quick.
 */
async function start(chromium: string | null, lines: string[], profile = 'data'): Promise<StartOutcome> {
  const options: StartOptions = {
    pageRoot: folder,
    dataDir: join(folder, profile),
    machineFolder: join(folder, 'machine'),
    serverUrl: '',
    localServerPort: serverPort,
    passwordCost: 1 << 10,
    chromium,
    isRoot: false,
    log: (line) => lines.push(line),
    onQuit: vi.fn(),
  };
  const outcome = await startMnemova(options);
  started.push(outcome);
  return outcome;
}

const ACCOUNT = { email: 'one@example.com', password: 'one account for the machine' };

function post(serverUrl: string, path: string, origin: string, body: unknown = {}): Promise<Response> {
  // Origin is set by hand because no page sends this request, and the server decides by it whether
  // to answer.
  return fetch(serverUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: origin }, body: JSON.stringify(body) });
}

async function running(outcome: StartOutcome): Promise<Extract<StartOutcome, { kind: 'started' }>> {
  // Throws the kind, so a failed start shows in the test report what happened instead.
  if (outcome.kind !== 'started') throw new Error(outcome.kind);
  return outcome;
}

/** Quits a started application and waits until its account server (when it served one) is gone. */
async function quit(outcome: Extract<StartOutcome, { kind: 'started' }>): Promise<void> {
  outcome.quit();
  // Taken off the list so that the cleanup does not quit it a second time.
  started = started.filter((other) => other !== outcome);
  // quit() returns before the server has closed, hence the polling. Any HTTP reply, even an error
  // status, counts as answering; only a failed connection counts as gone. The application that
  // serves must therefore be quit before one that merely uses its server, or this wait fails.
  await vi.waitFor(async () => expect(await fetch(outcome.serverUrl).then(() => 'answers', () => 'gone')).toBe('gone'));
}

describe('npm start', () => {
  it('prints the account server’s address beside the page’s, and the server takes only the machine’s pages', async () => {
    const lines: string[] = [];
    const outcome = await running(await start(null, lines));
    expect(outcome.serverUrl).toBe(`http://127.0.0.1:${serverPort}`);
    // Exactly two lines: the first is logged only by a start that serves the account server
    // itself.
    expect(lines).toEqual([
      `The local account server runs in this window's process, until it closes; its accounts are in ${join(folder, 'machine')}.`,
      expect.stringContaining(`Open ${outcome.pageUrl}index.html in a browser (account server ${outcome.serverUrl})`),
    ]);
    expect(existsSync(machineServerDatabase(join(folder, 'machine')))).toBe(true);
    expect((await post(outcome.serverUrl, '/errors/', new URL(outcome.pageUrl).origin)).status).toBe(200);
    // Port 1 is not the origin of the started page, so the same request is refused.
    expect((await post(outcome.serverUrl, '/errors/', 'http://127.0.0.1:1')).status).toBe(403);
  });

  it('two profiles meet on one server; the one left keeps its data and serves it at its next start', async () => {
    const first = await running(await start(null, [], 'first'));
    const lines: string[] = [];
    const second = await running(await start(null, lines, 'second'));
    expect(second.serverUrl).toBe(first.serverUrl);
    // The later profile serves nothing of its own; the first one's server accepts its page.
    expect(lines).toEqual([expect.stringContaining(`(account server ${first.serverUrl})`)]);
    const secondOrigin = new URL(second.pageUrl).origin;
    expect((await post(first.serverUrl, '/users/create', new URL(first.pageUrl).origin, ACCOUNT)).status).toBe(200);
    expect((await post(first.serverUrl, '/users/login', secondOrigin, ACCOUNT)).status).toBe(200);

    // The first window closes and its server with it; the second's next start serves the same accounts.
    await quit(first);
    await quit(second);
    const again = await running(await start(null, [], 'second'));
    // The page port is remembered in the profile's folder, so the origin is unchanged and
    // secondOrigin still fits below.
    expect(again.pageUrl).toBe(second.pageUrl);
    expect((await post(again.serverUrl, '/users/login', secondOrigin, ACCOUNT)).status).toBe(200);
  });

  it('takes over the accounts of a profile’s own older server database once, and keeps that file', async () => {
    const legacy = await startServerPeer({ port: 0, dbFile: profileServerDatabase(join(folder, 'old')), passwordCost: 1 << 10 });
    expect((await post(legacy.url, '/users/create', 'http://127.0.0.1:2', ACCOUNT)).status).toBe(200);
    // Closed before the application starts on this profile and takes the file's accounts over.
    await legacy.close();
    // A second old database with a different account, to tell later whether its contents were
    // taken over too.
    const otherLegacy = await startServerPeer({ port: 0, dbFile: profileServerDatabase(join(folder, 'older')), passwordCost: 1 << 10 });
    const otherAccount = { email: 'two@example.com', password: 'kept where it was' };
    expect((await post(otherLegacy.url, '/users/create', 'http://127.0.0.1:2', otherAccount)).status).toBe(200);
    await otherLegacy.close();

    const lines: string[] = [];
    const old = await running(await start(null, lines, 'old'));
    // The takeover is logged before the line saying where the server runs.
    expect(lines[0]).toBe(`The local account server took over the accounts of ${profileServerDatabase(join(folder, 'old'))}.`);
    const origin = new URL(old.pageUrl).origin;
    expect((await post(old.serverUrl, '/users/login', origin, ACCOUNT)).status).toBe(200);
    expect(existsSync(profileServerDatabase(join(folder, 'old')))).toBe(true);
    await quit(old);

    // The machine has its database now: another profile's older file is left alone.
    const olderLines: string[] = [];
    const older = await running(await start(null, olderLines, 'older'));
    expect(olderLines.join('\n')).not.toContain('took over');
    expect((await post(older.serverUrl, '/users/login', new URL(older.pageUrl).origin, ACCOUNT)).status).toBe(200);
    // The 200 above shows that the machine's database is in use; the 401 here shows that the older
    // file's account never entered it.
    expect((await post(older.serverUrl, '/users/login', new URL(older.pageUrl).origin, otherAccount)).status).toBe(401);
  });

  it('with another program on the account server’s port, says so in one line and serves no page', async () => {
    const other = createServer((_request, response) => response.end('hello'));
    others.push(other);
    await new Promise<void>((resolve) => other.listen(serverPort, '127.0.0.1', resolve));
    const lines: string[] = [];
    expect(await start(null, lines)).toEqual({ kind: 'port taken', port: serverPort });
    expect(lines).toEqual([serverPortTakenLine(serverPort)]);
    // The page server was already listening when the account server's port proved taken.
    // startMnemova closes it again before it returns, so a fetch on the remembered port must fail.
    const pagePort = Number(readFileSync(join(folder, 'data', 'page-port'), 'utf8'));
    await expect(fetch(`http://127.0.0.1:${pagePort}/`)).rejects.toThrow();
  });

  // Unset and empty both give the default, surrounding spaces are ignored, and 65535 is the
  // highest port accepted.
  it.each([
    [undefined, 8430],
    ['', 8430],
    [' 9000 ', 9000],
    ['65535', 65535],
  ])('takes MNEMOVA_LOCAL_SERVER_PORT %j as port %i', (given, port) => {
    expect(localServerPort({ MNEMOVA_LOCAL_SERVER_PORT: given })).toBe(port);
  });

  // 0 and 65536 lie just outside the range. Number('1e3') is 1000, so a plain numeric conversion
  // would let that one through.
  it.each(['0', '65536', '80a', '-1', '1e3', 'http://127.0.0.1:8430'])('refuses MNEMOVA_LOCAL_SERVER_PORT %j with a clear message', (given) => {
    expect(() => localServerPort({ MNEMOVA_LOCAL_SERVER_PORT: given })).toThrow('MNEMOVA_LOCAL_SERVER_PORT must be a port number');
  });

  it('started twice on one profile, opens a window on the first and ends', async () => {
    const chromium = fakeChromium();
    const first = await start(chromium.path, []);
    if (first.kind !== 'started') throw new Error(first.kind);
    const lines: string[] = [];
    const second = await start(chromium.path, lines);
    expect(second).toEqual({ kind: 'already running', pageUrl: first.pageUrl });
    expect(lines).toEqual([`Mnemova is already running for this profile at ${first.pageUrl}: opening a window on it.`]);
    // The second browser is spawned detached and not awaited, so its line may appear after the
    // start has returned.
    await vi.waitFor(() => expect(chromium.calls()).toHaveLength(2));
    const [own, other] = chromium.calls();
    // Arguments are compared by position after splitting at spaces, which relies on a temporary
    // path without spaces: the first is the page address, the third the browser profile.
    expect(other.split(' ')[0]).toBe(`--app=${first.pageUrl}index.html`);
    // The same browser profile, so the running browser takes the window.
    expect(other.split(' ')[2]).toBe(own.split(' ')[2]);
  });

  // The silent server accepts the connection but never replies, so that case lasts until whoHolds
  // gives up after its 2000 ms; both cases count as another program.
  it.each([
    ['answers HTTP', (server: Server) => server.on('request', (_request, response) => response.end('hello'))],
    ['answers nothing', () => {}],
  ])('with another program on the profile’s port that %s, says so in one line and starts nothing', async (_name, behave) => {
    // This first start makes the profile remember a page port, which the other program then
    // occupies.
    const first = await start(null, []);
    if (first.kind !== 'started') throw new Error(first.kind);
    const port = Number(new URL(first.pageUrl).port);
    first.quit();
    started = [];
    // Gives the quitting application time to release the port.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const other = createServer();
    behave(other);
    others.push(other);
    // The error listener is attached before listening, so a port that is still occupied gives
    // false and ends the test here instead of raising an unhandled error.
    if (!(await new Promise<boolean>((resolve) => other.once('error', () => resolve(false)).listen(port, '127.0.0.1', () => resolve(true))))) return;
    expect((other.address() as AddressInfo).port).toBe(port);
    const lines: string[] = [];
    expect(await start(null, lines)).toEqual({ kind: 'port taken', port });
    expect(lines).toEqual([portTakenLine(port)]);
  });
});
