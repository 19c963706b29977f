// The day counts of the dashboard and the calendar over 100,000 responses in 20 decks spread over
// 400 days: each load's median time as a ratio to one full scan of the responses table, run on the
// same in-memory database.
import { performance } from 'node:perf_hooks';
import '../test/support/localTimeZone.ts';
import { captureReports } from '../store/db/captureReports.ts';
import { DatabaseConnection, installDatabase } from '../store/Database.ts';
import type { Row, SqlStatement } from '../store/db/Driver.ts';
import { MemoryDriver } from '../store/db/MemoryDriver.ts';
import { Deck } from '../store/models/Deck.ts';
import { Response } from '../store/models/Response.ts';
import { RecentDecksList } from '../store/RecentDecksStore.ts';
import { Schema } from '../store/Schema.ts';

const RESPONSES = 100_000;
const DECKS = 20;
const DAYS = 400;
const ROUNDS = 7;

captureReports();
/**
 * Backs the localStorage given to the store code. It is held here so that median can empty it
 * before each round; a missing key answers null, as in a browser.
 */
const storage = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v), removeItem: (k: string) => storage.delete(k) },
});
const driver = await MemoryDriver.open();
installDatabase(new DatabaseConnection(driver));
await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));

/**
 * Runs statements directly on the driver, past the DatabaseConnection, and answers the rows of the
 * last one; the list must not be empty.
 */
async function raw(statements: SqlStatement[]): Promise<Row[]> {
  const outcomes = await driver.run(statements, true);
  await driver.end(true);
  const last = outcomes.at(-1)!;
  if (!last.ok) throw last.error;
  return last.result.rows;
}

const now = Math.floor(Date.now() / 1000);
// Response i falls i * 7919 seconds before now, wrapped at 400 days (34,560,000 s): i = 1 lies
// 7,919 s back, i = 5000 wraps from 39,595,000 to 5,035,000 s, about 58 days. No time lies after
// now, and i % 20 gives each deck 5,000 responses.
await raw([
  { sql: `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${DECKS - 1}) INSERT INTO decks (id, status, name, description, created_at, modified_at, layout_id) SELECT printf('deck%02d', i), 1, printf('Deck %d', i), '', '', '', 'layout' FROM n`, params: [] },
  {
    sql:
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${RESPONSES - 1}) ` +
      'INSERT INTO responses (device_id, knol_id, deck_id, layout_id, duration_ms, created_at, score) ' +
      `SELECT 'device', printf('k%06d', i), printf('deck%02d', i % ${DECKS}), 'layout', 1000, strftime('%Y-%m-%dT%H:%M:%f', ? - (i * 7919 % (${DAYS} * 86400)), 'unixepoch') || 'Z', 0.5 FROM n`,
    params: [now],
  },
]);

async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Every round computes afresh: the daily figures would otherwise come from the cache.
    storage.clear();
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  // The compare function matters, as a plain sort would order the numbers as text, 10 before 9.
  // Seven rounds put the median at index 3.
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

/**
 * SUM(length(created_at)) makes the scan read that column of every row; COUNT(*) alone could be
 * answered with less work. The ratios below divide by this time.
 */
const fullScan = await median(() => raw([{ sql: 'SELECT COUNT(*), SUM(length(created_at)) FROM responses', params: [] }]));
const recent = new RecentDecksList();
const cases: [string, () => Promise<unknown>][] = [
  ['allHistory', () => new Promise((resolve, reject) => Response.allHistory({ success: resolve, failure: reject }))],
  ['history(null, 7)', () => new Promise((resolve) => Response.history(null, 7, resolve))],
  ['numTotalReviewsToday', () => new Promise((resolve, reject) => Deck.numTotalReviewsToday(null, { success: resolve, failure: reject }))],
  ['numAverageReviewsPerDay (uncached)', () => new Promise((resolve, reject) => Deck.numAverageReviewsPerDay(null, { success: resolve, failure: reject }))],
  ['totalResponses', () => new Promise((resolve, reject) => Response.totalResponses({ success: resolve, failure: reject }))],
  [
    'refreshRecentDecks (list, then every figure)',
    () =>
      new Promise<void>((resolve) => {
        let changes = 0;
        // The list, one change per deck, then three figures per deck.
        const expected = 1 + 10 + 10 * 3;
        // Settles on the 31st change, 1 + 10 + 30. With fewer the promise would stay pending, so
        // the number has to follow the list's length and its figures per deck. The rounds share
        // one list, so the listener is removed to keep it from adding work to later ones.
        const counted = () => {
          if (++changes === expected) {
            recent.off('change', counted);
            resolve();
          }
        };
        // Listening starts first, so that a change raised during the refresh call itself is
        // counted.
        recent.on('change', counted);
        recent.refreshRecentDecks();
      }),
  ],
];
console.log(`${RESPONSES} responses, ${DECKS} decks, ${DAYS} days; one full scan ${fullScan.toFixed(2)} ms`);
for (const [name, run] of cases) {
  const time = await median(run);
  console.log(`${name.padEnd(46)} ${time.toFixed(2).padStart(8)} ms  ${(time / fullScan).toFixed(2).padStart(6)}x a full scan`);
}
