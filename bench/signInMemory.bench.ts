// The account server's memory when an account with a large log signs in: the peer runs in a process
// of its own on a database file holding one account's log (mostly edits of the same 2,000 cards,
// one in ten an answer), and the growth of its resident memory during a sign-in is printed for
// two log sizes, against the floor of the sign-in reply itself (what any server must hold to
// answer it). The first sign-in folds the log; the sign-in after a restart starts from the
// folded state the peer keeps in its database.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServerPeer } from '../server/ServerPeer.ts';
import { startBenchChild } from './support/benchChild.ts';

const SIZES = [50_000, 200_000];
const KNOLS = 2_000;
const PASSWORD = 'a long enough secret';
const MB = 1 << 20;
const DAY = 24 * 60 * 60_000;

const folder = mkdtempSync(join(tmpdir(), 'mnemova-signin-bench-'));
const body = (email: string) => JSON.stringify({ email, password: PASSWORD, device_identifier: 'bench', device_name: 'bench', device_platform: 'bench', device_version: '1' });

/** A database file with one account whose log holds `size` operations, all older than a day. */
async function seeded(size: number): Promise<{ file: string; email: string }> {
  const file = join(folder, `server-${size}.sqlite`);
  const email = `ann${size}@example.com`;
  const peer = await startServerPeer({ dbFile: file, passwordCost: 1 << 10 });
  const created = await fetch(`${peer.url}/users/create`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body(email) });
  const { user, device } = (await created.json()) as { user: { id: string }; device: { id: string } };
  await peer.close();
  const db = new Database(file);
  const insert = db.prepare(
    'INSERT INTO operations (account_id, pushed_by, id, device_id, timestamp, type, created_at, object_type, object_parameters) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const start = Date.now() - 30 * DAY;
  const filler = 'x'.repeat(800);
  db.transaction(() => {
    const op = (i: number, type: string, objectType: string, params: unknown) => {
      const timestamp = new Date(start + i).toISOString();
      insert.run(user.id, device.id, `op${i}`, device.id, timestamp, type, timestamp, objectType, JSON.stringify(params));
    };
    op(0, 'INSERT', 'deck', { id: 'deck', name: 'Deck', layouts: [{ id: 'layout', name: 'Basic', knol_keys: ['front', 'back'] }], tags: [] });
    op(1, 'INSERT', 'subscription', { deck_id: 'deck', user_id: user.id, deck_name: 'Deck', modified_at: 'm' });
    for (let k = 0; k < KNOLS; k++) op(2 + k, 'INSERT', 'knol', { deck_id: 'deck', knol_id: `k${k}`, knol_values: [{ id: `k${k}-f`, key: 'front', value: `card ${k}` }], knol_tags: [] });
    for (let i = KNOLS + 2; i < size; i++) {
      const k = i % KNOLS;
      if (i % 10 === 0) op(i, 'INSERT', 'response', { knol_id: `k${k}`, deck_id: 'deck', layout_id: 'layout', created_at: `t${i}`, score: 0.75, duration_ms: 1500 });
      else op(i, 'UPDATE', 'knol', { knol_id: `k${k}`, knol_values: [{ id: `k${k}-f`, key: 'front', value: `card ${k}, edit ${i} ${filler}`, blobs: [] }] });
    }
  })();
  // As a database from before the peer kept folded states: the log was written behind the peer's back.
  db.exec('DROP TABLE IF EXISTS folded_states');
  db.close();
  return { file, email };
}

interface Child {
  url: string;
  ask(command: 'reset' | 'memory'): Promise<{ rss: number; peak: number }>;
  stop(): Promise<void>;
}

async function startChild(file: string): Promise<Child> {
  const child = await startBenchChild('signInPeer.ts', [file]);
  return { url: String(child.ready.url), ask: async (command) => (await child.ask(command)) as { rss: number; peak: number }, stop: child.stop };
}

/** One sign-in, with the growth of the peer's memory while it ran and after. */
async function measuredSignIn(child: Child, email: string): Promise<{ peak: number; kept: number; reply: number }> {
  const before = await child.ask('reset');
  const response = await fetch(`${child.url}/users/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body(email) });
  const reply = (await response.text()).length;
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  const after = await child.ask('memory');
  return { peak: after.peak - before.rss, kept: after.rss - before.rss, reply };
}

console.log('sign-in of an account with a large log: growth of the peer’s resident memory, MB');
console.log('log operations'.padStart(14), 'log MB'.padStart(8), 'sign-in'.padStart(18), 'reply MB'.padStart(9), 'peak'.padStart(7), 'kept'.padStart(7), 'peak x reply'.padStart(13));
const row = (size: number, logMb: number, name: string, m: { peak: number; kept: number; reply: number }) =>
  console.log(String(size).padStart(14), logMb.toFixed(0).padStart(8), name.padStart(18), (m.reply / MB).toFixed(1).padStart(9), (m.peak / MB).toFixed(0).padStart(7), (m.kept / MB).toFixed(0).padStart(7), (m.peak / m.reply).toFixed(1).padStart(13));
for (const size of SIZES) {
  const { file, email } = await seeded(size);
  const logMb = statSync(file).size / MB;
  let child = await startChild(file);
  row(size, logMb, 'first (folds)', await measuredSignIn(child, email));
  await child.stop();
  child = await startChild(file);
  row(size, logMb, 'after a restart', await measuredSignIn(child, email));
  await child.stop();
}
rmSync(folder, { recursive: true, force: true });
