/*
 * Checks answers in two ways against a store opened before each test. Recording tests send a card
 * through `Response.record` and compare the logged operation, the stored row and the card's
 * statistics afterwards. History tests insert response rows directly at chosen instants and read
 * back counts per local day. Expected values depend on the test's time zone, where noon on 1 May
 * 2024 is 16:00 UTC, and on a faked clock wherever the code under test reads the current time.
 */
import '../../test/support/localTimeZone.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../test/seededRandom.ts';
import { loggedOperations, TEST_DEVICE_ID, useModelOperationLog } from '../../test/support/modelOperations.ts';
import { addDeck, addKnol, cardIdOf, insertRows, openStudyStore, rows } from '../../test/support/studyStore.ts';
import { Operation } from '../Operation.ts';
import { Card } from './Card.ts';
import { Layout } from './Layout.ts';
import { Response, utcSecondText, type AllHistoryRow, type DayHistoryRow, type HistoryRow } from './Response.ts';

/**
 * Relies on the order of the built-in layouts: "Front-to-Back" comes first.
 */
const [frontToBack, backToFront] = Layout.getDefaultLayouts();
const knolId = '2b2b2b2b2b2b2b2b2b2b2b2b2b2b2b2b';

let operationLog: ReturnType<typeof useModelOperationLog>;

beforeEach(async () => {
  await openStudyStore();
  operationLog = useModelOperationLog();
  // Only the clock is faked: the database's promises run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
});

// `Response.random` is static and outlives a test, so a seeded source left in place would feed the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
  Response.random = Math.random;
});

/** A local time of the test zone as a Date. */
const local = (text: string) => new Date(text);

/**
 * Reads the card from the store on each call. `record` copies the statistics of the card it is
 * given, so a card fetched before an earlier answer would carry outdated ones.
 */
const findCard = (layoutId = frontToBack.id) => new Promise<Card | undefined>((resolve) => Card.find(cardIdOf(knolId, layoutId), resolve));
/**
 * `record` calls `done` after a failure too, so this promise resolves either way; a test has to
 * look at the log or the rows to learn the outcome.
 */
const record = (card: Card, score: number, durationMs = 1500) => new Promise<void>((resolve) => Response.record({ ...card, deck_id: 'deck' }, score, durationMs, resolve));
/**
 * `history` stays silent when its query fails, so a failure shows up here as a test that times
 * out, not as a rejection.
 */
const history = (deckId: string | null, days: number) => new Promise<HistoryRow[] | null>((resolve) => Response.history(deckId, days, resolve));
const dayHistory = (date: string) => new Promise<DayHistoryRow[]>((resolve, reject) => Response.dayHistory(date, { success: resolve, failure: reject }));

/** A stored answer in `deckId` at the given moment. */
const answerAt = (when: Date, deckId = 'deck', device = 'other-device') =>
  insertRows('Response', [{ device_id: device, knol_id: `${knolId}-${when.getTime()}`, deck_id: deckId, layout_id: frontToBack.id, duration_ms: 1, created_at: when.toISOString(), score: 0.5 }]);

describe('record', () => {
  beforeEach(async () => {
    await addDeck('deck', [frontToBack, backToFront], { name: 'Deck' });
    // Both layouts are linked so that one knol has two cards, which the same-millisecond test
    // needs.
    await addKnol('deck', knolId, { front: 'F', back: 'B' }, [frontToBack.id, backToFront.id]);
  });

  it('records the first answer of a new card with null statistics, then the card has its first statistics', async () => {
    vi.setSystemTime(local('2024-05-01T12:00:00.250'));
    Response.random = seededRandom(7);
    // A second generator with the same seed yields the same first number. This holds only while
    // `record` takes `sequence` from the first draw.
    const expectedSequence = Math.floor(seededRandom(7)() * 2147483647);
    await record((await findCard())!, 0.8, 1500);

    const [operation] = await loggedOperations();
    expect([operation.type, operation.object_type, operation.device_id]).toEqual(['INSERT', 'response', TEST_DEVICE_ID]);
    expect(operation.timestamp).toBe('2024-05-01T16:00:00.250Z');
    expect(operation.object_parameters).toEqual({
      device_id: TEST_DEVICE_ID,
      knol_id: knolId,
      deck_id: 'deck',
      layout_id: frontToBack.id,
      sequence: expectedSequence,
      duration_ms: 1500,
      created_at: '2024-05-01T16:00:00.250Z',
      score: 0.8,
      score_mean: null,
      score_standard_deviation: null,
      last_response_at: null,
    });
    expect(Operation.syncMap.has(operation.id)).toBe(true);
    // The row holds the statistics from before the answer, so they stay null here although the
    // card below already has its first ones.
    expect(await rows('SELECT score_mean, score_standard_deviation, last_response_at FROM responses')).toEqual([
      { score_mean: null, score_standard_deviation: null, last_response_at: null },
    ]);
    expect(await findCard()).toMatchObject({ score_mean: 0.8, score_standard_deviation: 0, num_responses: 1, last_response_at: '2024-05-01T16:00:00.250Z' });
  });

  it('a second answer carries the statistics and last answer time (to the second) from before it', async () => {
    vi.setSystemTime(local('2024-05-01T12:00:00.250'));
    await record((await findCard())!, 0.8);
    vi.setSystemTime(local('2024-05-02T12:00:00.000'));
    await record((await findCard())!, 0.4);
    const [, second] = await loggedOperations();
    // The card's time ends in .250Z, but `utcSecondText` keeps the first 19 characters and appends
    // Z, so the fraction is dropped.
    expect(second.object_parameters).toMatchObject({ score: 0.4, score_mean: 0.8, score_standard_deviation: 0, last_response_at: '2024-05-01T16:00:00Z' });
    expect(await findCard()).toMatchObject({ num_responses: 2, score_mean: expect.closeTo(0.6, 10) });
  });

  // The faked clock stands still between the two calls, so both answers read the same instant;
  // distinct stored times also make the `ORDER BY` below definite.
  it('two answers to cards of one knol in the same millisecond are both kept, a millisecond apart', async () => {
    vi.setSystemTime(local('2024-05-01T12:00:00.000'));
    await record((await findCard(frontToBack.id))!, 0.9);
    await record((await findCard(backToFront.id))!, 0.1);
    const answers = await rows('SELECT layout_id, score, created_at FROM responses ORDER BY created_at');
    expect(answers.map(({ layout_id, score }) => ({ layout_id, score }))).toEqual([
      { layout_id: frontToBack.id, score: 0.9 },
      { layout_id: backToFront.id, score: 0.1 },
    ]);
    expect(Date.parse(String(answers[1].created_at)) - Date.parse(String(answers[0].created_at))).toBe(1);
    expect(await loggedOperations()).toHaveLength(2);
  });

  it('an answer that cannot be applied is reported on the console and still completes', async () => {
    // Without an applier for "response" operations the recording fails, and the failure path has
    // to reach `done` as well.
    delete Operation.apply.response;
    await record((await findCard())!, 0.5);
    expect(operationLog.lines.map((line) => line[0])).toContain('Failed to record operation.');
    expect(await loggedOperations()).toEqual([]);
  });

  // The 999 milliseconds show that the fraction is cut, not rounded up. Text made of digits alone
  // is read as milliseconds. `Date.UTC` counts months from 0, so 4 is May.
  it.each([
    ['an ISO text with milliseconds', '2024-05-01T16:00:00.250Z', '2024-05-01T16:00:00Z'],
    ['milliseconds since the epoch', Date.UTC(2024, 4, 1, 16, 0, 0, 999), '2024-05-01T16:00:00Z'],
    ['milliseconds as text', String(Date.UTC(2024, 4, 1)), '2024-05-01T00:00:00Z'],
    ['nothing', null, null],
    ['unreadable text', 'soon', null],
  ])('last_response_at from %s', (_name, value, expected) => {
    expect(utcSecondText(value)).toBe(expected);
  });
});

describe('history by local day', () => {
  beforeEach(async () => {
    await addDeck('deck', [frontToBack], { name: 'Deck' });
    await addDeck('other', [frontToBack], { name: 'Other' });
  });

  it('dayHistory counts an answer at 23:30 local time for that day, one row per deck name, most first', async () => {
    // 23:30 in New York is already the next day in UTC.
    await answerAt(local('2024-05-01T23:30:00'));
    await answerAt(local('2024-05-01T00:10:00'));
    await answerAt(local('2024-05-01T09:00:00'), 'other');
    await answerAt(local('2024-05-01T10:00:00'), 'gone');
    await answerAt(local('2024-05-02T00:00:00'));
    // Equal counts are ordered by name, with null first. The deck "gone" has no row, so the left
    // join leaves its name null, and the answer at midnight on 2 May falls outside because the
    // upper bound is exclusive.
    expect(await dayHistory('2024-05-01')).toEqual([
      { name: 'Deck', numResponses: 2 },
      { name: null, numResponses: 1 },
      { name: 'Other', numResponses: 1 },
    ]);
    expect(await dayHistory('2024-04-30')).toEqual([]);
  });

  // A fixed 24-hour window would fail both cases: in March it would take in the next midnight, and
  // in November it would miss 23:59.
  it.each([
    ['the day the clocks go forward (23 hours)', '2024-03-10', ['2024-03-10T00:00:00', '2024-03-10T23:59:00'], ['2024-03-09T23:59:00', '2024-03-11T00:00:00']],
    ['the day the clocks go back (25 hours)', '2024-11-03', ['2024-11-03T00:00:00', '2024-11-03T23:59:00'], ['2024-11-02T23:59:00', '2024-11-04T00:00:00']],
  ])('dayHistory of %s runs from local midnight to local midnight', async (_name, date, inside, outside) => {
    for (const when of [...inside, ...outside]) await answerAt(local(when));
    expect(await dayHistory(date)).toEqual([{ name: 'Deck', numResponses: inside.length }]);
  });

  // 2024-02-30 fits the pattern but is refused because `Date` rolls it over to 1 March, so the
  // month and day no longer match.
  it.each(['2024-5-1', '2024-02-30', 'yesterday', ''])('dayHistory refuses the date %j', async (date) => {
    await expect(dayHistory(date)).rejects.toThrow(/YYYY-MM-DD/);
  });

  // The oldest of the seven days is 1 May, so the answer one second before its midnight is left
  // out, while the one at exactly 00:00 on 3 May counts for that day.
  it('history(7) gives seven rows, today first, with zeros on days without answers', async () => {
    vi.setSystemTime(local('2024-05-07T08:00:00'));
    await answerAt(local('2024-05-07T07:59:00'));
    await answerAt(local('2024-05-06T23:30:00'));
    await answerAt(local('2024-05-06T23:45:00'), 'other');
    await answerAt(local('2024-05-03T00:00:00'));
    await answerAt(local('2024-04-30T23:59:59'));
    expect(await history(null, 7)).toEqual([
      { days_ago: 0, count: 1 },
      { days_ago: 1, count: 2 },
      { days_ago: 2, count: 0 },
      { days_ago: 3, count: 0 },
      { days_ago: 4, count: 1 },
      { days_ago: 5, count: 0 },
      { days_ago: 6, count: 0 },
    ]);
    // The 23:45 answer belongs to the other deck, so yesterday drops from 2 to 1.
    expect((await history('deck', 7))?.map((row) => row.count)).toEqual([1, 1, 0, 0, 1, 0, 0]);
  });

  // Stepping back by 24 hours from midnight on 12 March would start 10 March at 23:00 on the 9th
  // and give 0, 0, 3, 0.
  it('history keeps local days across a daylight-saving change', async () => {
    vi.setSystemTime(local('2024-03-12T12:00:00'));
    await answerAt(local('2024-03-10T23:30:00'));
    await answerAt(local('2024-03-10T00:30:00'));
    await answerAt(local('2024-03-09T23:30:00'));
    expect((await history(null, 4))?.map((row) => row.count)).toEqual([0, 0, 2, 1]);
  });

  // With 150 days per statement, 400 days take three statements, and the answer 364 days back is
  // found by the third.
  it('history over more days than one statement holds still gives every day in order', async () => {
    vi.setSystemTime(local('2024-05-07T08:00:00'));
    await answerAt(local('2023-05-09T12:00:00'));
    const days = await history('deck', 400);
    expect(days?.map((row) => row.days_ago)).toEqual(Array.from({ length: 400 }, (_, i) => i));
    expect(days?.filter((row) => row.count > 0)).toEqual([{ days_ago: 364, count: 1 }]);
  });

  it('history of no day gives null', async () => {
    expect(await history(null, 0)).toBeNull();
  });

  // The range starts at midnight on 7 May 2023, which leaves out the answer of 1 May 2023. Days
  // with a count of zero are dropped, unlike in `history`.
  it('allHistory counts answers per local date over the last year, oldest first', async () => {
    vi.setSystemTime(local('2024-05-07T08:00:00'));
    await answerAt(local('2024-05-06T23:30:00'));
    await answerAt(local('2024-05-06T00:30:00'));
    await answerAt(local('2024-01-02T10:00:00'));
    await answerAt(local('2023-05-01T10:00:00'));
    const all = await new Promise<AllHistoryRow[]>((resolve, reject) => Response.allHistory({ success: resolve, failure: reject }));
    expect(all).toEqual([
      { date: '2024-01-02', numResponses: 1 },
      { date: '2024-05-06', numResponses: 2 },
    ]);
  });
});
