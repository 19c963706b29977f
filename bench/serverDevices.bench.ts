// The account server under many devices: 50 devices of one account push at once, round after
// round, each acknowledging the last reply it applied and receiving the others' operations, with 1
// and with 50 operations a push, on a database file as `npm start` keeps it. Prints each push's
// latency (median and 99th percentile) against the floor measured the same way in the same run: a
// loopback server that only parses the same bodies and answers replies of the same size. Each
// server runs in a process of its own, as a server does, so that the devices' side of the requests
// (made here) does not share its event loop. Last, the same pushes of 1 operation while an account
// with a large log signs in for the first time (its log folded then): they are let in while it is
// folded, instead of all waiting for it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { IssuedDevice } from '../server/Accounts.ts';
import type { WireOperation } from '../protocol/operation.ts';
import { startBenchChild } from './support/benchChild.ts';

const DEVICES = 50;
const ROUNDS = 20;
const START = Date.parse('2024-03-01T10:00:00.000Z');

const LARGE_LOG = 100_000;
const DAY = 24 * 60 * 60_000;

const folder = mkdtempSync(join(tmpdir(), 'mnemova-devices-bench-'));
const file = join(folder, 'server.sqlite');
const peer = await startBenchChild('devicesPeer.ts', ['peer', file]);
const floor = await startBenchChild('devicesPeer.ts', ['floor']);
const [peerUrl, floorUrl] = [String(peer.ready.url), String(floor.ready.url)];

let counter = 0;
function answers(device: IssuedDevice, count: number): WireOperation[] {
  return Array.from({ length: count }, () => {
    const timestamp = new Date(START + (counter += 1)).toISOString();
    const params = { knol_id: `knol-${counter % 500}`, deck_id: 'deck', layout_id: 'layout', duration_ms: 2000, created_at: timestamp, score: 0.75, score_mean: 0.6, score_standard_deviation: 0.2, last_response_at: timestamp };
    return { id: `op-${counter}`, device_id: device.id, timestamp, type: 'INSERT', created_at: timestamp, object_type: 'response', object_parameters: JSON.stringify(params) };
  });
}

interface Device {
  issued: IssuedDevice;
  delivered: string;
}

/** One push; its latency in ms and how many operations its reply carried. */
async function push(url: string, device: Device, body: WireOperation[]): Promise<{ ms: number; received: number }> {
  const began = performance.now();
  const response = await fetch(`${url}/operations/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': device.issued.id, 'Mnemova-Client-Token': device.issued.token, 'X-Mnemova-Delivered': device.delivered },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  const ms = performance.now() - began;
  if (response.status !== 200) throw new Error(`push answered ${response.status}: ${text}`);
  device.delivered = response.headers.get('x-mnemova-position') ?? device.delivered;
  return { ms, received: (JSON.parse(text) as unknown[]).length };
}

/** `ROUNDS` rounds of every device pushing at once; the latencies of all pushes and the operations a reply carried on average. */
async function rounds(url: string, devices: Device[], perPush: number): Promise<{ latencies: number[]; received: number }> {
  const latencies: number[] = [];
  let received = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const results = await Promise.all(devices.map((device) => push(url, device, answers(device.issued, perPush))));
    for (const result of results) {
      latencies.push(result.ms);
      received += result.received;
    }
  }
  return { latencies, received: Math.round(received / latencies.length) };
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];

console.log(`${DEVICES} devices of one account pushing at once, ${ROUNDS} rounds, on disk`);
console.log('operations a push'.padEnd(18), 'received'.padStart(9), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'floor p50'.padStart(10), 'floor p99'.padStart(10), 'p99 x floor'.padStart(12));
for (const perPush of [1, 50]) {
  const devices = (await peer.ask(`account ${DEVICES}`)) as IssuedDevice[];
  const accountDevices = devices.map((issued) => ({ issued, delivered: '0' }));
  // A warm-up run of as many rounds for each, then the measured one.
  await rounds(peerUrl, accountDevices, perPush);
  const measured = await rounds(peerUrl, accountDevices, perPush);
  await floor.ask(`reply ${JSON.stringify(answers(devices[0], measured.received))}`);
  const floorDevices = devices.map((issued) => ({ issued, delivered: '0' }));
  await rounds(floorUrl, floorDevices, perPush);
  const base = await rounds(floorUrl, floorDevices, perPush);
  const [p50, p99, f50, f99] = [percentile(measured.latencies, 50), percentile(measured.latencies, 99), percentile(base.latencies, 50), percentile(base.latencies, 99)];
  console.log(String(perPush).padEnd(18), String(measured.received).padStart(9), p50.toFixed(1).padStart(8), p99.toFixed(1).padStart(8), f50.toFixed(1).padStart(10), f99.toFixed(1).padStart(10), (p99 / f99).toFixed(2).padStart(12));
}

/** An account whose log holds `LARGE_LOG` operations older than a day, written behind the peer's back: none of it folded yet. */
async function largeAccount(): Promise<string> {
  const body = JSON.stringify({ email: 'large@example.com', password: 'a long enough secret', device_identifier: 'bench', device_name: 'bench', device_platform: 'bench', device_version: '1' });
  const created = await fetch(`${peerUrl}/users/create`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  const { user, device } = (await created.json()) as { user: { id: string }; device: { id: string } };
  const db = new Database(file);
  const insert = db.prepare('INSERT INTO operations (account_id, pushed_by, id, device_id, timestamp, type, created_at, object_type, object_parameters) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const start = Date.now() - 30 * DAY;
  db.transaction(() => {
    const op = (i: number, type: string, objectType: string, params: unknown) => {
      const timestamp = new Date(start + i).toISOString();
      insert.run(user.id, device.id, `large-${i}`, device.id, timestamp, type, timestamp, objectType, JSON.stringify(params));
    };
    op(0, 'INSERT', 'deck', { id: 'deck', name: 'Deck', layouts: [{ id: 'layout', name: 'Basic', knol_keys: ['front', 'back'] }], tags: [] });
    op(1, 'INSERT', 'subscription', { deck_id: 'deck', user_id: user.id, deck_name: 'Deck', modified_at: 'm' });
    for (let i = 2; i < LARGE_LOG; i++) {
      const knol = `k${i % 2000}`;
      if (i % 10 === 0) op(i, 'INSERT', 'response', { knol_id: knol, deck_id: 'deck', layout_id: 'layout', created_at: `t${i}`, score: 0.75, duration_ms: 1500 });
      else op(i, i < 2002 ? 'INSERT' : 'UPDATE', 'knol', { deck_id: 'deck', knol_id: knol, knol_values: [{ id: `${knol}-f`, key: 'front', value: `card ${i}`, blobs: [] }], knol_tags: [] });
    }
  })();
  // The state its sign-up kept holds none of this log: as an account from before states were kept.
  db.prepare('DELETE FROM folded_states WHERE account_id = ?').run(user.id);
  db.close();
  return body;
}

{
  const body = await largeAccount();
  const devices = ((await peer.ask(`account ${DEVICES}`)) as IssuedDevice[]).map((issued) => ({ issued, delivered: '0' }));
  await rounds(peerUrl, devices, 1);
  const latencies: number[] = [];
  let signedIn = false;
  const began = performance.now();
  const signIn = fetch(`${peerUrl}/users/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then(async (response) => {
    await response.text();
    if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
    signedIn = true;
    return performance.now() - began;
  });
  while (!signedIn) {
    const results = await Promise.all(devices.map((device) => push(peerUrl, device, answers(device.issued, 1))));
    latencies.push(...results.map((result) => result.ms));
  }
  const took = await signIn;
  console.log(
    `1 a push, while an account of ${LARGE_LOG} operations signs in (${took.toFixed(0)} ms): ${latencies.length} pushes, p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, longest ${Math.max(...latencies).toFixed(1)} ms`,
  );
}

await floor.stop();
await peer.stop();
rmSync(folder, { recursive: true, force: true });
