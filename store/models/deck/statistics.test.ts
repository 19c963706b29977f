// @vitest-environment jsdom
import '../../../test/support/localTimeZone.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDeckFixture, L1 } from '../../../test/support/deckFixture.ts';
import { cardIdOf, execute, insertRows, openStudyStore, type StudyStore } from '../../../test/support/studyStore.ts';
import { Deck } from '../Deck.ts';
import { localDate, localDayKey, todayBoundary } from './localDays.ts';
import type { CardRow } from './types.ts';
import { CardScores } from '../../CardScores.ts';

let store: StudyStore;

// A new store for each test lets some of them drop tables without harming the next. The fixture's
// own answers go, so the counts below come from what a test inserts, and localStorage is cleared
// because the daily caches there would otherwise carry over.
beforeEach(async () => {
  store = await openStudyStore();
  await addDeckFixture();
  await execute('DELETE FROM responses');
  localStorage.clear();
});

afterEach(() => vi.useRealTimers());

/** Sets the clock (Date only, so the database's own scheduling runs as usual). */
function at(time: string): void {
  vi.useFakeTimers({ now: new Date(time), toFake: ['Date'] });
}

/**
 * Runs on through the whole file, so no two answers inserted by the helper share a knol id, even
 * when their times are equal.
 */
let responseCount = 0;
/** Answers of a deck at the given UTC times, each lasting `durationMs`. */
async function answers(deckId: string, times: readonly string[], durationMs = 1000): Promise<void> {
  await insertRows(
    'Response',
    times.map((created_at) => ({ device_id: 'd', knol_id: `k${++responseCount}`, deck_id: deckId, layout_id: L1, duration_ms: durationMs, created_at, score: 0.5 })),
  );
}

/** `n` answers on one UTC date. */
const onDate = (date: string, n: number) => Array.from({ length: n }, (_, i) => `${date}T12:00:${String(i % 60).padStart(2, '0')}.${String(i).padStart(3, '0')}Z`);

/**
 * For queries that take a plain answer function. A query that stays silent on an error would leave
 * this promise pending, so the tests of silent failures use a flag instead.
 */
const ask = <T,>(query: (answer: (value: T) => void) => void) => new Promise<T>((resolve) => query(resolve));
/**
 * For queries with success and failure. Failure hands over the transaction first and the error
 * second, hence args[1]; rejecting with it makes the test fail with the database's own message.
 */
const viaCallback = <T,>(query: (callback: { success(value: T): void; failure(...args: unknown[]): void }) => void) =>
  new Promise<T>((resolve, reject) => query({ success: resolve, failure: (...args) => reject(args[1] ?? new Error('failure')) }));
/**
 * Comparing this count before and after a call shows whether the call went to the database or was
 * answered from its cache.
 */
const statements = () => store.recorded.statements.length;

describe('the local day (test zone America/New_York)', () => {
  // New York is UTC-5 in winter and UTC-4 in summer. For 05:30Z on 15 January it is 00:30 local
  // time, the day began at 05:00Z, and one second less gives 04:59:59Z. On 3 November the day
  // begins at 04:00Z, still in summer time, so the boundary is 03:59:59Z although noon that day is
  // already UTC-5.
  it.each<[string, string, string, string, string]>([
    ['just after local midnight', '2024-01-15T05:30:00.000Z', '2024-01-15T04:59:59Z', '2024-01-15', '20240114'],
    ['late in the evening, already the next UTC day', '2024-01-16T04:30:00.000Z', '2024-01-15T04:59:59Z', '2024-01-15', '20240114'],
    ['in summer time', '2024-07-01T12:00:00.000Z', '2024-07-01T03:59:59Z', '2024-07-01', '20240630'],
    ['on the 23-hour day of the spring change', '2024-03-10T16:00:00.000Z', '2024-03-10T04:59:59Z', '2024-03-10', '20240309'],
    ['on the 25-hour day of the autumn change', '2024-11-03T12:00:00.000Z', '2024-11-03T03:59:59Z', '2024-11-03', '20241102'],
    ['after a leap day', '2024-03-01T04:00:00.000Z', '2024-02-29T04:59:59Z', '2024-02-29', '20240228'],
  ])('%s: the boundary, the date and the key of yesterday', (_what, now, boundary, date, yesterday) => {
    const clock = new Date(now);
    expect(todayBoundary(clock)).toBe(boundary);
    expect(localDate(clock)).toBe(date);
    expect(localDayKey(1, clock)).toBe(yesterday);
  });
});

describe('answer counts', () => {
  // The boundary is compared as text. For the first case it is "2024-01-15T04:59:59Z", and
  // "04:59:59.500Z" sorts before it because "." comes before "Z", so an answer in the last half
  // second of yesterday stays out. "05:00:00.000Z" sorts after it and counts.
  it.each<[string, string, string[], string[]]>([
    [
      'around local midnight',
      '2024-01-15T05:30:00.000Z',
      ['2024-01-15T05:00:00.000Z', '2024-01-15T05:20:00.000Z'],
      ['2024-01-15T04:59:59.500Z', '2024-01-15T01:00:00.000Z', '2024-01-14T12:00:00.000Z'],
    ],
    ['on the day of the spring change', '2024-03-10T16:00:00.000Z', ['2024-03-10T05:30:00.000Z'], ['2024-03-10T04:30:00.000Z']],
    ['on the day of the autumn change', '2024-11-03T12:00:00.000Z', ['2024-11-03T04:30:00.000Z'], ['2024-11-03T03:30:00.000Z']],
  ])('numTotalReviewsToday counts only local today %s', async (_what, now, today, earlier) => {
    at(now);
    await answers('A', [...today, ...earlier]);
    // One answer of another deck, a millisecond after the first of A, separates the count of one
    // deck from the count over all decks.
    await answers('B', [today[0].replace(/\.000Z$/, '.001Z')]);
    expect(await viaCallback<number>((callback) => Deck.numTotalReviewsToday('A', callback))).toBe(today.length);
    // A null deck id means every deck, so B's answer is added; an id without answers gives 0 and
    // not a failure.
    expect(await viaCallback<number>((callback) => Deck.numTotalReviewsToday(null, callback))).toBe(today.length + 1);
    expect(await viaCallback<number>((callback) => Deck.numTotalReviewsToday('none', callback))).toBe(0);
  });

  it('numAverageReviewsPerDay is the mean over the UTC dates before today that have answers', async () => {
    at('2024-01-15T17:00:00.000Z');
    await answers('A', [...onDate('2024-01-02', 10), ...onDate('2024-01-05', 20), ...onDate('2024-01-09', 30), ...onDate('2024-01-15', 5)]);
    await answers('B', onDate('2024-01-03', 4));
    // Dates without answers are not in the divisor and today's 5 are left out: (10 + 20 + 30) / 3
    // = 20. Over all decks B's date joins as a fourth: (10 + 20 + 30 + 4) / 4 = 16, which is not
    // the mean of the two decks' means.
    expect(await viaCallback<number>((callback) => Deck.numAverageReviewsPerDay('A', callback))).toBe(20);
    expect(await viaCallback<number>((callback) => Deck.numAverageReviewsPerDay('B', callback))).toBe(4);
    expect(await viaCallback<number>((callback) => Deck.numAverageReviewsPerDay(null, callback))).toBe(16);
    // The cached record carries the local date it was computed on, under a key ending in the deck
    // id; the figure over all decks uses the key without one.
    expect(JSON.parse(localStorage.getItem('Mnemova.cache.numAverageReviewsPerDay.A')!)).toEqual({ date: '2024-01-15', num: 20 });
    expect(JSON.parse(localStorage.getItem('Mnemova.cache.numAverageReviewsPerDay')!)).toEqual({ date: '2024-01-15', num: 16 });
  });

  it('numAverageReviewsPerDay answers 0 with answers only from today', async () => {
    at('2024-01-15T17:00:00.000Z');
    await answers('A', onDate('2024-01-15', 3));
    // With today's date left out no date remains to divide by, and the answer is 0 rather than
    // not-a-number.
    expect(await viaCallback<number>((callback) => Deck.numAverageReviewsPerDay('A', callback))).toBe(0);
    expect(await viaCallback<number>((callback) => Deck.numTotalReviewsToday('A', callback))).toBe(3);
  });

  it('numAverageReviewsPerDay trusts its cache for the rest of the local day, then recomputes', async () => {
    at('2024-01-15T17:00:00.000Z');
    await answers('A', onDate('2024-01-10', 6));
    expect(await viaCallback<number>((callback) => Deck.numAverageReviewsPerDay('A', callback))).toBe(6);
    await answers('A', onDate('2024-01-12', 2));
    // Taken after the insert, so that only statements of the average itself can raise the count.
    const before = statements();
    // 23:59 local time, already the next UTC date: still the same local day.
    at('2024-01-16T04:59:00.000Z');
    expect(await viaCallback<number>((callback) => Deck.numAverageReviewsPerDay('A', callback))).toBe(6);
    expect(statements()).toBe(before);
    // Local midnight. The cached date is now yesterday's, so one statement reads again and both
    // dates count: (6 + 2) / 2 = 4.
    at('2024-01-16T05:00:00.000Z');
    expect(await viaCallback<number>((callback) => Deck.numAverageReviewsPerDay('A', callback))).toBe(4);
    expect(statements()).toBe(before + 1);
  });

  // Stored text can be damaged or have another shape. Each of these must be treated as no cache,
  // without throwing, and the 7 answers on one date give 7.
  it.each<[string, string]>([
    ['text that is not JSON', '{not json'],
    ['a record without a number', JSON.stringify({ date: '2024-01-15' })],
    ['a list', '[1,2]'],
  ])('numAverageReviewsPerDay recomputes over a cache holding %s', async (_what, stored) => {
    at('2024-01-15T17:00:00.000Z');
    localStorage.setItem('Mnemova.cache.numAverageReviewsPerDay.A', stored);
    await answers('A', onDate('2024-01-10', 7));
    expect(await viaCallback<number>((callback) => Deck.numAverageReviewsPerDay('A', callback))).toBe(7);
  });

  it('numAverageReviewsPerDay reports a database error through failure and caches nothing', async () => {
    await execute('DROP TABLE responses');
    // Only failure is passed, so the promise settles through it alone; the second argument is the
    // error, whose message names the missing table.
    const heard = await new Promise<unknown[]>((resolve) => Deck.numAverageReviewsPerDay('A', { failure: (...args: unknown[]) => resolve(args) }));
    expect(String(heard[1])).toMatch(/responses/);
    // A failed read must leave no record behind, otherwise the rest of the day would be answered
    // from it.
    expect(localStorage.getItem('Mnemova.cache.numAverageReviewsPerDay.A')).toBeNull();
  });

  // In the first case 59999 + 1 = 60000 while the answer lasting exactly 60000 is skipped; that
  // the total equals the limit is chance. When nothing is left to add, callers get not-a-number
  // and not 0.
  it.each<[string, number[], number]>([
    ['an answer a millisecond under a minute counts, one of a minute does not', [59999, 60000, 1], 60000],
    ['no answers give not-a-number', [], NaN],
    ['only long answers give not-a-number', [60000, 120000], NaN],
  ])('totalResponseDurationMs: %s', async (_what, durations, total) => {
    // Each duration gets its own date, and toEqual accepts NaN against NaN, so the empty cases
    // need no separate check.
    for (const [i, duration] of durations.entries()) await answers('A', [`2024-01-0${i + 1}T10:00:00.000Z`], duration);
    expect(await ask<number>((answer) => Deck.totalResponseDurationMs('A', answer))).toEqual(total);
  });

  it('numTotalReviews and numResponses count every answer of the deck', async () => {
    await answers('A', onDate('2024-01-02', 3));
    await answers('B', onDate('2024-01-02', 1));
    expect(await ask<number>((answer) => Deck.numTotalReviews('A', answer))).toBe(3);
    expect(await ask<number>((answer) => new Deck({ id: 'B' }).numResponses(answer))).toBe(1);
  });

  // The last column is the console line expected with the silence; where it is undefined, the test
  // makes no claim about logging.
  it.each<[string, (answer: () => void) => void, string | undefined]>([
    ['numTotalReviews', (answer) => Deck.numTotalReviews('A', answer), 'Failed to retrieve total number of responses for deck.'],
    ['totalResponseDurationMs', (answer) => Deck.totalResponseDurationMs('A', answer), 'Failed to retrieve total response duration.'],
    ['numResponses', (answer) => new Deck({ id: 'A' }).numResponses(answer), undefined],
    ['lastReviewedAt', (answer) => Deck.lastReviewedAt('A', answer), undefined],
  ])('%s calls nothing on a database error', async (_what, query, line) => {
    await execute('DROP TABLE responses');
    let answered = false;
    query(() => (answered = true));
    // Waiting for another statement gives the failing query time to finish. Without it, the flag
    // could be false just because nothing had run yet.
    await execute('SELECT 1');
    expect(answered).toBe(false);
    if (line) expect(store.logs).toContainEqual([line]);
  });
});

describe('grades', () => {
  const stats = (mean: number | null, deviation: number | null) => ({ score_mean: mean, score_standard_deviation: deviation });

  // The new card with null statistics is left out of both sum and count: the two other priorities,
  // 0.15 and 0.5, give 0.65 / 2 = 0.325. Counting it as zero would divide by 3.
  it.each<[string, ReturnType<typeof stats>[], number]>([
    ['the mean over cards with statistics', [stats(0.9, 0.1), stats(0.5, 0), stats(null, null)], 0.325],
    ['not-a-number for new cards only', [stats(null, null)], NaN],
    ['not-a-number for no cards', [], NaN],
  ])('cardsAveragePriority: %s', (_what, rows, expected) => {
    const average = Deck.cardsAveragePriority(rows);
    // toBeCloseTo subtracts the two values, which cannot succeed for NaN, so that case has its own
    // matcher.
    if (Number.isNaN(expected)) expect(average).toBeNaN();
    else expect(average).toBeCloseTo(expected, 12);
  });

  // Leaving the options out excludes ignored cards: (0.15 + 0.5) / 2 = 0.325. The ignored card
  // brings in 0.8 when asked for. With a deck tag the mean covers the group's cards, though the
  // deck id passed is still A.
  it.each<[string, Parameters<typeof Deck.averagePriority>[1], number]>([
    ['over every layout, without ignored cards', undefined, 0.325],
    ['with ignored cards when asked', { excludeIgnored: false }, (0.15 + 0.5 + 0.8) / 3],
    ['of a deck group', { deckTag: 'group' }, (0.15 + 0.5 + 0.15) / 3],
  ])('averagePriority %s', async (_what, options, expected) => {
    expect(await ask<number>((answer) => Deck.averagePriority('A', options, answer))).toBeCloseTo(expected, 12);
  });

  it('a deck of new cards has no grade: not-a-number, null, (null, 0) and "NEW"', async () => {
    expect(await ask<number>((answer) => new Deck({ id: 'B' }).averagePriority({ excludeIgnored: true, layoutId: 'layout2' }, answer))).toBeNaN();
    // Clearing both columns on all cards makes A a deck of new cards too. The missing grade then
    // has a different form in each method: null from gradePercent, null with a change of 0, and
    // "NEW" as the letter.
    await execute('UPDATE cards SET score_mean = NULL, score_standard_deviation = NULL');
    expect(await ask((answer) => Deck.gradePercent('A', answer))).toBeNull();
    expect(await ask((answer) => Deck.gradeAndChangeToday('A', (grade, change) => answer([grade, change])))).toEqual([null, 0]);
    expect(await ask((answer) => new Deck({ id: 'A' }).overallGrade(answer))).toBe('NEW');
  });

  it('gradePercent and overallGrade of a deck with answered cards', async () => {
    // The grade is one minus the mean priority, 1 - 0.325 = 0.675, handed over as text with six
    // decimals. It falls in the same letter band as the 0.65 of the histogram cases below.
    expect(await ask((answer) => Deck.gradePercent('A', answer))).toBe('0.675000');
    expect(await ask((answer) => new Deck({ id: 'A' }).overallGrade(answer))).toBe('D');
  });

  it('averagePriority writes its console line and answers nothing when the query fails', async () => {
    // The deck's card scores are what the read walks.
    await execute(`DROP TABLE ${CardScores.table}`);
    let answered = false;
    // gradePercent gets its figure through averagePriority, so a failed read shows up as that
    // method's console line and no answer.
    Deck.gradePercent('A', () => (answered = true));
    await execute('SELECT 1');
    expect(answered).toBe(false);
    expect(store.logs).toContainEqual(['Failed to retrieve card data for averagePriority.']);
  });

  it('gradeAndChangeToday seeds yesterday on the first computation, then reports the change since', async () => {
    const gradeNow = () => ask<[string | null, number]>((answer) => Deck.gradeAndChangeToday('A', (grade, change) => answer([grade, change])));
    const setK3Mean = (mean: number) => execute('UPDATE cards SET score_mean = ? WHERE id = ?', [mean, cardIdOf('k3', L1)]);
    at('2024-01-15T17:00:00.000Z');
    // Nothing is stored for the day before, so today's grade is written there as well and the
    // first change is 0.
    expect(await gradeNow()).toEqual(['0.675000', 0]);
    await setK3Mean(0.7);
    const [second, change] = await gradeNow();
    // Raising k3 from 0.5 to 0.7 lowers its priority from 0.5 to 0.3: (0.15 + 0.3) / 2 = 0.225, a
    // grade of 0.775. The change is taken against the seeded 0.675, so yesterday's entry must not
    // be overwritten by a second computation.
    expect(second).toBe('0.775000');
    expect(change).toBeCloseTo(0.1, 12);
    expect(JSON.parse(localStorage.getItem('Mnemova.cache.averageGradePerDay.A')!)).toEqual({ '20240114': '0.675000', '20240115': '0.775000' });
    // The next local day compares with the grade last computed on the day before.
    at('2024-01-16T15:00:00.000Z');
    await setK3Mean(0.5);
    const [third, sinceYesterday] = await gradeNow();
    expect(third).toBe('0.675000');
    // 0.675 - 0.775 = -0.1, measured against the last grade of the 15th. Against the seeded entry
    // of the 14th the change would be 0.
    expect(sinceYesterday).toBeCloseTo(-0.1, 12);
    expect(Object.keys(JSON.parse(localStorage.getItem('Mnemova.cache.averageGradePerDay.A')!))).toEqual(['20240114', '20240115', '20240116']);
  });

  it('gradeAndChangeToday reports no change against a stored entry that is not a number', async () => {
    at('2024-01-15T17:00:00.000Z');
    // The text "NaN" turns into not-a-number, and subtracting it would pass that on to the caller;
    // the change has to come out as 0.
    localStorage.setItem('Mnemova.cache.averageGradePerDay.A', JSON.stringify({ '20240114': 'NaN' }));
    expect(await ask((answer) => Deck.gradeAndChangeToday('A', (grade, change) => answer([grade, change])))).toEqual(['0.675000', 0]);
  });

  // Rows built with the same knol name stand for cards of one knol in several layouts, which is
  // what combining goes by. The deviation defaults to 0, so the mean alone decides the band.
  const row = (knol: string, mean: number | null, deviation: number | null = 0) => ({ id: knol, knol_id: knol, score_mean: mean, score_standard_deviation: deviation, deck_id: 'A' }) as CardRow;
  const histogram = (counts: Partial<Record<string, number>>) => ({ IGNORED: 0, NEW: 0, F: 0, E: 0, D: 0, C: 0, B: 0, A: 0, ...counts });

  // Combining averages a knol's cards before choosing the band: means 1 and 0.7 have priorities 0
  // and 0.3, on average 0.15, so the grade 0.85 counts once as "B". A new card beside an answered
  // one adds nothing; a knol counts as "NEW" when it has new cards only.
  it.each<[string, CardRow[], boolean | undefined, ReturnType<typeof histogram>]>([
    ['a knol with an "A" card and a new card, separately', [row('k', 0.95), row('k', null, null)], undefined, histogram({ A: 1, NEW: 1 })],
    ['the same knol combined, as one "A"', [row('k', 0.95), row('k', null, null)], true, histogram({ A: 1 })],
    ['a knol of new cards combined, as one "NEW"', [row('k', null, null), row('k', null, null)], true, histogram({ NEW: 1 })],
    ['two knols combined from their mean priorities', [row('k', 1), row('k', 0.7), row('m', 0.5)], true, histogram({ B: 1, F: 1 })],
    ['"AAA" and "AA" under "A"', [row('a', 1), row('b', 0.97), row('c', 0.95)], false, histogram({ A: 3 })],
    ['every band', [row('a', 0.85), row('b', 0.75), row('c', 0.65), row('d', 0.55), row('e', 0.45), row('f', 0.3)], false, histogram({ B: 1, C: 1, D: 1, E: 1, F: 2 })],
    ['no rows', [], true, histogram({})],
  ])('gradeHistogramCombinedAcrossLayouts counts %s', (_what, rows, combine, expected) => {
    const counted = Deck.gradeHistogramCombinedAcrossLayouts(rows, combine);
    expect(counted).toEqual(expected);
    // toEqual ignores the order of keys, so the order of the bands is checked on its own.
    expect(Object.keys(counted)).toEqual(['IGNORED', 'NEW', 'F', 'E', 'D', 'C', 'B', 'A']);
  });
});

describe('knol and card counts, last reviews and deck groups', () => {
  // The starred knol has two cards but counts once. A deck without answers does call back, with
  // null, unlike a database error, on which lastReviewedAt calls nothing.
  it.each<[string, (answer: (value: unknown) => void) => void, unknown]>([
    ['numMarkedCards counts a starred knol of two cards once', (answer) => Deck.numMarkedCards('A', answer), 1],
    ['numIgnoredCards', (answer) => Deck.numIgnoredCards('A', answer), 1],
    ['numCardsWithTag of another deck', (answer) => Deck.numCardsWithTag('B', 'fruit', answer), 2],
    ['numNewCards counts the deck\'s cards without statistics', (answer) => new Deck({ id: 'A' }).numNewCards(answer), 3],
    ['count of the stored decks', (answer) => Deck.count(answer), 3],
    ['lastReviewedAt of a deck without answers', (answer) => new Deck({ id: 'C' }).lastReviewedAt(answer), null],
  ])('%s', async (_what, query, expected) => {
    expect(await ask(query)).toEqual(expected);
  });

  it('count answers 0 when the query fails', async () => {
    await execute('DROP TABLE decks');
    // Unlike the silent queries above, count still answers when its query fails, with 0.
    expect(await ask((answer) => Deck.count(answer))).toBe(0);
  });

  it('lastReviewedAt and allLastReviewedAt answer the latest answer of each deck', async () => {
    await answers('A', ['2024-01-02T10:00:00.000Z', '2024-01-05T10:00:00.000Z']);
    await answers('B', ['2024-01-03T10:00:00.000Z']);
    // "gone" is not one of the stored decks. The read over all decks goes by the answers alone and
    // still lists it, while C, without answers, is absent.
    await answers('gone', ['2024-01-04T10:00:00.000Z']);
    expect(await ask((answer) => Deck.lastReviewedAt('A', answer))).toBe('2024-01-05T10:00:00.000Z');
    expect(await ask((answer) => Deck.allLastReviewedAt(undefined, answer))).toEqual({
      A: '2024-01-05T10:00:00.000Z',
      B: '2024-01-03T10:00:00.000Z',
      gone: '2024-01-04T10:00:00.000Z',
    });
    await insertRows('DecksTag', [{ deck_id: 'C', tag_name: 'group' }]);
    // With a tag the read goes by the group's decks: C now appears with null and "gone" does not.
    // A failed query answers an empty object, so the caller hears back in that case too.
    expect(await ask((answer) => Deck.allLastReviewedAt({ tagName: 'group' }, answer))).toEqual({ A: '2024-01-05T10:00:00.000Z', B: '2024-01-03T10:00:00.000Z', C: null });
    await execute('DROP TABLE responses');
    expect(await ask((answer) => Deck.allLastReviewedAt({ tagName: 'group' }, answer))).toEqual({});
  });

  it('groupedByTag answers each deck tag of a stored deck, leaving out one whose decks are all removed', async () => {
    await answers('B', ['2024-01-03T10:00:00.000Z']);
    await new Promise((resolve) => Deck.remove('C', { success: () => resolve(undefined) }));
    const groups = await viaCallback<unknown[]>((callback) => Deck.groupedByTag(callback));
    // The total counts both A and B, although only B has an answer; its time stands for the whole
    // group.
    expect(groups).toEqual([{ tag_name: 'group', total_decks: 2, last_reviewed_at: '2024-01-03T10:00:00.000Z' }]);
  });
});
