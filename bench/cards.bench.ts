// The cost of the card query and what rests on it, over a generated collection of 100,000 cards
// (50,000 knols through 2 layouts, 500,000 responses, tags on a tenth of the knols): each case runs
// through the deck model and as the statements the model sends, run directly on the driver, on the
// same in-memory database with the application's read indexes, and prints the median times and
// their ratio.
import { performance } from 'node:perf_hooks';
import { captureReports } from '../store/db/captureReports.ts';
import { DatabaseConnection, installDatabase } from '../store/Database.ts';
import type { Row, SqlStatement } from '../store/db/Driver.ts';
import { MemoryDriver } from '../store/db/MemoryDriver.ts';
import { placeholders } from '../store/inChunks.ts';
import { deckScoresQuery, type QueryShape } from '../store/models/deck/cardsData.ts';
import { Deck, type CardsDataOptions } from '../store/models/Deck.ts';
import { Schema } from '../store/Schema.ts';
import { seededRandom } from '../test/seededRandom.ts';
import { collectionStatements, DECK, statement } from './collection.ts';

const KNOLS = 50_000;
const ROUNDS = 7;

// Keeps the table creation's console lines off the output.
captureReports();
const driver = await MemoryDriver.open();
installDatabase(new DatabaseConnection(driver));
await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
await new Promise<void>((resolve, reject) => Schema.createIndexes({ success: resolve, failure: reject }));

/** Runs statements in one transaction on the driver and answers the last one's rows. */
async function raw(statements: SqlStatement[]): Promise<Row[]> {
  const outcomes = await driver.run(statements, true);
  await driver.end(true);
  const last = outcomes.at(-1)!;
  if (!last.ok) throw last.error;
  return last.result.rows;
}

const started = performance.now();
await raw(collectionStatements(KNOLS));
const counts = await raw([statement('SELECT (SELECT COUNT(*) FROM cards) AS cards, (SELECT COUNT(*) FROM responses) AS responses, (SELECT COUNT(*) FROM knols_tags) AS tags')]);
console.log(`collection: ${JSON.stringify(counts[0])}, generated in ${((performance.now() - started) / 1000).toFixed(1)} s`);

/** The model's answer as a promise; a failure rejects. */
function viaModel(options: CardsDataOptions): Promise<unknown> {
  return new Promise((resolve, reject) => Deck.cardsData(DECK, options, { success: resolve, failure: (_tx, error) => reject(error) }));
}

function queryOf(options: CardsDataOptions, shape?: QueryShape): SqlStatement {
  const { sql, params } = Deck.buildCardsQuery(DECK, options, shape);
  return statement(sql, params as SqlStatement['params']);
}

/** What the model sends for a read of the deck's statistics: the deck card scores where they answer it. */
function scoresOf(options: CardsDataOptions, shape: QueryShape): SqlStatement {
  const scores = deckScoresQuery(DECK, options, shape);
  return scores ? statement(scores.sql, scores.params as SqlStatement['params']) : queryOf(options, shape);
}

interface Case {
  name: string;
  model(): Promise<unknown>;
  raw(): Promise<unknown>;
}

const cardsCase = (name: string, options: CardsDataOptions): Case => ({ name, model: () => viaModel(options), raw: () => raw([queryOf(options)]) });

let drawSeed = 1;
const cases: Case[] = [
  cardsCase('cardsData, whole deck', {}),
  cardsCase('cardsData, search text', { query: 'word 1234' }),
  cardsCase('cardsData, returnTags', { returnTags: true }),
  // A page walks the order's index, as the model chooses to for a deck of every card.
  ...(['cards.created_at ASC', 'cards.created_at DESC', 'cards.last_response_at ASC', 'cards.last_response_at DESC'] as const).map((order) => ({
    name: `first 100, ${order}`,
    model: () => viaModel({ order, limit: 100, offset: 0 }),
    raw: () => raw([queryOf({ order, limit: 100, offset: 0 }, { scanInOrder: true })]),
  })),
  {
    name: 'numCardsMatching',
    model: () => new Promise((resolve, reject) => Deck.numCardsMatching(DECK, {}, { success: resolve, failure: (_tx, error) => reject(error) })),
    raw: () => {
      const { sql, params } = queryOf({});
      return raw([statement(`SELECT COUNT(*) AS count FROM (${sql})`, params)]);
    },
  },
  {
    name: 'deck grade (gradePercent)',
    model: () => new Promise((resolve) => Deck.gradePercent(DECK, resolve)),
    // The statistics alone, as the model reads them.
    raw: () => raw([scoresOf({}, { scoresOnly: true })]),
  },
  {
    name: 'draw of a 10-card session',
    model: () => new Promise((resolve) => new Deck({ id: DECK }).draw({ limit: 10 }, resolve, seededRandom(drawSeed++))),
    // The rows the draw needs: the deck's cards, then ten full card rows.
    raw: async () => {
      await raw([scoresOf({ layoutId: undefined }, { scoresOnly: true, withIds: true })]);
      const ids = Array.from({ length: 10 }, (_, i) => `c${String(i * 9973).padStart(6, '0')}`);
      return raw([statement(`SELECT * FROM cards WHERE id IN (${placeholders(ids.length)})`, ids)]);
    },
  },
];

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log('case'.padEnd(40), 'raw ms'.padStart(9), 'model ms'.padStart(10), 'model/raw'.padStart(10));
for (const c of cases) {
  // One warm-up of each, then alternate so that both see the same state of the process.
  await time(c.raw);
  await time(c.model);
  const rawTimes: number[] = [];
  const modelTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    rawTimes.push(await time(c.raw));
    modelTimes.push(await time(c.model));
  }
  const [r, m] = [median(rawTimes), median(modelTimes)];
  console.log(c.name.padEnd(40), r.toFixed(1).padStart(9), m.toFixed(1).padStart(10), (m / r).toFixed(2).padStart(10));
}
driver.close();
