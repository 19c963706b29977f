// Two devices of one account synchronise through the real server peer over loopback.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../../server/ServerPeer.ts';
import { loggedIds, NOTE_OPERATIONS, peerLog, rows, type PeerLog } from '../../test/support/logs.ts';

let peer: RunningServerPeer;

beforeEach(async () => {
  peer = await startServerPeer({ extraOperations: NOTE_OPERATIONS });
});

afterEach(async () => {
  await peer.close();
});

const notes = (device: PeerLog) => rows(device.database, 'SELECT id, text FROM notes ORDER BY id');

it('two devices of one account exchange their operations and end with the same notes, the later change winning', async () => {
  const { account, devices } = peer.newAccount(2);
  const [a, b] = await Promise.all(devices.map((issued) => peerLog(peer, issued)));

  const made = [
    a.note('INSERT', 'n1', 'one', '2024-03-01T10:00:01.000Z'),
    a.note('INSERT', 'n2', 'two', '2024-03-01T10:00:02.000Z'),
    a.note('UPDATE', 'shared', 'from a, earlier', '2024-03-01T10:00:03.000Z'),
    b.note('INSERT', 'n3', 'three', '2024-03-01T10:00:01.500Z'),
    b.note('UPDATE', 'shared', 'from b, later', '2024-03-01T10:00:04.000Z'),
    b.note('INSERT', 'gone', 'short-lived', '2024-03-01T10:00:05.000Z'),
    b.note('DELETE', 'gone', undefined, '2024-03-01T10:00:06.000Z'),
  ];
  for (const operation of made) {
    const device = operation.device_id === a.client.device.getID() ? a : b;
    expect(await device.record(operation)).toBe('success');
  }

  await a.push(); // the server has nothing for a yet
  await b.push(); // b gets a's three and replays them among its own
  a.log.sync(); // a whole-log push (as at start-up) over an empty log fetches b's
  await a.push();

  const expected = [
    { id: 'n1', text: 'one' },
    { id: 'n2', text: 'two' },
    { id: 'n3', text: 'three' },
    { id: 'shared', text: 'from b, later' },
  ];
  expect(await notes(a)).toEqual(expected);
  expect(await notes(b)).toEqual(expected);
  expect(await loggedIds(a.database)).toEqual([]);
  expect(await loggedIds(b.database)).toEqual([]);
  expect(peer.operationsOf(account.id).map((operation) => operation.id).sort()).toEqual(made.map((operation) => operation.id).sort());
  // Every answered push raised "sync"; b's carried a's operations as JSON text.
  expect(a.syncs.map((reply) => (reply as unknown[]).length)).toEqual([0, 4]);
  expect(b.syncs.map((reply) => (reply as unknown[]).length)).toEqual([3]);
  expect(typeof (b.syncs[0] as { object_parameters: unknown }[])[0].object_parameters).toBe('string');
});
