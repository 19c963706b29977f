// The card reads measured where the application runs them: the benchmark collection written into
// a database of its own in the real worker on the origin-private file system, then each read timed
// on the page (through `Database` and the worker), inside the worker without its rows crossing,
// and as the engine's own aggregate over the same rows (the floor). The results go to
// `window.readBench`; bench/browser.bench.ts prints them.
import { collectionStatements, DECK, statement } from '../../bench/collection.ts';
import { seededRandom } from '../../test/seededRandom.ts';
import { DatabaseConnection, installDatabase } from '../../store/Database.ts';
import type { SqlStatement } from '../../store/db/Driver.ts';
import { WorkerDriver } from '../../store/db/WorkerDriver.ts';
import { buildCardsQuery } from '../../store/models/deck/cardsData.ts';
import { Deck } from '../../store/models/Deck.ts';
import { Schema } from '../../store/Schema.ts';

const KNOLS = 50_000;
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

async function run(): Promise<ReadCase[]> {
  const driver = await WorkerDriver.open('mnemova-read-bench');
  installDatabase(new DatabaseConnection(driver));
  await new Promise<void>((resolve, reject) => Schema.createTables(true, { success: resolve, failure: reject }));
  await new Promise<void>((resolve, reject) => Schema.createIndexes({ success: resolve, failure: reject }));
  const written = await driver.run(collectionStatements(KNOLS), true);
  await driver.end(true);
  const failed = written.find((outcome) => !outcome.ok);
  if (failed && !failed.ok) throw failed.error;

  let seed = 1;
  const whole = cardsQuery();
  const cases: { name: string; page: () => Promise<unknown>; worker: SqlStatement[]; floor: SqlStatement[] }[] = [
    {
      name: 'whole-deck card read',
      page: () => ask((done, fail) => Deck.cardsData(DECK, {}, { success: done, failure: (_tx, error) => fail(error) })),
      worker: [whole],
      floor: [scanOf(whole)],
    },
    {
      name: 'deck grade',
      page: () => ask((done) => Deck.gradePercent(DECK, done)),
      worker: [whole],
      floor: [statement('SELECT AVG(score_mean) FROM cards INNER JOIN cards_decks ON cards_decks.card_id = cards.id WHERE cards_decks.deck_id = ?', [DECK])],
    },
    {
      name: '10-card session draw',
      page: () => ask((done) => new Deck({ id: DECK }).draw({ limit: 10 }, done, seededRandom(seed++))),
      worker: [cardsQuery({ layoutId: undefined })],
      floor: [scanOf(cardsQuery({ layoutId: undefined }))],
    },
    ...(['cards.created_at ASC', 'cards.created_at DESC', 'cards.last_response_at ASC', 'cards.last_response_at DESC'] as const).map((order) => {
      const page = buildCardsQuery(DECK, { order, limit: 50, offset: 0 }, { scanInOrder: true }) as SqlStatement;
      return {
        name: `grid first page, ${order}`,
        page: () => ask((done, fail) => Deck.cardsData(DECK, { order, limit: 50, offset: 0 }, { success: done, failure: (_tx, error) => fail(error) })),
        worker: [page],
        floor: [page],
      };
    }),
  ];

  const results: ReadCase[] = [];
  for (const c of cases) {
    // One warm-up of each, then alternated so that all three see the same state of the engine.
    await c.page();
    await driver.measure(c.worker);
    const pageTimes: number[] = [];
    const workerTimes: number[] = [];
    const floorTimes: number[] = [];
    let rows = 0;
    for (let round = 0; round < ROUNDS; round++) {
      pageTimes.push(await timed(c.page));
      const worker = await driver.measure(c.worker);
      workerTimes.push(worker.ms);
      rows = worker.rows;
      floorTimes.push((await driver.measure(c.floor)).ms);
    }
    results.push({ name: c.name, pageMs: median(pageTimes), workerMs: median(workerTimes), floorMs: median(floorTimes), rows });
  }
  return results;
}

run().then(
  (results) => Object.assign(window, { readBench: results }),
  (error: unknown) => Object.assign(window, { readBenchError: String(error instanceof Error ? error.stack ?? error.message : error) }),
);
