// The cost of a replay on a second device: one reply of 2,000 knol INSERTs and 10,000 response
// INSERTs, replayed as a push's answer is (read with the local log, applied through the appliers,
// the log wiped and the position stored), against writing the same rows directly in one
// transaction (the floor), on a fresh in-memory database of the same engine. Prints the median
// times and their ratio.
import { performance } from 'node:perf_hooks';
import { Database, installDatabase, type BindValue } from '../store/Database.ts';
import { captureReports } from '../store/db/captureReports.ts';
import { freshDatabase } from '../store/db/freshDatabase.ts';
import { cardIdOf } from '../store/models/cardId.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Operation, pageReporter, pageTimers } from '../store/Operation.ts';
import { OperationLog } from '../store/operation/OperationLog.ts';
import { wireForm } from '../store/operation/wire.ts';
import { Schema } from '../store/Schema.ts';
import { startStore } from '../store/startStore.ts';
import { MemoryStorage } from '../test/support/clients.ts';
import { POSITION_HEADER } from '../protocol/headers.ts';

const KNOLS = 2_000;
const RESPONSES = 10_000;
const ROUNDS = 3;
const DECK = 'bench-deck';
const LAYOUT = 'bench-layout';
/**
 * Both clocks of the made-up data start here: operations advance from it by a millisecond each,
 * response times by a second each.
 */
const START = Date.parse('2024-03-01T10:00:00.000Z');

captureReports();
// Installs an in-memory localStorage on the global object before startStore and the rounds run;
// configurable leaves the property open to being defined again.
Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true });

/**
 * Padding to five digits keeps the ids equally long and in number order as text: 7 gives
 * knol00007, 1999 gives knol01999.
 */
const knolId = (i: number) => `knol${String(i).padStart(5, '0')}`;
const values = (i: number) => [
  { id: `${knolId(i)}-f`, key: 'front', value: `the front of card ${i}`, blobs: [] },
  { id: `${knolId(i)}-b`, key: 'back', value: `the back of card ${i}, a little longer than its front`, blobs: [] },
];
/**
 * Responses lie one second apart, so number 0 is at 10:00:00 and number 9,999 at 12:46:39 UTC.
 */
const responseAt = (i: number) => new Date(START + 1000 * i).toISOString();
/**
 * Scores cycle with i, and KNOLS is a multiple of 4, so a knol's responses all get one score: knol
 * 1 is answered by numbers 1, 2001, 4001, 6001 and 8001, each scoring 0.5. The floor's card
 * statistics rely on this.
 */
const scoreOf = (i: number) => [0, 0.5, 0.75, 0.95][i % 4];

/**
 * Turns the callback interface into a promise, so that a failed statement rejects and stops the
 * benchmark. The failure callback gets the transaction first and the error second.
 */
function run(sql: string, params: BindValue[] = []): Promise<void> {
  return new Promise((resolve, reject) => Database.execute(sql, params, { success: () => resolve(), failure: (_tx, error) => reject(error) }));
}

/** A fresh database with every table and a deck of one layout. */
async function freshStore(): Promise<void> {
  await freshDatabase();
  Decks.reload();
  Deck.forgetLayoutIDs();
  Operation.replaceLog(undefined);
  // The inserts below need these tables, so creation is awaited before any of them runs.
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  await run("INSERT INTO decks (id, status, name, layout_id) VALUES (?, 1, 'Bench', ?)", [DECK, LAYOUT]);
  await run("INSERT INTO layouts (id, name, templates, style, status) VALUES (?, 'Layout', '[\"{{front}}\",\"{{back}}\"]', '', 1)", [LAYOUT]);
  await run('INSERT INTO decks_layouts (deck_id, layout_id) VALUES (?, ?)', [DECK, LAYOUT]);
}

/**
 * The index sets both the id and the time: operation 2,000 is op2000, two seconds after START.
 * Indexes must therefore be unique across knols and responses, and rise in the intended order.
 */
function operation(i: number, type: string, objectType: string, parameters: Record<string, unknown>): Operation {
  const time = new Date(START + i).toISOString();
  return new Operation({ id: `op${i}`, device_id: 'bench-device', timestamp: time, created_at: time, type, object_type: objectType, object_parameters: parameters });
}

/** The reply a second device receives: every operation in its wire form, in time order. */
function reply(): unknown[] {
  const operations: Operation[] = [];
  for (let i = 0; i < KNOLS; i++) operations.push(operation(i, 'INSERT', 'knol', { deck_id: DECK, knol_id: knolId(i), knol_values: values(i), knol_tags: [] }));
  for (let i = 0; i < RESPONSES; i++) {
    // Numbering continues at KNOLS, which places every response after all knol INSERTs. The
    // remainder deals the 10,000 responses out evenly, five to a knol.
    operations.push(
      operation(KNOLS + i, 'INSERT', 'response', {
        knol_id: knolId(i % KNOLS),
        deck_id: DECK,
        layout_id: LAYOUT,
        duration_ms: 1500,
        created_at: responseAt(i),
        score: scoreOf(i),
        score_mean: null,
        score_standard_deviation: null,
        last_response_at: null,
      }),
    );
  }
  return operations.map(wireForm);
}

/** One push of an empty log whose answer is the reply, through the log's own replay. */
async function throughReplay(answer: unknown[]): Promise<void> {
  // Reports arrive through a callback while the log works, so they are counted here and turned
  // into an error once the sync has ended; a replay that skipped operations would otherwise pass
  // as a fast one.
  let failures = 0;
  await new Promise<void>((resolve) => {
    const log = new OperationLog<Operation>({
      database: Database,
      network: {
        // Answers at once from memory, so no network time is measured. The position header is the
        // number of operations in the reply, 12,000 here, and success is called before complete.
        request: (_method, _path, _body, callbacks) => {
          callbacks.success?.(answer, 200, new Headers({ [POSITION_HEADER]: String(answer.length) }));
          callbacks.complete?.();
        },
      },
      bus: { trigger: (name) => name === 'sync' && resolve() },
      appliers: Operation.apply,
      timers: pageTimers,
      reporter: {
        ...pageReporter,
        report: () => {
          failures++;
        },
      },
      newOperation: (fields) => new Operation(fields),
      adoptOperation: (fields) => new Operation(fields, false),
    });
    // The promise around this call settles when the log triggers 'sync' on the bus above; other
    // events are ignored.
    log.doSync(new Map());
  });
  if (failures > 0) throw new Error(`${failures} operations failed`);
}

/**
 * Database.transaction takes its failure callback before its success callback, hence reject before
 * resolve. The promise settles with the whole transaction, not with single statements.
 */
function transaction(work: (execute: (sql: string, params: BindValue[]) => void) => void): Promise<void> {
  return new Promise((resolve, reject) => Database.transaction((tx) => work((sql, params) => tx.executeSql(sql, params)), reject, resolve));
}

/** The same rows written directly in one transaction, card statistics as plain values: the floor. */
async function direct(): Promise<void> {
  await transaction((execute) => {
    for (let i = 0; i < KNOLS; i++) {
      // The card id is computed from knol and layout, so the response loop can address the same
      // card again without a query.
      const card = cardIdOf(knolId(i), LAYOUT);
      execute('INSERT OR REPLACE INTO knols (id) VALUES (?)', [knolId(i)]);
      execute('INSERT OR IGNORE INTO decks_knols (deck_id, knol_id) VALUES (?,?)', [DECK, knolId(i)]);
      for (const value of values(i)) execute('INSERT OR REPLACE INTO knol_values (id, knol_id, knol_key_name, value) VALUES (?,?,?,?)', [value.id, knolId(i), value.key, value.value]);
      execute('INSERT OR REPLACE INTO cards (id, knol_id, layout_id, created_at, modified_at, num_responses) VALUES (?,?,?,?,?,0)', [card, knolId(i), LAYOUT, START, START]);
      execute('INSERT OR REPLACE INTO cards_decks (card_id, deck_id) VALUES (?,?)', [card, DECK]);
    }
    for (let i = 0; i < RESPONSES; i++) {
      const knol = knolId(i % KNOLS);
      execute(
        'INSERT OR IGNORE INTO responses (device_id, knol_id, deck_id, layout_id, duration_ms, created_at, score, score_mean, score_standard_deviation, last_response_at) VALUES (?,?,?,?,?,?,?,?,?,?)',
        ['bench-device', knol, DECK, LAYOUT, 1500, responseAt(i), scoreOf(i), null, null, null],
      );
      // Since a knol's scores are all equal, its mean is simply the latest score and its deviation
      // 0. The count rises from 0 to 5 over the loop, and the last response time ends as the
      // newest, because responses are written in time order.
      execute('UPDATE cards SET score_mean = ?, score_standard_deviation = ?, last_response_at = ?, num_responses = num_responses + 1 WHERE id = ?', [
        scoreOf(i),
        0,
        responseAt(i),
        cardIdOf(knol, LAYOUT),
      ]);
    }
  });
}

/**
 * Every round gets a new store, filled before the clock starts, so neither setup time nor rows of
 * an earlier round count. With three rounds the sorted middle is index 1.
 */
async function median(work: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await freshStore();
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  installDatabase(undefined);
  return times.sort((x, y) => x - y)[Math.floor(times.length / 2)];
}

startStore();
const baseline = await median(direct);
/**
 * Built once, outside the timed work, and shared by all replay rounds.
 */
const answer = reply();
const applied = await median(() => throughReplay(answer));
console.log(`a reply of ${KNOLS} knol INSERTs and ${RESPONSES} response INSERTs, replayed (median of ${ROUNDS})`);
console.log(`  direct rows, one transaction (floor) ${baseline.toFixed(0)} ms`);
console.log(`  replay                               ${applied.toFixed(0)} ms`);
console.log(`  ratio                                ${(applied / baseline).toFixed(2)}x the floor (target at most 2.5x)`);
