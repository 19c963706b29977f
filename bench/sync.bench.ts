// The cost of synchronising: a whole-log push of 10,000 logged operations to the server peer over
// loopback and the wipe that follows, against reading and deleting the same rows directly in the
// same database; and five devices converging on 10,000 operations, against that one push. Prints
// the median times and their ratios.
import { performance } from 'node:perf_hooks';
import { startServerPeer } from '../server/ServerPeer.ts';
import { inChunks, placeholders } from '../store/inChunks.ts';
import { wireForm } from '../store/operation/OperationLog.ts';
import { NOTE_OPERATIONS, peerLog, rows, type PeerLog } from '../test/support/logs.ts';

const OPERATIONS = 10_000;
const ROUNDS = 5;

const peer = await startServerPeer({ extraOperations: NOTE_OPERATIONS });

/** A signed-in device whose log holds `OPERATIONS` operations, written in one transaction. */
async function filledDevice(): Promise<PeerLog> {
  const { devices } = peer.newAccount(1);
  const device = await peerLog(peer, devices[0]);
  const start = Date.parse('2024-03-01T10:00:00.000Z');
  const operations = Array.from({ length: OPERATIONS }, (_, i) => {
    const operation = device.note('INSERT', `note${i}`, `the text of note ${i}, about as long as a short card's field`, new Date(start + i).toISOString());
    return Object.values(wireForm(operation));
  });
  await new Promise<void>((resolve, reject) =>
    device.database.transaction(
      (tx) => {
        for (const values of operations) tx.executeSql('INSERT INTO operations VALUES (?, ?, ?, ?, ?, ?, ?)', values);
      },
      reject,
      resolve,
    ),
  );
  return device;
}

async function wholeLogPush(device: PeerLog): Promise<void> {
  device.log.sync();
  await device.push();
}

async function readAndDelete(device: PeerLog): Promise<void> {
  const logged = await rows(device.database, 'SELECT * FROM operations');
  const ids = logged.map((row) => String(row.id));
  await new Promise<void>((resolve, reject) =>
    device.database.transaction(
      (tx) => {
        for (const chunk of inChunks(ids)) tx.executeSql(`DELETE FROM operations WHERE id IN (${placeholders(chunk.length)})`, chunk);
      },
      reject,
      resolve,
    ),
  );
}

async function time(run: (device: PeerLog) => Promise<void>): Promise<number> {
  const device = await filledDevice();
  const began = performance.now();
  await run(device);
  const elapsed = performance.now() - began;
  const [{ left }] = await rows(device.database, 'SELECT COUNT(*) AS left FROM operations');
  if (left !== 0) throw new Error(`${String(left)} operations were left in the log`);
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// One warm-up of each, then alternate so that both see the same state of the process.
await time(readAndDelete);
await time(wholeLogPush);
const direct: number[] = [];
const pushed: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  direct.push(await time(readAndDelete));
  pushed.push(await time(wholeLogPush));
}
const [d, p] = [median(direct), median(pushed)];
console.log('case'.padEnd(40), 'direct ms'.padStart(10), 'push ms'.padStart(10), 'push/direct'.padStart(12));
console.log(`whole-log push of ${OPERATIONS} operations`.padEnd(40), d.toFixed(1).padStart(10), p.toFixed(1).padStart(10), (p / d).toFixed(2).padStart(12));

// Five devices of one account converging on 10,000 operations (2,000 made on each): every device
// pushes its own and takes in the others', in rounds, until each holds all 10,000, against one
// device pushing all 10,000 once.
const DEVICES = 5;

async function convergingDevices(): Promise<PeerLog[]> {
  const { devices } = peer.newAccount(DEVICES);
  const logs: PeerLog[] = [];
  const start = Date.parse('2024-03-01T10:00:00.000Z');
  for (const [index, issued] of devices.entries()) {
    const device = await peerLog(peer, issued);
    const share = OPERATIONS / DEVICES;
    const operations = Array.from({ length: share }, (_, i) => {
      const n = index * share + i;
      return device.note('INSERT', `note${n}`, `the text of note ${n}, about as long as a short card's field`, new Date(start + n).toISOString());
    });
    await new Promise<void>((resolve, reject) =>
      device.database.transaction(
        (tx) => {
          for (const operation of operations) {
            const parameters = operation.object_parameters as { id: string; text: string };
            tx.executeSql('INSERT INTO notes (id, text) VALUES (?, ?)', [parameters.id, parameters.text]);
            tx.executeSql('INSERT INTO operations VALUES (?, ?, ?, ?, ?, ?, ?)', Object.values(wireForm(operation)));
          }
        },
        reject,
        resolve,
      ),
    );
    logs.push(device);
  }
  return logs;
}

async function converge(devices: PeerLog[]): Promise<number> {
  const began = performance.now();
  // The first round carries each device's own to the peer; the second brings everyone the rest.
  for (let round = 0; round < 2; round++) for (const device of devices) await wholeLogPush(device);
  const elapsed = performance.now() - began;
  for (const device of devices) {
    const [{ notes }] = await rows(device.database, 'SELECT COUNT(*) AS notes FROM notes');
    if (notes !== OPERATIONS) throw new Error(`a device holds ${String(notes)} of ${OPERATIONS} notes`);
  }
  return elapsed;
}

await converge(await convergingDevices());
const converged: number[] = [];
for (let round = 0; round < 3; round++) converged.push(await converge(await convergingDevices()));
const c = median(converged);
console.log('case'.padEnd(40), 'push ms'.padStart(10), 'converge ms'.padStart(12), 'converge/push'.padStart(14));
console.log(`${DEVICES} devices converging on ${OPERATIONS} operations`.padEnd(40), p.toFixed(1).padStart(10), c.toFixed(1).padStart(12), (c / p).toFixed(2).padStart(14));
await peer.close();
