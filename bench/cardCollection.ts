// The card grid's benchmark collection: the card reads' collection of 100,000 cards
// (bench/collection.ts) with the layouts' field names and an image in every 500th knol, generated
// in an in-memory database installed as the shared one with the application's read indexes, and a
// way to run statements on its driver.
import { performance } from 'node:perf_hooks';
import { captureReports } from '../store/db/captureReports.ts';
import { DatabaseConnection, installDatabase } from '../store/Database.ts';
import type { Row, SqlStatement } from '../store/db/Driver.ts';
import { MemoryDriver } from '../store/db/MemoryDriver.ts';
import { Schema } from '../store/Schema.ts';
import { collectionStatements, DECK, LAYOUTS, statement } from './collection.ts';

export const KNOLS = 50_000;
export { DECK, LAYOUTS, statement };
/** Every this many knols, the front value shows an image. */
export const IMAGE_EVERY = 500;
/** A 1-pixel PNG. */
const IMAGE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export interface CardCollection {
  driver: MemoryDriver;
  /** Runs statements in one transaction on the driver and answers the last one's rows. */
  raw(statements: SqlStatement[]): Promise<Row[]>;
}

/** Generates the collection and prints its size. */
export async function openCardCollection(): Promise<CardCollection> {
  // Keeps the table creation's console lines off the output.
  captureReports();
  const driver = await MemoryDriver.open();
  installDatabase(new DatabaseConnection(driver));
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  // The read indexes the application makes at start-up, as the reads walk them.
  await new Promise<void>((resolve, reject) => Schema.createIndexes({ success: resolve, failure: reject }));

  const raw = async (statements: SqlStatement[]): Promise<Row[]> => {
    const outcomes = await driver.run(statements, true);
    await driver.end(true);
    const last = outcomes.at(-1)!;
    if (!last.ok) throw last.error;
    return last.result.rows;
  };

  const started = performance.now();
  await raw([
    ...collectionStatements(KNOLS),
    // What the grid's values need besides: the layouts' field names, and an image now and then.
    statement("INSERT INTO knol_keys (name) VALUES ('front'), ('back')"),
    ...LAYOUTS.map((layout) => statement("INSERT INTO knol_keys_layouts (layout_id, knol_key_name) VALUES (?, 'front'), (?, 'back')", [layout, layout])),
    statement(`UPDATE knol_values SET value = value || printf('{{blob b%s}}', substr(id, 2, 5)) WHERE knol_key_name = 'front' AND CAST(substr(id, 2, 5) AS INTEGER) % ${IMAGE_EVERY} = 0`),
    statement(
      `INSERT INTO knol_blobs (id, knol_value_id, type, value) SELECT printf('b%s', substr(id, 2, 5)), id, 'image/png', ? FROM knol_values WHERE knol_key_name = 'front' AND CAST(substr(id, 2, 5) AS INTEGER) % ${IMAGE_EVERY} = 0`,
      [IMAGE],
    ),
  ]);
  const counts = await raw([statement('SELECT (SELECT COUNT(*) FROM cards) AS cards, (SELECT COUNT(*) FROM responses) AS responses, (SELECT COUNT(*) FROM knols_tags) AS tags, (SELECT COUNT(*) FROM knol_blobs) AS blobs')]);
  console.log(`collection: ${JSON.stringify(counts[0])}, generated in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return { driver, raw };
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One case: the same work through the model and as the same statements on the driver. */
export interface BenchCase {
  name: string;
  model(): Promise<unknown>;
  raw(): Promise<unknown>;
}

/** Runs each case `rounds` times, alternating, after one warm-up, and prints the medians and their ratio. */
export async function runCases(cases: readonly BenchCase[], rounds = 7): Promise<void> {
  console.log('case'.padEnd(40), 'raw ms'.padStart(9), 'model ms'.padStart(10), 'model/raw'.padStart(10));
  for (const c of cases) {
    // One warm-up of each, then alternate so that both see the same state of the process.
    await time(c.raw);
    await time(c.model);
    const rawTimes: number[] = [];
    const modelTimes: number[] = [];
    for (let round = 0; round < rounds; round++) {
      rawTimes.push(await time(c.raw));
      modelTimes.push(await time(c.model));
    }
    const [r, m] = [median(rawTimes), median(modelTimes)];
    console.log(c.name.padEnd(40), r.toFixed(1).padStart(9), m.toFixed(1).padStart(10), (m / r).toFixed(2).padStart(10));
  }
}
