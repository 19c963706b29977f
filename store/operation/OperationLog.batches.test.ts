// Pushes go in bounded batches against the real server peer: a log holding much media reaches the
// other devices in order without ever meeting the peer's size limit, and a batch that fails
// midway leaves only itself and the batches after it to send again.
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { IssuedDevice } from '../../server/Accounts.ts';
import { startServerPeer, type RunningServerPeer } from '../../server/ServerPeer.ts';
import { layoutRecord } from '../../test/support/serverDecks.ts';
import { leaveStudyDevices, openStudyDevice, rows, type StudyDevice } from '../../test/support/studyDevice.ts';
import { Network } from '../Network.ts';
import { Operation } from '../Operation.ts';
import { PUSH_BATCH_BYTES } from './OperationLog.ts';

/**
 * Counts the knol operations alone. The deck that holds them adds one more, which is why the
 * totals below are KNOLS + 1 = 301.
 */
const KNOLS = 300;
// 300 knols of 200 KiB of media each: 60 MiB.
const MEDIA = 'A'.repeat(200 * 1024);
const path = '/operations/';

let peer: RunningServerPeer;
let devices: IssuedDevice[];
let accountId: string;
let statuses: number[];
/**
 * Taken once at load, before a test swaps the transport, so the wrapper calls the real one and
 * never wraps itself.
 */
const realTransport = Network.transport;

beforeEach(async () => {
  peer = await startServerPeer();
  const created = peer.newAccount(2);
  devices = created.devices;
  accountId = created.account.id;
  statuses = [];
  // Notes the status of each answer that arrives. A transport that rejects passes its error on and
  // adds nothing to the list.
  Network.transport = async (input, init) => {
    const response = await realTransport(input, init);
    statuses.push(response.status);
    return response;
  };
});

afterEach(async () => {
  Network.transport = realTransport;
  leaveStudyDevices();
  await peer.close();
});

/**
 * Resolves once the operation has reported success, so awaiting one call after another fixes the
 * order of the log.
 */
const recorded = (operation: Operation) => new Promise<void>((resolve, reject) => Operation.record(operation, { success: () => resolve(), failure: reject }));

/** Device A with a deck and `KNOLS` knols of media in its log, none pushed yet. */
async function deviceWithMedia(): Promise<StudyDevice> {
  const a = await openStudyDevice(peer, devices[0]);
  const layout = layoutRecord('layout-m');
  // The deck goes in first because the knols name it by deck_id.
  await recorded(Operation.create('INSERT', 'deck', { id: 'media', name: 'Media', status: 1, layout_id: layout.id, layouts: [layout] }));
  for (let i = 0; i < KNOLS; i++) {
    const id = `knol-${String(i).padStart(3, '0')}`;
    await recorded(
      Operation.create('INSERT', 'knol', {
        deck_id: 'media',
        knol_id: id,
        knol_values: [{ id: `${id}-front`, key: 'front', value: `<img src="${id}.png">`, blobs: [{ id: `${id}-blob`, type: 'image/png', value: MEDIA }] }],
      }),
    );
  }
  return a;
}

/**
 * Lists the knols by rowid, the order in which they were inserted, so equal lists on two devices
 * mean equal order of replay.
 */
const knolOrder = async () => (await rows("SELECT knol_id FROM decks_knols WHERE deck_id = 'media' ORDER BY rowid")).map((row) => row.knol_id);

it('300 operations holding 60 MiB of media reach the second device in order, in batches the peer accepts', async () => {
  const a = await deviceWithMedia();
  const sent = await knolOrder();
  await a.push();
  expect(await rows('SELECT COUNT(*) AS n FROM operations')).toEqual([{ n: 0 }]);
  const pushes = peer.requests.filter((request) => request.path === path).length;
  // The media alone is 300 × 204,800 = 61,440,000 characters; dividing by the batch size and
  // rounding up gives the fewest batches possible. The JSON around the media may need more, hence
  // a lower bound.
  expect(pushes).toBeGreaterThanOrEqual(Math.ceil((KNOLS * MEDIA.length) / PUSH_BATCH_BYTES));
  expect(statuses.every((status) => status === 200)).toBe(true);
  expect(peer.operationsOf(accountId)).toHaveLength(KNOLS + 1);

  const b = await openStudyDevice(peer, devices[1]);
  await b.push(true);
  expect(await knolOrder()).toEqual(sent);
  // The summed length, 61,440,000, would differ if a blob had been cut short or lost.
  expect(await rows('SELECT COUNT(*) AS n, SUM(length(value)) AS bytes FROM knol_blobs')).toEqual([{ n: KNOLS, bytes: KNOLS * MEDIA.length }]);
  expect(statuses.every((status) => status === 200)).toBe(true);
}, 60_000);

it('a batch that fails midway leaves itself and the rest; the next push sends only those', async () => {
  const a = await deviceWithMedia();
  let seen = 0;
  // Started before the push and awaited after it, so it is already listening when the first batch
  // goes out. The fault is armed once three requests have been seen.
  const watch = (async () => {
    while (seen < 3) {
      await peer.nextRequest(path);
      seen += 1;
    }
    // The fourth batch fails.
    peer.fail({ path, status: 500, times: 1 });
  })();
  await a.push();
  await watch;
  const left = Number((await rows('SELECT COUNT(*) AS n FROM operations'))[0].n);
  expect(left).toBeGreaterThan(0);
  const stored = peer.operationsOf(accountId).length;
  // An operation is either stored by the peer or still in the log: with 120 stored, 181 must be
  // left. A lower sum means a loss, a higher one a stored batch that was kept.
  expect(stored + left).toBe(KNOLS + 1);

  await a.push(true);
  expect(await rows('SELECT COUNT(*) AS n FROM operations')).toEqual([{ n: 0 }]);
  // Every operation stored once, in the order it was made.
  const ids = peer.operationsOf(accountId).map((op) => op.id);
  expect(new Set(ids).size).toBe(KNOLS + 1);
  // Makes A's database the one that knolOrder reads.
  a.use();
  expect(peer.operationsOf(accountId).filter((op) => op.object_type === 'knol').map((op) => JSON.parse(op.object_parameters).knol_id)).toEqual(await knolOrder());
}, 60_000);

