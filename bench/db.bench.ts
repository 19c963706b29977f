// The cost of the `Database` queue over its driver: each case runs through `Database` and directly
// on the driver, on fresh in-memory databases of the same engine, and prints the ratio of the times.
import { performance } from 'node:perf_hooks';
import { DatabaseConnection } from '../store/Database.ts';
import type { SqlStatement } from '../store/db/Driver.ts';
import { MemoryDriver } from '../store/db/MemoryDriver.ts';

/**
 * The size of the bulk insert and also the number of rows seeded for the GROUP BY case. It has to
 * stay at 100 or more, because that case expects 100 groups.
 */
const ROWS = 50_000;
const TRANSACTIONS = 1_000;
const ROUNDS = 5;

const CREATE = 'CREATE TABLE responses (id integer PRIMARY KEY, deck_id text, score real)';
const INSERT = 'INSERT INTO responses (id, deck_id, score) VALUES (?, ?, ?)';
const GROUP_BY = 'SELECT deck_id, count(*) AS n, avg(score) AS mean FROM responses GROUP BY deck_id';

/**
 * Values follow from i alone, so both sides of a case write identical rows. Row 250 gets deck50
 * and a score of 56/97, about 0.58; i % 100 is what yields the 100 groups checked below.
 */
const row = (i: number): SqlStatement => ({ sql: INSERT, params: [i, `deck${i % 100}`, (i % 97) / 97] });

interface Setup {
  driver: MemoryDriver;
  database: DatabaseConnection;
}

async function setup(rows = 0): Promise<Setup> {
  const driver = await MemoryDriver.open();
  await driver.run([{ sql: CREATE, params: [] }, ...Array.from({ length: rows }, (_, i) => row(i))], true);
  await driver.end(true);
  return { driver, database: new DatabaseConnection(driver) };
}

/**
 * The failure callback comes before the success one in this call, so reject precedes resolve;
 * swapping them would settle the promise the wrong way round.
 */
function transaction(database: DatabaseConnection, work: Parameters<DatabaseConnection['transaction']>[0]): Promise<void> {
  return new Promise((resolve, reject) => database.transaction(work, reject, resolve));
}

const cases: { name: string; rows: number; raw(s: Setup): Promise<void>; queued(s: Setup): Promise<void> }[] = [
  {
    name: `${ROWS} inserts in one transaction`,
    rows: 0,
    raw: async ({ driver }) => {
      await driver.run(
        Array.from({ length: ROWS }, (_, i) => row(i)),
        true,
      );
      await driver.end(true);
    },
    // Unlike the raw side, which hands over all rows in one array, this makes one executeSql call
    // per row; single statements get no callback, and the promise settles with the transaction.
    queued: ({ database }) =>
      transaction(database, (tx) => {
        for (let i = 0; i < ROWS; i++) tx.executeSql(INSERT, row(i).params);
      }),
  },
  {
    name: `${TRANSACTIONS} one-statement transactions`,
    rows: 0,
    raw: async ({ driver }) => {
      for (let i = 0; i < TRANSACTIONS; i++) {
        await driver.run([row(i)], true);
        await driver.end(true);
      }
    },
    queued: ({ database }) =>
      new Promise((resolve, reject) => {
        // All inserts are handed over without waiting, whereas the raw loop awaits each. Only the
        // last, i = 999, resolves, which relies on the queue finishing them in order; a failure of
        // any rejects.
        for (let i = 0; i < TRANSACTIONS; i++) {
          const last = i === TRANSACTIONS - 1;
          database.execute(INSERT, row(i).params, { success: last ? () => resolve() : undefined, failure: (_tx, error) => reject(error) });
        }
      }),
  },
  {
    name: `GROUP BY over ${ROWS} rows`,
    rows: ROWS,
    raw: async ({ driver }) => {
      const [outcome] = await driver.run([{ sql: GROUP_BY, params: [] }], true);
      await driver.end(true);
      if (!outcome.ok || outcome.result.rows.length !== 100) throw new Error('unexpected GROUP BY answer');
    },
    queued: ({ database }) =>
      new Promise((resolve, reject) =>
        database.select(GROUP_BY, [], {
          success: (rows) => (rows.length === 100 ? resolve() : reject(new Error('unexpected GROUP BY answer'))),
          failure: (_tx, error) => reject(error),
        }),
      ),
  },
];

/**
 * Each sample needs its own database: ids restart at 0, so a second insert run into the same table
 * would break the primary key. Opening, seeding and closing stay outside the clock.
 */
async function time(rows: number, run: (s: Setup) => Promise<void>): Promise<number> {
  const s = await setup(rows);
  const start = performance.now();
  await run(s);
  const elapsed = performance.now() - start;
  s.driver.close();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log('case'.padEnd(36), 'raw ms'.padStart(9), 'Database ms'.padStart(12), 'Database/raw'.padStart(13));
for (const c of cases) {
  // One warm-up of each, then alternate so that both see the same state of the process.
  await time(c.rows, c.raw);
  await time(c.rows, c.queued);
  const raw: number[] = [];
  const queued: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    raw.push(await time(c.rows, c.raw));
    queued.push(await time(c.rows, c.queued));
  }
  const [r, q] = [median(raw), median(queued)];
  // Raw 40 ms against queued 50 ms prints 1.25, a quarter more time through the queue.
  console.log(c.name.padEnd(36), r.toFixed(1).padStart(9), q.toFixed(1).padStart(12), (q / r).toFixed(2).padStart(13));
}
