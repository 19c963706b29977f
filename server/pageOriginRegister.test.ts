/*
 * Checks that page origins written to the register file are read back correctly and that a running
 * server accepts them. The first test works on the file alone; the second starts a server on the
 * same path and changes the file while it runs. Each test gets its own temporary folder, so no
 * origin carries over.
 */
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readPageOrigins, registerPageOrigin } from './pageOriginRegister.ts';
import { SERVER_HEADER, startServerPeer, type RunningServerPeer } from './ServerPeer.ts';

let folder: string;
let register: string;
let peer: RunningServerPeer | undefined;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'mnemova-origins-'));
  // Neither the `machine` folder nor the file exists yet: the first registration has to create
  // both.
  register = join(folder, 'machine', 'page-origins');
});
afterEach(async () => {
  await peer?.close();
  // Cleared so that a later test that starts no server does not close this one again.
  peer = undefined;
  rmSync(folder, { recursive: true, force: true });
});

describe('the register of the machine’s page origins', () => {
  it('names each registered origin once, and only loopback origins count when read', () => {
    registerPageOrigin(register, 'http://127.0.0.1:21000');
    registerPageOrigin(register, 'http://127.0.0.1:21001');
    registerPageOrigin(register, 'http://127.0.0.1:21000');
    expect(readFileSync(register, 'utf8')).toBe('http://127.0.0.1:21000\nhttp://127.0.0.1:21001\n');
    // Written there by something else: not a page of this machine.
    appendFileSync(register, 'https://elsewhere.example\nhttp://127.0.0.1:21002/path\n');
    // Of the four lines now in the file two are dropped: one is not loopback, the other carries a
    // path and so is no bare origin.
    expect([...readPageOrigins(register)]).toEqual(['http://127.0.0.1:21000', 'http://127.0.0.1:21001']);
    expect(() => registerPageOrigin(register, 'https://elsewhere.example')).toThrow('Only a loopback page origin');
    expect(readPageOrigins(join(folder, 'none'))).toEqual(new Set());
  });

  it('is what the server accepts: nothing before the first profile registers, a later profile without a restart', async () => {
    peer = await startServerPeer({ port: 0, pageOriginsFile: register });
    const status = (origin: string) =>
      fetch(`${peer!.url}/errors/`, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: origin }, body: '{}' }).then((reply) => reply.status);
    expect(await status('http://127.0.0.1:21000')).toBe(403);
    registerPageOrigin(register, 'http://127.0.0.1:21000');
    expect(await status('http://127.0.0.1:21000')).toBe(200);
    expect(await status('http://127.0.0.1:21001')).toBe(403);
    // The new line takes the file from 23 to 46 bytes, so `pageOriginWatcher` sees a change even
    // if the modification time stayed the same.
    registerPageOrigin(register, 'http://127.0.0.1:21001');
    expect(await status('http://127.0.0.1:21001')).toBe(200);
    // Being on this machine is not enough: this origin was never registered.
    expect(await status('http://localhost:21002')).toBe(403);
    // A request from no page (a script, another start looking for the server) still gets its answer, marked as this server's.
    const plain = await fetch(`${peer.url}/`);
    expect([plain.status, plain.headers.get(SERVER_HEADER)]).toEqual([404, '1']);
  });
});
