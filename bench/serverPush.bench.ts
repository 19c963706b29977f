// The account server's side of a push: 10,000 operations reaching the peer over loopback, on a
// database file as `npm start` keeps it, against the floor of inserting the same rows into the same
// table of the same file in one transaction with one prepared statement. Two shapes: the batches
// of 200 a device sends, one after another, and the whole log in one request; the request bodies
// are made before the clock starts (that is the device's work). Prints the median times and their
// ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { IssuedDevice } from '../server/Accounts.ts';
import { WIRE_FIELDS, type WireOperation } from '../protocol/operation.ts';
import { startServerPeer } from '../server/ServerPeer.ts';

const OPERATIONS = 10_000;
const BATCH = 200;
const ROUNDS = 5;
const START = Date.parse('2024-03-01T10:00:00.000Z');

const folder = mkdtempSync(join(tmpdir(), 'mnemova-push-bench-'));
const file = join(folder, 'server.sqlite');
const peer = await startServerPeer({ dbFile: file });
const direct = new Database(file);
direct.pragma('journal_mode = WAL');
direct.pragma('synchronous = FULL');

let counter = 0;
/** 10,000 operations of one device: knols with two values, and answers, as a study session makes them. */
function operations(device: IssuedDevice): WireOperation[] {
  return Array.from({ length: OPERATIONS }, (_, i) => {
    const timestamp = new Date(START + (counter += 1)).toISOString();
    const knol = `knol-${counter}`;
    const params =
      i % 2 === 0
        ? { deck_id: 'deck', knol_id: knol, knol_values: [{ id: `${knol}-f`, key: 'front', value: `the front of card ${i}` }, { id: `${knol}-b`, key: 'back', value: `the back of card ${i}, a little longer` }], knol_tags: [] }
        : { knol_id: knol, deck_id: 'deck', layout_id: 'layout', duration_ms: 2000, created_at: timestamp, score: 0.75, score_mean: 0.6, score_standard_deviation: 0.2, last_response_at: timestamp };
    return { id: `op-${counter}`, device_id: device.id, timestamp, type: 'INSERT', created_at: timestamp, object_type: i % 2 === 0 ? 'knol' : 'response', object_parameters: JSON.stringify(params) };
  });
}

/** One push of the JSON text `body`, acknowledging `delivered` as a device does; resolves with the position the reply reached. */
async function push(device: IssuedDevice, body: string, delivered = '0'): Promise<string> {
  const response = await fetch(`${peer.url}/operations/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': device.id, 'Mnemova-Client-Token': device.token, 'X-Mnemova-Delivered': delivered },
    body,
  });
  if (response.status !== 200) throw new Error(`push answered ${response.status}`);
  await response.text();
  return response.headers.get('x-mnemova-position') ?? '0';
}

const insert = direct.prepare(`INSERT INTO operations (account_id, pushed_by, ${WIRE_FIELDS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
const rawInserts = direct.transaction((accountId: string, device: string, ops: WireOperation[]) => {
  for (const op of ops) insert.run(accountId, device, ...WIRE_FIELDS.map((field) => op[field]));
});

/** A way of getting the operations into the server; the request bodies are made before the clock starts, as the device's side. */
type Shape = (device: IssuedDevice, ops: WireOperation[]) => () => Promise<void>;
const shapes: Record<string, Shape> = {
  'floor: raw inserts, one transaction': (device, ops) => async () => void rawInserts(`raw-${device.id}`, device.id, ops),
  [`push in batches of ${BATCH}`]: (device, ops) => {
    const bodies = Array.from({ length: Math.ceil(ops.length / BATCH) }, (_, i) => JSON.stringify(ops.slice(i * BATCH, (i + 1) * BATCH)));
    return async () => {
      let delivered = '0';
      for (const body of bodies) delivered = await push(device, body, delivered);
    };
  },
  'push in one request': (device, ops) => {
    const body = JSON.stringify(ops);
    return async () => void (await push(device, body));
  },
};

async function time(shape: Shape): Promise<number> {
  // A fresh account each time, so that every shape writes into a table of the same size.
  const { devices } = peer.newAccount(1);
  const run = shape(devices[0], operations(devices[0]));
  const began = performance.now();
  await run();
  return performance.now() - began;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const times: Record<string, number[]> = Object.fromEntries(Object.keys(shapes).map((name) => [name, []]));
for (const shape of Object.values(shapes)) await time(shape);
for (let round = 0; round < ROUNDS; round++) for (const [name, shape] of Object.entries(shapes)) times[name].push(await time(shape));

const floor = median(times['floor: raw inserts, one transaction']);
console.log(`${OPERATIONS} operations pushed to the account server (on disk), median of ${ROUNDS}`);
console.log('case'.padEnd(40), 'ms'.padStart(10), 'x floor'.padStart(10));
for (const name of Object.keys(shapes)) console.log(name.padEnd(40), median(times[name]).toFixed(1).padStart(10), (median(times[name]) / floor).toFixed(2).padStart(10));

direct.close();
await peer.close();
rmSync(folder, { recursive: true, force: true });
