// The replay of one reply in shared commits, on the real appliers and engine: the outcome is row
// for row that of applying the operations one after another, one failing operation loses no
// other, the screens hear of an answer only once it is stored, and a failed commit leaves the
// reply unacknowledged, so that the next push fetches it again.
import { beforeEach, describe, expect, it } from 'vitest';
import { POSITION_HEADER } from '../../protocol/headers.ts';
import { MemoryStorage } from '../../test/support/clients.ts';
import { Database, DatabaseConnection, installDatabase, SqlError, type Row } from '../Database.ts';
import { captureReports } from '../db/captureReports.ts';
import { MemoryDriver } from '../db/MemoryDriver.ts';
import { Deck } from '../models/Deck.ts';
import { Decks } from '../models/Decks.ts';
import { Operation, pageReporter, pageTimers } from '../Operation.ts';
import { Schema } from '../Schema.ts';
import { startStore } from '../startStore.ts';
import { OperationLog } from './OperationLog.ts';
import { wireForm } from './wire.ts';

const DECK = 'deck-1';
const LAYOUT = 'layout-1';

// The next commit of a transaction shared by several operations fails, once.
let failCommit: boolean;
/**
 * True from the first SAVEPOINT statement until the transaction ends: it marks the open
 * transaction as one that several operations share. `end` uses it to choose which commit to fail,
 * and `replay` to tell whether an update was announced too early.
 */
let shared = false;

beforeEach(async () => {
  captureReports();
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true });
  startStore();
  failCommit = false;
  const driver = await MemoryDriver.open();
  installDatabase(
    new DatabaseConnection({
      run: (statements, begin) => {
        shared ||= statements.some((statement) => statement.sql.startsWith('SAVEPOINT'));
        return driver.run(statements, begin);
      },
      end: async (commit) => {
        // Cleared before the driver ends, so the flag cannot carry over into the next transaction
        // even when the commit throws.
        const wasShared = shared;
        shared = false;
        // Ordinary commits pass. The failure is used up at once, and the driver really rolls back
        // before the error is thrown, so the writes are gone and its transaction is closed when
        // the caller hears of it.
        if (commit && failCommit && wasShared) {
          failCommit = false;
          await driver.end(false);
          throw new SqlError('disk I/O error', 10);
        }
        await driver.end(commit);
      },
      vacuum: () => driver.vacuum(),
    }),
  );
  Decks.reload();
  Deck.forgetLayoutIDs();
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  // One deck with one layout, joined through `decks_layouts`: the rows that the operations of the
  // reply refer to by id.
  await sql("INSERT INTO decks (id, status, name, layout_id) VALUES (?, 1, 'Deck', ?)", [DECK, LAYOUT]);
  await sql("INSERT INTO layouts (id, name, templates, style, status) VALUES (?, 'Layout', '[\"{{front}}\",\"{{back}}\"]', '', 1)", [LAYOUT]);
  await sql('INSERT INTO decks_layouts (deck_id, layout_id) VALUES (?, ?)', [DECK, LAYOUT]);
});

/**
 * Writes go through `select` too; the promise settles with the statement, so callers can await
 * each step and a failing one fails the test.
 */
function sql(text: string, params: (string | number)[] = []): Promise<Row[]> {
  return new Promise((resolve, reject) => Database.select(text, params, { success: resolve, failure: (_tx, error) => reject(error) }));
}

let sequence = 0;
/**
 * Each operation is stamped one millisecond after the previous one, so list order is time order:
 * the first is op1 at 10:00:00.000, the second op2 at 10:00:00.001. The time is made before the id
 * is read, hence ids start at 1.
 */
function operation(type: string, objectType: string, parameters: Record<string, unknown>): Operation {
  const time = new Date(Date.parse('2024-03-01T10:00:00.000Z') + sequence++).toISOString();
  return new Operation({ id: `op${sequence}`, device_id: 'other-device', timestamp: time, created_at: time, type, object_type: objectType, object_parameters: parameters });
}
const knol = (id: string) =>
  operation('INSERT', 'knol', { deck_id: DECK, knol_id: id, knol_values: [{ id: `${id}-f`, key: 'front', value: `front ${id}`, blobs: [] }], knol_tags: [] });
/**
 * `at` is the time of the answer itself, apart from the operation's timestamp, so answers can
 * arrive in another order than they were given: the last one for k1 (09:00:30) comes after that of
 * 09:01:00.
 */
const answer = (knolId: string, score: number, at: string) =>
  operation('INSERT', 'response', { knol_id: knolId, deck_id: DECK, layout_id: LAYOUT, duration_ms: 900, created_at: at, score, score_mean: null, score_standard_deviation: null, last_response_at: null });

/** A reply of knols, their answers (some before their knol), a deck change between them and one malformed answer. */
function reply(): Operation[] {
  // Starting over gives every call the same ids and timestamps, so a second reply is the same one
  // delivered again. Its well-formed answers are three for k1, two for k2 and one for k3, six in
  // all.
  sequence = 0;
  return [
    answer('k1', 0.5, '2024-03-01T09:00:00.000Z'),
    knol('k1'),
    knol('k2'),
    answer('k1', 0.95, '2024-03-01T09:01:00.000Z'),
    answer('k2', 0, '2024-03-01T09:02:00.000Z'),
    operation('INSERT', 'response', { knol_id: 'k2', deck_id: DECK }),
    operation('UPDATE', 'deck', { id: DECK, name: 'Renamed' }),
    answer('k2', 0.75, '2024-03-01T09:03:00.000Z'),
    answer('k1', 0.75, '2024-03-01T09:00:30.000Z'),
    knol('k3'),
    answer('k3', 0.5, '2024-03-01T09:04:00.000Z'),
  ];
}

interface Replayed {
  synced: boolean;
  announced: string[];
  /**
   * The stored `delivered` row; empty when no position was saved.
   */
  mark: Row[];
}

/** One push of an empty log answered with the reply, through the log's own replay. */
function replay(operations: Operation[]): Promise<Replayed> {
  // The replay takes `object_parameters` only as JSON text and refuses a record, so the operations
  // are put in wire form first.
  const body = operations.map(wireForm);
  const announced: string[] = [];
  const onUpdate = () => announced.push(shared ? 'before its commit' : 'after its commit');
  Decks.events.on('update', onUpdate);
  return new Promise((resolve) => {
    let synced = false;
    const log = new OperationLog<Operation>({
      database: Database,
      network: {
        request: (_method, _path, _body, callbacks) => {
          // Answers inside the request call itself, success before complete. Position 7 is what
          // the tests look for in the `delivered` mark.
          callbacks.success?.(body, 200, new Headers({ [POSITION_HEADER]: '7' }));
          callbacks.complete?.();
        },
      },
      bus: { trigger: (name) => void (synced ||= name === 'sync') },
      appliers: Operation.apply,
      timers: pageTimers,
      reporter: pageReporter,
      newOperation: (fields) => new Operation(fields),
      adoptOperation: (fields) => new Operation(fields, false),
    });
    log.doSync(new Map());
    const waitForEnd = () => {
      // The end is polled, since storing the reply goes on after the request has returned; the
      // mark is read only then, whatever the outcome.
      if (log.isSyncing) return void setTimeout(waitForEnd, 1);
      Decks.events.off('update', onUpdate);
      void sql("SELECT value FROM sync_marks WHERE name = 'delivered'").then((mark) => resolve({ synced, announced, mark }));
    };
    waitForEnd();
  });
}

async function applyOneByOne(operations: Operation[]): Promise<void> {
  // A failure resolves as well, so the malformed answer does not stop those after it.
  for (const op of operations) await new Promise<void>((resolve) => Operation.operate(new Operation(op), { success: () => resolve(), failure: () => resolve() }));
}

const TABLES = ['cards', 'responses', 'knols', 'knol_values', 'cards_decks', 'decks', 'deck_card_scores'];
async function tables(): Promise<Record<string, string[]>> {
  const all: Record<string, string[]> = {};
  // Card times are the moment of storing: compared apart from them.
  for (const table of TABLES) {
    const rows = (await sql(`SELECT * FROM ${table}`)).map((row) => (table === 'cards' || table === 'deck_card_scores' ? { ...row, created_at: 0, modified_at: 0 } : row));
    // Sorted as text, because a SELECT without ORDER BY promises no row order.
    all[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return all;
}

describe('the replay of a reply', () => {
  it('stores row for row what applying its operations one by one stores, the malformed answer alone left out', async () => {
    const operations = reply();
    await applyOneByOne(operations);
    const oneByOne = await tables();
    expect(oneByOne.responses).toHaveLength(6);
    // The counts of k3, k2 and k1 in that order; the malformed answer for k2 adds nothing to its
    // 2.
    expect(oneByOne.cards.map((card) => JSON.parse(card).num_responses).sort()).toEqual([1, 2, 3]);

    // The replay must start from the same rows as the one-by-one run, so the tables are rebuilt
    // and the setup's rows put back.
    await new Promise<void>((resolve, reject) => Schema.dropTables({ success: resolve, failure: reject }));
    await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
    Decks.reload();
    Deck.forgetLayoutIDs();
    await sql("INSERT INTO decks (id, status, name, layout_id) VALUES (?, 1, 'Deck', ?)", [DECK, LAYOUT]);
    await sql("INSERT INTO layouts (id, name, templates, style, status) VALUES (?, 'Layout', '[\"{{front}}\",\"{{back}}\"]', '', 1)", [LAYOUT]);
    await sql('INSERT INTO decks_layouts (deck_id, layout_id) VALUES (?, ?)', [DECK, LAYOUT]);

    const outcome = await replay(reply());
    expect(outcome.synced).toBe(true);
    expect(outcome.mark).toEqual([{ value: '7' }]);
    expect(await tables()).toEqual(oneByOne);
  });

  it('announces an answer to the screens only once it is stored', async () => {
    Decks.reload();
    Decks.update({ id: DECK, name: 'Deck', layout_id: LAYOUT, status: 1 } as never);
    const outcome = await replay(reply());
    // Six well-formed answers, so at least six announcements. The set then holds this single value
    // only if no update came while a shared transaction was open.
    expect(outcome.announced.length).toBeGreaterThanOrEqual(6);
    expect(new Set(outcome.announced)).toEqual(new Set(['after its commit']));
  });

  it('leaves a reply whose commit failed unacknowledged, and stores it whole when it comes again', async () => {
    failCommit = true;
    const failed = await replay(reply());
    expect(failed.synced).toBe(false);
    expect(failed.mark).toEqual([]);
    const stored = await sql('SELECT COUNT(*) AS n FROM responses');
    // Below six rather than exactly zero: one shared commit is undone, and the test leaves open
    // how many answers other commits stored.
    expect(Number(stored[0].n)).toBeLessThan(6);

    const again = await replay(reply());
    expect(again.synced).toBe(true);
    expect(again.mark).toEqual([{ value: '7' }]);
    expect((await sql('SELECT COUNT(*) AS n FROM responses'))[0].n).toBe(6);
    // Receiving the reply twice must not count an answer twice: k1, k2 and k3 end with the same 3,
    // 2 and 1 as after a single undisturbed replay.
    expect((await sql('SELECT num_responses FROM cards ORDER BY knol_id')).map((row) => row.num_responses)).toEqual([3, 2, 1]);
  });
});
