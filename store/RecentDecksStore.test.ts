// @vitest-environment jsdom
import '../test/support/localTimeZone.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { addDeck, addKnol, cardIdOf, execute, insertRows, layoutOver, openStudyStore, type StudyStore } from '../test/support/studyStore.ts';
import { Database } from './Database.ts';
import { RecentDecksList } from './RecentDecksStore.ts';

let store: StudyStore;
let recent: RecentDecksList;
let changes: number;

/**
 * Noon on the 15th in local time, which runs five hours behind UTC here: 04:30 UTC is 23:30 of the
 * evening before.
 */
const NOW = '2024-01-15T17:00:00.000Z';
const LAYOUT = layoutOver('layout1', ['front', 'back']);

beforeEach(async () => {
  store = await openStudyStore();
  localStorage.clear();
  setViewportWidth(1024);
  // Only Date is replaced. Real timers keep running, so asynchronous work that waits on one can
  // still finish.
  vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] });
  // A new list for each test, because the limit is fixed at first use and would otherwise carry
  // over from one window width to the next.
  recent = new RecentDecksList();
  changes = 0;
  recent.on('change', () => changes++);
});

afterEach(() => vi.useRealTimers());

/** Waits until the database has answered everything queued so far (twice over, for the queries those answers queue). */
async function settled(): Promise<void> {
  for (let round = 0; round < 3; round++) await execute('SELECT 1');
}

/** A deck with one knol (one card, answered or new) and answers at the given times. */
async function deckAnsweredAt(deckId: string, times: readonly string[], stats: [number, number] | null = [0.9, 0.1]): Promise<void> {
  await addDeck(deckId, [LAYOUT], { name: `Deck ${deckId}` });
  await addKnol(deckId, `${deckId}-knol`, { front: 'f', back: 'b' }, [LAYOUT.id]);
  if (stats) await execute('UPDATE cards SET score_mean = ?, score_standard_deviation = ? WHERE id = ?', [...stats, cardIdOf(`${deckId}-knol`, LAYOUT.id)]);
  // Each answer gets a knol id of its own, since responses are unique by device, knol and time.
  // These ids differ from the stored knol's; the deck id is what ties the answers to the deck.
  await insertRows(
    'Response',
    times.map((created_at, i) => ({ device_id: 'd', knol_id: `${deckId}-knol-${i}`, deck_id: deckId, layout_id: LAYOUT.id, duration_ms: 1000, created_at, score: 0.9 })),
  );
}

describe('RecentDecksStore', () => {
  // The single change comes from emptying the list, which happens before any row is looked at.
  it('with no stored decks is empty after one "change"', async () => {
    recent.refreshRecentDecks();
    await settled();
    expect(recent.recentDecks).toEqual([]);
    expect(changes).toBe(1);
  });

  it.each<[string, number, number]>([
    ['a desktop-sized window', 1024, 10],
    ['a phone-sized window', 500, 5],
  ])('lists at most its limit of twelve decks on %s', async (_what, width, length) => {
    // Has to come before the refresh, which reads the limit for its query and thereby fixes it.
    setViewportWidth(width);
    for (let i = 0; i < 12; i++) await addDeck(`deck${String(i).padStart(2, '0')}`, [LAYOUT]);
    recent.refreshRecentDecks();
    await settled();
    expect(recent.NUM_RECENT_DECKS).toBe(length);
    expect(recent.recentDecks).toHaveLength(length);
    // Fixed at first use, whatever the window does afterwards.
    setViewportWidth(width === 500 ? 1024 : 500);
    expect(recent.NUM_RECENT_DECKS).toBe(length);
  });

  it('fills each deck, most recently reviewed first, never reviewed last, with 1 + n + 3n changes', async () => {
    // The decks are added in an order that differs from the expected one, so the result must come
    // from the sorting. SQLite treats NULL as smaller than other values, which puts the deck
    // without answers last in descending order.
    await deckAnsweredAt('old', ['2024-01-02T10:00:00.000Z', '2024-01-03T10:00:00.000Z']);
    await deckAnsweredAt('never', [], null);
    // 23:30 on the evening of the 13th, local time: the 14th in UTC.
    await deckAnsweredAt('fresh', ['2024-01-14T04:30:00.000Z', '2024-01-15T06:00:00.000Z', '2024-01-15T16:00:00.000Z']);
    recent.refreshRecentDecks();
    await settled();
    // One change for the emptied list, three for the rows and three figures for each of three
    // decks make 13.
    expect(changes).toBe(1 + 3 + 3 * 3);
    // The seven days run from the 9th to the 15th. The 04:30 UTC answer counts for the 13th, at
    // index 4, and the two of the 15th come last; counted by UTC days the 1 would move to index 5.
    // The answers of 'old', from the 2nd and 3rd, fall outside the window.
    expect(recent.recentDecks).toEqual([
      {
        id: 'fresh',
        name: 'Deck fresh',
        lastReviewedAt: '2024-01-15T16:00:00.000Z',
        gradePercent: '0.850000',
        numAverageReviewsPerDay: 1,
        responseHistory: [0, 0, 0, 0, 1, 0, 2].map((count) => ({ count, label: null })),
      },
      {
        id: 'old',
        name: 'Deck old',
        lastReviewedAt: '2024-01-03T10:00:00.000Z',
        gradePercent: '0.850000',
        numAverageReviewsPerDay: 1,
        responseHistory: Array.from({ length: 7 }, () => ({ count: 0, label: null })),
      },
      { id: 'never', name: 'Deck never', lastReviewedAt: null, gradePercent: null, numAverageReviewsPerDay: 0, responseHistory: Array.from({ length: 7 }, () => ({ count: 0, label: null })) },
    ]);
  });

  it('shows the list before its figures arrive', async () => {
    await deckAnsweredAt('a', ['2024-01-10T10:00:00.000Z']);
    // Counts the fields at the moment of each change: 3 are id, name and lastReviewedAt, and 6
    // means that all the figures have arrived.
    const seen: unknown[] = [];
    recent.on('change', () => seen.push(recent.recentDecks.map((deck) => Object.keys(deck).length)));
    recent.refreshRecentDecks();
    await settled();
    expect(seen.slice(0, 2)).toEqual([[], [3]]);
    expect(seen.at(-1)).toEqual([6]);
  });

  it('drops the figures of an older refresh that arrive after a later one replaced the list', async () => {
    await deckAnsweredAt('a', ['2024-01-10T10:00:00.000Z']);
    await deckAnsweredAt('b', ['2024-01-11T10:00:00.000Z']);
    const lists: string[][] = [];
    recent.on('change', () => lists.push(recent.recentDecks.map((deck) => deck.id)));
    // Both lists are read before the first refresh's figures are asked for; the deck is renamed in between.
    recent.refreshRecentDecks();
    // Queued between the two list queries, so the new name can only come from the second one.
    Database.execute("UPDATE decks SET name = 'renamed' WHERE id = 'a'");
    recent.refreshRecentDecks();
    await settled();
    // The first refresh: its empty list and two entries; the second: the same plus all six figures.
    expect(changes).toBe(1 + 2 + (1 + 2 + 3 * 2));
    // The fourth entry is the second refresh emptying the list. It follows the first refresh's two
    // rows directly, and from then on the generation differs, so the first refresh's six figures
    // are dropped without a change. That leaves 3 + 9 = 12 changes.
    expect(lists.slice(0, 4)).toEqual([[], ['b'], ['b', 'a'], []]);
    expect(recent.recentDecks.map((deck) => [deck.name, Object.keys(deck).length])).toEqual([
      ['Deck b', 6],
      ['renamed', 6],
    ]);
  });

  it('keeps its list and raises nothing when the decks cannot be read', async () => {
    await deckAnsweredAt('a', ['2024-01-10T10:00:00.000Z']);
    recent.refreshRecentDecks();
    await settled();
    const before = recent.recentDecks;
    // The first refresh has already raised changes; counting restarts so that only the failing one
    // is measured.
    changes = 0;
    await execute('DROP TABLE decks');
    recent.refreshRecentDecks();
    await settled();
    // Compared by identity: the failure path must leave the very same array in place, not an equal
    // copy.
    expect(recent.recentDecks).toBe(before);
    expect(changes).toBe(0);
    expect(store.logs.some((line) => line[0] === 'Failed to update recently reviewed decks.')).toBe(true);
  });
});
