/*
 * Exercises the ORM statement builders against a database made afresh for each test, checking both
 * the SQL text and parameters that were recorded and the rows that end up stored. Setup creates
 * two small tables and then empties the statement record, so each test's assertions start from its
 * own first statement. Two helpers turn the callback style of the database layer into promises:
 * one resolves or rejects with the outcome of a transaction, the other returns the rows of a
 * query. Reports are captured as well, since some failures are expected to show up there in
 * addition to rejecting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Database, type Row, type Transaction } from './Database.ts';
import { captureReports, type CapturedReports } from './db/captureReports.ts';
import { freshDatabase, type FreshDatabase } from './db/freshDatabase.ts';
import { MAX_BOUND_PARAMETERS } from './inChunks.ts';
import { ORM, type InsertOptions, type ModelSpec } from './ORM.ts';

/**
 * The default on `size` is there to show that inserts through the ORM bypass it: they name every
 * column, so a missing size is stored as NULL, not 3.
 */
const things: ModelSpec = {
  dbName: 'mnemova',
  tableName: 'things',
  schema: { id: 'blob PRIMARY KEY', name: 'text', size: 'integer DEFAULT 3' },
};
/**
 * A key over two columns cannot be written in a column declaration, so this table exercises the
 * separate `constraint` text.
 */
const pairs: ModelSpec = {
  dbName: 'mnemova',
  tableName: 'pairs',
  schema: { left_id: 'blob', right_id: 'blob' },
  constraint: 'PRIMARY KEY(left_id, right_id)',
};

let db: FreshDatabase;
let captured: CapturedReports;

beforeEach(async () => {
  db = await freshDatabase();
  captured = captureReports();
  await new Promise((resolve, reject) => ORM.createTables({ things, pairs }, ['things', 'pairs'], false, { success: resolve, failure: reject }));
  // Removes the CREATE statements of the setup, so that index 0 in a test is the first statement
  // the test itself ran.
  db.recorded.statements.length = 0;
});

/**
 * The failure callback comes before the success callback in `Database.transaction`, hence `reject`
 * ahead of `resolve`. An exception thrown inside `work` is expected to reject too, as the
 * createIndex test relies on.
 */
function run(work: (tx: Transaction) => void): Promise<void> {
  return new Promise((resolve, reject) => Database.transaction(work, reject, resolve));
}

function rows(sql: string): Promise<Row[]> {
  return new Promise((resolve, reject) => Database.select(sql, [], { success: resolve, failure: (_tx, error) => reject(error) }));
}

describe('createTables', () => {
  // The odd spaces are part of the expected text: the builder puts one space between the column
  // list and the constraint even when there is no constraint, giving `DEFAULT 3 )`.
  it('writes each table with its columns, then its constraint', () => {
    expect(ORM.createTableSql(things)).toBe('CREATE TABLE IF NOT EXISTS `things` (id blob PRIMARY KEY,name text,size integer DEFAULT 3 )');
    expect(ORM.createTableSql(pairs)).toBe('CREATE TABLE IF NOT EXISTS `pairs` (left_id blob,right_id blob ,PRIMARY KEY(left_id, right_id))');
  });

  it('drops before creating when asked, all in one transaction', async () => {
    await run((tx) => ORM.insertInTx(tx, things, { id: 'a' }));
    await new Promise((resolve) => ORM.createTables({ things, pairs }, ['things', 'pairs'], true, { success: resolve }));
    // `slice(1)` skips the insert made above. Both drops precede both creates because the builder
    // loops over the whole order twice, not table by table.
    expect(db.recorded.sql.slice(1)).toEqual(['DROP TABLE IF EXISTS `things`', 'DROP TABLE IF EXISTS `pairs`', ORM.createTableSql(things), ORM.createTableSql(pairs)]);
    expect(await rows('SELECT * FROM things')).toEqual([]);
  });

  // Declaring the primary key twice makes SQLite reject the second table. `fresh` comes first in
  // the order, so it has already been created when `broken` fails; its absence at the end proves
  // the rollback.
  it('creates nothing when one statement fails, and reports it by table', async () => {
    const broken: ModelSpec = { dbName: 'mnemova', tableName: 'broken', schema: { id: 'blob PRIMARY KEY PRIMARY KEY' } };
    const fresh: ModelSpec = { ...things, tableName: 'fresh' };
    const error = await new Promise((resolve) => ORM.createTables({ fresh, broken }, ['fresh', 'broken'], false, { failure: resolve }));
    expect(error).toBeInstanceOf(Error);
    expect(captured.reports.map((report) => report.message)).toEqual(['Creating table: broken']);
    expect(await rows("SELECT name FROM sqlite_master WHERE name IN ('fresh', 'broken')")).toEqual([]);
  });
});

describe('insertBatchInTx', () => {
  // The last two cases fix the precedence when several options are set: ignore beats replace, and
  // replace beats rollback.
  it.each<[string, InsertOptions | undefined, string]>([
    ['no option', undefined, 'INSERT INTO `things` (id, name, size) VALUES (?,?,?)'],
    ['ignore', { ignore: true }, 'INSERT OR IGNORE INTO `things` (id, name, size) VALUES (?,?,?)'],
    ['replace', { replace: true }, 'INSERT OR REPLACE INTO `things` (id, name, size) VALUES (?,?,?)'],
    ['rollback', { rollback: true }, 'INSERT OR ROLLBACK INTO `things` (id, name, size) VALUES (?,?,?)'],
    ['ignore and replace', { ignore: true, replace: true }, 'INSERT OR IGNORE INTO `things` (id, name, size) VALUES (?,?,?)'],
    ['replace and rollback', { replace: true, rollback: true }, 'INSERT OR REPLACE INTO `things` (id, name, size) VALUES (?,?,?)'],
  ])('with %s writes %s', async (_name, options, sql) => {
    await run((tx) => ORM.insertBatchInTx(tx, things, [{ id: 'a', name: 'x', size: 1 }], null, options));
    expect(db.recorded.statements).toEqual([{ sql, params: ['a', 'x', 1] }]);
  });

  // An explicitly bound NULL overrides a column default, so row `b` gets a null size. Values
  // follow the schema's order, not the order of the record's fields.
  it('binds every column in table order, NULL for a missing or absent field, ignoring extra fields', async () => {
    await run((tx) => ORM.insertBatchInTx(tx, things, [{ size: 9, extra: 'not a column', id: 'a' }, { id: 'b', name: undefined }]));
    expect(db.recorded.statements.map((statement) => statement.params)).toEqual([
      ['a', null, 9],
      ['b', null, null],
    ]);
    expect(await rows('SELECT * FROM things ORDER BY id')).toEqual([
      { id: 'a', name: null, size: 9 },
      { id: 'b', name: null, size: null },
    ]);
  });

  // An empty list runs no SQL but still calls `success` once, so a caller waiting for it is not
  // left hanging; three rows call it three times, once per statement.
  it.each([
    [0, 1, 0],
    [3, 3, 3],
  ])('with %i rows reports success %i times and queues %i statements', async (count, successes, statements) => {
    let calls = 0;
    const list = Array.from({ length: count }, (_, i) => ({ id: `id${i}` }));
    await run((tx) => ORM.insertBatchInTx(tx, things, list, { success: () => calls++ }));
    expect([calls, db.recorded.statements.length]).toEqual([successes, statements]);
  });

  // The second row repeats key `a`. The single report carries the whole batch, not just the
  // offending row, and the first row is rolled back with it.
  it('without a failure handler reports each failed row and fails the transaction', async () => {
    const error = await run((tx) => ORM.insertBatchInTx(tx, things, [{ id: 'a' }, { id: 'a' }])).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: expect.stringMatching(/UNIQUE/) });
    expect(captured.reports).toMatchObject([
      { message: 'ORM.insertBatchInTx: inserting into things', error: { message: (error as Error).message }, data: { data: { rows: [{ id: 'a' }, { id: 'a' }] } } },
    ]);
    expect(await rows('SELECT * FROM things')).toEqual([]);
  });

  // With OR ROLLBACK, SQLite ends the transaction itself at the conflict, before the surrounding
  // code can. The third insert shows that a later transaction still runs normally; the expected
  // rejection of the second is swallowed.
  it('with the rollback option leaves the queue usable after a conflict', async () => {
    await run((tx) => ORM.insertInTx(tx, things, { id: 'a' }));
    await run((tx) => ORM.insertInTx(tx, things, { id: 'a', name: 'again' }, null, { rollback: true })).catch(() => {});
    await run((tx) => ORM.insertInTx(tx, things, { id: 'b' }));
    expect(await rows('SELECT id, name FROM things ORDER BY id')).toEqual([
      { id: 'a', name: null },
      { id: 'b', name: null },
    ]);
  });
});

describe('other builders', () => {
  // The `false` argument has no effect, since the builder ignores it and writes OR REPLACE
  // regardless. Its column list is joined by bare commas, unlike that of the batch insert.
  it('insertModel always replaces, in a transaction of its own', async () => {
    await new Promise((resolve) => ORM.insertModel(things, { id: 'a', name: 'one' }, false, { success: resolve }));
    await new Promise((resolve) => ORM.insertModel(things, { id: 'a', name: 'two' }, false, { success: resolve }));
    expect(db.recorded.sql[0]).toBe('INSERT OR REPLACE INTO `things` (id,name,size) VALUES (?,?,?)');
    expect(await rows('SELECT id, name FROM things')).toEqual([{ id: 'a', name: 'two' }]);
  });

  it('createIndex can run again over an existing index, and refuses a column the table lacks', async () => {
    await run((tx) => ORM.createIndex(tx, pairs, ['right_id', 'left_id'], false));
    await run((tx) => ORM.createIndex(tx, pairs, ['right_id', 'left_id'], false));
    expect(db.recorded.sql[0]).toBe('CREATE INDEX IF NOT EXISTS `index_pairs_right_id_left_id` ON `pairs` (right_id, left_id)');
    // A single string is treated as one column name, so the whole text is looked up in the schema
    // and refused before any statement is queued.
    await expect(run((tx) => ORM.createIndex(tx, pairs, 'left_id); DROP TABLE pairs; --', false))).rejects.toThrow(/Unknown column/);
  });

  // After `id0`, `id1` and `id2` are gone, `slice(3, -1)` leaves 2 × MAX_BOUND_PARAMETERS + 1 ids,
  // more than two full statements can bind. The last id is held back to show that rows outside the
  // list survive.
  it('deleteInTx and delete remove rows by id, splitting an id list longer than one statement allows', async () => {
    const ids = Array.from({ length: MAX_BOUND_PARAMETERS * 2 + 5 }, (_, i) => `id${i}`);
    await run((tx) => ORM.insertBatchInTx(tx, things, ids.map((id) => ({ id }))));
    await run((tx) => ORM.deleteInTx(tx, things, 'id0'));
    // Two ids fit in one chunk, so this takes the path without an explicit transaction.
    await new Promise((resolve) => ORM.delete('things', ['id1', 'id2'], { success: resolve }));
    expect(db.recorded.sql.slice(-2)).toEqual(['DELETE FROM things WHERE id = ?', 'DELETE FROM things WHERE id IN (?,?)']);
    await new Promise((resolve) => ORM.delete('things', ids.slice(3, -1), { success: resolve }));
    expect(await rows('SELECT id FROM things')).toEqual([{ id: ids.at(-1) }]);
  });

  it('dropTables drops each table that exists and passes over those that do not', async () => {
    await new Promise((resolve) => ORM.dropTables(['things', 'never_created', 'pairs'], { success: resolve }));
    expect(await rows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  // The backtick would close the quoted table name and let the rest run as SQL. The name check
  // throws before the drop is queued, and the error arrives through `failure`; the second
  // expectation confirms that `pairs` still exists.
  it('refuses a table name that is not a plain identifier', async () => {
    await expect(new Promise((resolve, reject) => ORM.dropTables(['things`; DROP TABLE pairs; --'], { success: resolve, failure: reject }))).rejects.toThrow(
      /Not a table or column name/,
    );
    expect(await rows("SELECT name FROM sqlite_master WHERE name = 'pairs'")).toEqual([{ name: 'pairs' }]);
  });
});
