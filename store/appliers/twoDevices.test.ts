// Two devices of one account through the real server peer: what one device makes, the other's
// replay of the same operations (through the same appliers) rebuilds, table by table.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../../server/ServerPeer.ts';
import { layoutRecord } from '../../test/support/serverDecks.ts';
import { leaveStudyDevices, openStudyDevice, rows, STUDY_TABLES, tablesOf, type StudyDevice } from '../../test/support/studyDevice.ts';
import { Decks } from '../models/Decks.ts';
import { Knol } from '../models/Knol.ts';
import { Response } from '../models/Response.ts';
import { Operation } from '../Operation.ts';

/**
 * Opened anew for every test, so no account, operation or table row is carried from one test to
 * the next.
 */
let peer: RunningServerPeer;
let a: StudyDevice;
let b: StudyDevice;

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so waiting on the server peer still works, while
  // recorded times move only when `tick` moves them.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-06-01T08:00:00.000Z') });
  peer = await startServerPeer();
  const { devices } = peer.newAccount(2);
  a = await openStudyDevice(peer, devices[0]);
  b = await openStudyDevice(peer, devices[1]);
});

afterEach(async () => {
  // The devices are left before their peer closes, the reverse of the order in which they were
  // opened.
  leaveStudyDevices();
  vi.useRealTimers();
  await peer.close();
});

/**
 * Turns a callback-style call into a promise. The operation and knol calls below pass `done` for
 * failure too, so a failed one does not hang or throw here; it shows up later in the table checks.
 */
const recorded = (record: (done: () => void) => void) => new Promise<void>((resolve) => record(resolve));
const tick = (ms: number) => vi.setSystemTime(Date.now() + ms);

it('device B, after its sync, holds the decks, knols, cards, card statistics and responses device A made', async () => {
  a.use();
  const layout = layoutRecord('layout-a');
  await recorded((done) =>
    Operation.record(
      Operation.create('INSERT', 'deck', { id: 'deck-a', name: 'Verbs', description: 'irregular', status: 1, created_at: 'now', modified_at: 'now', layout_id: layout.id, layouts: [layout], tags: [{ name: 'languages' }] }),
      { success: done, failure: done },
    ),
  );
  // The five "marked" knols and the single blob on `knol-0` give the tag and blob data something
  // to replay as well.
  for (let i = 0; i < 20; i++) {
    tick(1000);
    await recorded((done) =>
      Knol.create(
        {
          id: `knol-${i}`,
          deck_id: 'deck-a',
          tags: i < 5 ? ['marked'] : [],
          values: [
            { id: `knol-${i}-front`, key: 'front', value: `go ${i}`, blobs: i === 0 ? [{ id: 'blob-0', type: 'image/png', value: 'iVBORw0KGgo=' }] : [] },
            { id: `knol-${i}-back`, key: 'back', value: `went ${i}`, blobs: [] },
          ],
        },
        { success: done, failure: done },
      ),
    );
  }
  // 30 answers: the first ten cards twice, the next ten once.
  for (let answer = 0; answer < 30; answer++) {
    tick(60_000);
    const knolId = `knol-${answer % 20}`;
    // Read again before each answer, so that a second answer is given the row as the first one
    // left it.
    const [card] = await rows('SELECT * FROM cards WHERE knol_id = ?', [knolId]);
    await recorded((done) => Response.record({ ...(card as { knol_id: string; layout_id: string }), deck_id: 'deck-a' }, [0, 0.5, 0.75, 0.95][answer % 4], 1000 + answer, done));
  }
  // A's operations must be at the server before B syncs, or B would have nothing to replay.
  await a.push();
  await b.push(true);

  const [onA, onB] = [await tablesOf(a), await tablesOf(b)];
  expect(onB).toEqual(onA);
  // Not empty on both sides.
  expect(onA['SELECT * FROM responses ORDER BY device_id, knol_id, created_at']).toHaveLength(30);
  // Picked by position: entry 11 has to be the cards query, so a new entry placed before it in
  // `STUDY_TABLES` means changing this index. Ten cards with two answers and ten with one make up
  // the 30 responses.
  const cards = onA[STUDY_TABLES[11]] as { num_responses: number; score_mean: number | null }[];
  expect(cards).toHaveLength(20);
  expect(cards.filter((card) => card.num_responses === 2)).toHaveLength(10);
  expect(cards.every((card) => card.score_mean !== null)).toBe(true);
  // B's deck list knows the deck and its knol count.
  b.use();
  expect(Decks.all()['deck-a']).toMatchObject({ name: 'Verbs', num_knols: 20, saved_knols: 20 });
});
