// The card reads measured where the application runs them: the benchmark collection written into
// a database of its own in the real worker on the origin-private file system (once in one deck,
// once dealt over 20 decks for the deck list), then each read timed on the page (through
// `Database` and the worker), as the same statements inside the worker without their rows
// crossing, and as the engine's own aggregate over the same rows (the floor). The results go to
// `window.readBench`; bench/browser.bench.ts prints them.
import { collectionStatements, DECK, deckIds, statement } from '../../bench/collection.ts';
import { seededRandom } from '../../test/seededRandom.ts';
import { DatabaseConnection, installDatabase } from '../../store/Database.ts';
import type { SqlStatement } from '../../store/db/Driver.ts';
import { RecordingDriver } from '../../store/db/RecordingDriver.ts';
import { WorkerDriver } from '../../store/db/WorkerDriver.ts';
import { buildCardsQuery } from '../../store/models/deck/cardsData.ts';
import { Deck } from '../../store/models/Deck.ts';
import { Schema } from '../../store/Schema.ts';

const KNOLS = 50_000;
const LISTED_DECKS = 20;
const ROUNDS = 5;

export interface ReadCase {
  name: string;
  pageMs: number;
  workerMs: number;
  floorMs: number;
  rows: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const ask = <T,>(query: (answer: (value: T) => void, failed: (error: unknown) => void) => void) => new Promise<T>((resolve, reject) => query(resolve, reject));

function cardsQuery(options: Parameters<typeof buildCardsQuery>[1] = {}): SqlStatement {
  return buildCardsQuery(DECK, options) as SqlStatement;
}

/** The engine's own pass over the rows of `query`: every column read, one row answered. */
function scanOf(query: SqlStatement): SqlStatement {
  return statement(`SELECT COUNT(id), MAX(id), SUM(score_mean), SUM(score_standard_deviation), MAX(deck_id) FROM (${query.sql})`, query.params);
}

// The tables the collection writes, emptied before it is written again over other decks.
const COLLECTION_TABLES = ['decks', 'decks_tags', 'layouts', 'decks_layouts', 'knols', 'decks_knols', 'knol_values', 'knols_tags', 'cards', 'cards_decks', 'responses'];

/** Writes the collection over `decks` decks into the benchmark's database, in place of what it held. */
async function writeCollection(driver: WorkerDriver, decks: number): Promise<void> {
  const statements = [...COLLECTION_TABLES.map((table) => statement(`DELETE FROM ${table}`)), ...collectionStatements(KNOLS, decks)];
  const written = await driver.run(statements, true);
  await driver.end(true);
  const failed = written.find((outcome) => !outcome.ok);
  if (failed && !failed.ok) throw failed.error;
}

interface BenchCase {
  name: string;
  driver: WorkerDriver;
  /** The read through the store's API, on the page. */
  page: () => Promise<unknown>;
  /** The engine's own aggregate over the same rows. */
  floor: SqlStatement[];
}

/** The statements `page` sends to the worker, recorded on one run of it. */
async function statementsOf(driver: WorkerDriver, page: () => Promise<unknown>): Promise<SqlStatement[]> {
  const recording = new RecordingDriver(driver);
  installDatabase(new DatabaseConnection(recording));
  await page();
  installDatabase(new DatabaseConnection(driver));
  return recording.statements;
}

async function measured(c: BenchCase): Promise<ReadCase> {
  // The worker runs exactly what the page sent, recorded on a warm-up run.
  const worker = await statementsOf(c.driver, c.page);
  await c.driver.measure(worker);
  const pageTimes: number[] = [];
  const workerTimes: number[] = [];
  const floorTimes: number[] = [];
  let rows = 0;
  // Alternated, so that all three see the same state of the engine.
  for (let round = 0; round < ROUNDS; round++) {
    pageTimes.push(await timed(c.page));
    const inWorker = await c.driver.measure(worker);
    workerTimes.push(inWorker.ms);
    rows = inWorker.rows;
    floorTimes.push((await c.driver.measure(c.floor)).ms);
  }
  return { name: c.name, pageMs: median(pageTimes), workerMs: median(workerTimes), floorMs: median(floorTimes), rows };
}

const deckAverage = (deck: string) =>
  statement('SELECT AVG(score_mean) FROM cards INNER JOIN cards_decks ON cards_decks.card_id = cards.id WHERE cards_decks.deck_id = ?', [deck]);

async function run(): Promise<ReadCase[]> {
  // One database only: the file system's access handles belong to one worker at a time.
  const driver = await WorkerDriver.open('mnemova-read-bench');
  installDatabase(new DatabaseConnection(driver));
  await new Promise<void>((resolve, reject) => Schema.createTables(true, { success: resolve, failure: reject }));
  await new Promise<void>((resolve, reject) => Schema.createIndexes({ success: resolve, failure: reject }));
  await writeCollection(driver, 1);
  let seed = 1;
  const whole = cardsQuery();
  const cases: BenchCase[] = [
    {
      name: 'whole-deck card read',
      driver,
      page: () => ask((done, fail) => Deck.cardsData(DECK, {}, { success: done, failure: (_tx, error) => fail(error) })),
      floor: [scanOf(whole)],
    },
    {
      name: 'deck grade',
      driver,
      page: () => ask((done) => Deck.gradePercent(DECK, done)),
      floor: [deckAverage(DECK)],
    },
    {
      name: '10-card session draw',
      driver,
      page: () => ask((done) => new Deck({ id: DECK }).draw({ limit: 10 }, done, seededRandom(seed++))),
      floor: [scanOf(cardsQuery({ layoutId: undefined }))],
    },
    ...(['cards.created_at ASC', 'cards.created_at DESC', 'cards.last_response_at ASC', 'cards.last_response_at DESC'] as const).map((order) => {
      const page = buildCardsQuery(DECK, { order, limit: 50, offset: 0 }, { scanInOrder: true }) as SqlStatement;
      return {
        name: `grid first page, ${order}`,
        driver,
        page: () => ask((done, fail) => Deck.cardsData(DECK, { order, limit: 50, offset: 0 }, { success: done, failure: (_tx, error) => fail(error) })),
        floor: [page],
      };
    }),
  ];
  const results: ReadCase[] = [];
  for (const c of cases) results.push(await measured(c));

  // The deck list: each deck's grade, the decks' latest answers and the deck groups.
  await writeCollection(driver, LISTED_DECKS);
  const decks = deckIds(LISTED_DECKS);
  const figures = () =>
    Promise.all([
      ...decks.map((deck) => ask((done) => Deck.gradePercent(deck, done))),
      ask((done) => Deck.allLastReviewedAt({}, done)),
      ask((done, fail) => Deck.groupedByTag({ success: done, failure: (_tx, error) => fail(error) })),
    ]);
  const others = (await statementsOf(driver, figures)).filter((recorded) => !recorded.sql.includes('cards_decks'));
  results.push(await measured({ name: `deck list figures, ${LISTED_DECKS} decks`, driver, page: figures, floor: [...decks.map(deckAverage), ...others] }));
  return results;
}

run().then(
  (results) => Object.assign(window, { readBench: results }),
  (error: unknown) => Object.assign(window, { readBenchError: String(error instanceof Error ? error.stack ?? error.message : error) }),
);
