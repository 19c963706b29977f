/*
 * Runs the peer as a real child process and checks what survives a sudden end, and that commands
 * on its standard input take effect. Each test has a fresh folder, and the children started in a
 * test share its one database file, which is how a second child finds the first one's data. Every
 * child is recorded in `running`, so that it is ended before the folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IssuedDevice } from './Accounts.ts';
import { startPeerChild, type PeerChild } from './peerChild.ts';

let folder: string;
let running: PeerChild[];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'mnemova-child-'));
  running = [];
});
afterEach(async () => {
  // A child the test has already ended is no problem: `kill` returns at once when the process has
  // an exit code or signal.
  for (const child of running) await child.kill();
  rmSync(folder, { recursive: true, force: true });
});

async function start(port?: number): Promise<PeerChild> {
  // Without a port the child picks a free one. The low scrypt cost of 1024 keeps account creation
  // and login quick.
  const child = await startPeerChild({ dbFile: join(folder, 'server.sqlite'), port, passwordCost: 1 << 10 });
  running.push(child);
  return child;
}

async function post(url: string, path: string, body: unknown, device?: IssuedDevice, delivered?: number): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (device) headers['Mnemova-Client-Token'] = device.token;
  // Compared with undefined, as 0 is a real position: it says that nothing has been applied yet.
  if (delivered !== undefined) headers['X-Mnemova-Delivered'] = String(delivered);
  return fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) });
}

const account = { email: 'kim@example.com', password: 'pass phrase', device_identifier: 'one' };

describe('the peer as a child process', () => {
  it('comes back after SIGKILL on the same file and port with every acknowledged push', { timeout: 30_000 }, async () => {
    const first = await start();
    const writer = ((await (await post(first.url, '/users/create', account)).json()) as { device: IssuedDevice }).device;
    const reader = ((await (await post(first.url, '/users/login', { ...account, device_identifier: 'two' })).json()) as { device: IssuedDevice }).device;
    // The peer checks pushes: `deck_tag INSERT` is a known operation, the parameters are a JSON
    // record, and `device_id` is the pushing device's own.
    const op = { id: 'a'.repeat(32), device_id: writer.id, timestamp: 't', created_at: 't', type: 'INSERT', object_type: 'deck_tag', object_parameters: '{}' };
    expect((await post(first.url, '/operations/', [op], writer, 0)).status).toBe(200);
    await first.kill();
    await expect(post(first.url, '/operations/', [], reader, 0)).rejects.toThrow();

    const second = await start(first.port);
    expect(second.url).toBe(first.url);
    // The reader pushes nothing and gets the writer's operation, since a reply leaves out only
    // what the asking device pushed itself.
    expect(await (await post(second.url, '/operations/', [], reader, 0)).json()).toEqual([op]);
  });

  it('takes fault rules on its input', { timeout: 30_000 }, async () => {
    const child = await start();
    await child.fail({ path: '/users/login', status: 503, times: 1 });
    expect((await post(child.url, '/users/login', account)).status).toBe(503);
    // The rule was good for one request, so this one reaches the real login, where the fresh
    // database has no such account.
    expect((await post(child.url, '/users/login', account)).status).toBe(401);
    await child.stop();
    // SIGTERM lets the process close and exit with 0; after SIGKILL `exitCode` would be null.
    expect(child.process.exitCode).toBe(0);
  });
});
