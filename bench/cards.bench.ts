// The cost of the card query and what rests on it, over a generated collection of 100,000 cards
// (50,000 knols through 2 layouts, 500,000 responses, tags on a tenth of the knols): each case runs
// through the deck model and as the same SQL directly on the driver, on the same in-memory
// database, and prints the median times and their ratio.
import { performance } from 'node:perf_hooks';
import { captureReports } from '../store/db/captureReports.ts';
import { DatabaseConnection, installDatabase } from '../store/Database.ts';
import type { Row, SqlStatement } from '../store/db/Driver.ts';
import { MemoryDriver } from '../store/db/MemoryDriver.ts';
import { placeholders } from '../store/inChunks.ts';
import { Deck, type CardsDataOptions } from '../store/models/Deck.ts';
import { Schema } from '../store/Schema.ts';
import { seededRandom } from '../test/seededRandom.ts';

const KNOLS = 50_000;
const RESPONSES_PER_CARD = 5;
const ROUNDS = 7;
const DECK = 'benchdeck';
const LAYOUTS = ['layout1', 'layout2'];

// Keeps the table creation's console lines off the output.
captureReports();
const driver = await MemoryDriver.open();
installDatabase(new DatabaseConnection(driver));
await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));

/** Runs statements in one transaction on the driver and answers the last one's rows. */
async function raw(statements: SqlStatement[]): Promise<Row[]> {
  const outcomes = await driver.run(statements, true);
  await driver.end(true);
  const last = outcomes.at(-1)!;
  if (!last.ok) throw last.error;
  return last.result.rows;
}

const numbers = (count: number) => `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})`;
const statement = (sql: string, params: SqlStatement['params'] = []): SqlStatement => ({ sql, params });

const started = performance.now();
await raw([
  statement("INSERT INTO decks (id, status, name, description, created_at, modified_at, layout_id) VALUES (?, 1, 'Bench', '', '', '', ?)", [DECK, LAYOUTS[0]]),
  ...LAYOUTS.map((layout) => statement("INSERT INTO layouts (id, name, templates, style, response_type_id, status) VALUES (?, ?, '[\"\",\"\"]', '', '', 1)", [layout, layout])),
  ...LAYOUTS.map((layout) => statement('INSERT INTO decks_layouts (deck_id, layout_id) VALUES (?, ?)', [DECK, layout])),
  statement(`${numbers(KNOLS)} INSERT INTO knols (id) SELECT printf('k%05d', i) FROM n`),
  statement(`${numbers(KNOLS)} INSERT INTO decks_knols (knol_id, deck_id) SELECT printf('k%05d', i), ? FROM n`, [DECK]),
  statement(
    `${numbers(KNOLS)} INSERT INTO knol_values (id, knol_id, knol_key_name, value) ` +
      "SELECT printf('v%05df', i), printf('k%05d', i), 'front', printf('<b>word %d</b> of the collection', i) FROM n " +
      "UNION ALL SELECT printf('v%05db', i), printf('k%05d', i), 'back', printf('the meaning of word %d, a little longer than its front', i) FROM n",
  ),
  statement(`${numbers(KNOLS)} INSERT INTO knols_tags (knol_id, tag_name) SELECT printf('k%05d', i), printf('tag%d', i % 7) FROM n WHERE i % 10 = 0`),
  statement(`${numbers(KNOLS)} INSERT INTO knols_tags (knol_id, tag_name) SELECT printf('k%05d', i), 'ignored' FROM n WHERE i % 97 = 0`),
  // Four cards in five have statistics; the card times spread over a year.
  statement(
    `${numbers(KNOLS * LAYOUTS.length)} INSERT INTO cards (id, knol_id, layout_id, created_at, modified_at, score_mean, score_standard_deviation, last_response_at, num_responses) ` +
      "SELECT printf('c%06d', i), printf('k%05d', i / 2), printf('layout%d', i % 2 + 1), 1700000000000 + i * 997 % 31536000000, 1700000000000, " +
      'CASE WHEN i % 5 = 0 THEN NULL ELSE (i * 37 % 100) / 100.0 END, CASE WHEN i % 5 = 0 THEN NULL ELSE (i * 13 % 30) / 100.0 END, ' +
      `CASE WHEN i % 5 = 0 THEN NULL ELSE strftime('%Y-%m-%dT%H:%M:%SZ', 1700000000 + i * 7919 % 31536000, 'unixepoch') END, ${RESPONSES_PER_CARD} FROM n`,
  ),
  statement(`${numbers(KNOLS * LAYOUTS.length)} INSERT INTO cards_decks (card_id, deck_id) SELECT printf('c%06d', i), ? FROM n`, [DECK]),
  statement(
    `${numbers(KNOLS * LAYOUTS.length * RESPONSES_PER_CARD)} INSERT INTO responses (device_id, knol_id, deck_id, layout_id, duration_ms, created_at, score, score_mean, score_standard_deviation, last_response_at) ` +
      "SELECT 'device', printf('k%05d', i / 10), ?, printf('layout%d', i / 5 % 2 + 1), i * 31 % 20000, strftime('%Y-%m-%dT%H:%M:%f', 1700000000 + i * 61, 'unixepoch') || 'Z', (i % 4) / 4.0, NULL, NULL, NULL FROM n",
    [DECK],
  ),
]);
const counts = await raw([statement('SELECT (SELECT COUNT(*) FROM cards) AS cards, (SELECT COUNT(*) FROM responses) AS responses, (SELECT COUNT(*) FROM knols_tags) AS tags')]);
console.log(`collection: ${JSON.stringify(counts[0])}, generated in ${((performance.now() - started) / 1000).toFixed(1)} s`);

/** The model's answer as a promise; a failure rejects. */
function viaModel(options: CardsDataOptions): Promise<unknown> {
  return new Promise((resolve, reject) => Deck.cardsData(DECK, options, { success: resolve, failure: (_tx, error) => reject(error) }));
}

function queryOf(options: CardsDataOptions): SqlStatement {
  const { sql, params } = Deck.buildCardsQuery(DECK, options);
  return statement(sql, params as SqlStatement['params']);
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
  ...['cards.created_at ASC', 'cards.created_at DESC', 'cards.last_response_at ASC', 'cards.last_response_at DESC'].map((order) =>
    cardsCase(`first 100, ${order}`, { order, limit: 100, offset: 0 }),
  ),
  {
    name: 'numCardsMatching',
    model: () => new Promise((resolve, reject) => Deck.numCardsMatching(DECK, { success: resolve, failure: (_tx, error) => reject(error) })),
    raw: () => {
      const { sql, params } = queryOf({});
      return raw([statement(`SELECT COUNT(*) AS count FROM (${sql})`, params)]);
    },
  },
  {
    name: 'deck grade (gradePercent)',
    model: () => new Promise((resolve) => Deck.gradePercent(DECK, resolve)),
    raw: () => raw([queryOf({})]),
  },
  {
    name: 'draw of a 10-card session',
    model: () => new Promise((resolve) => new Deck({ id: DECK }).draw({ limit: 10 }, resolve, seededRandom(drawSeed++))),
    // The rows the draw needs: the deck's cards, then ten full card rows.
    raw: async () => {
      await raw([queryOf({ layoutId: undefined })]);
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
