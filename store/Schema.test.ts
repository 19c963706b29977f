/*
 * Creates and drops the whole schema on a fresh database and reads the result back from SQLite's
 * own catalogue. Small wrappers turn the callback calls into promises, so that a failure rejects
 * and can be expected by its message. The first two groups cover creation, repeated creation,
 * creation after a drop, a failure halfway and dropping. The last group creates the tables before
 * each test and checks the rules they enforce on rows, including that replacing a parent row
 * leaves its children alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../shell/services/Constants.ts';
import { Database, type BindValue, type Row } from './Database.ts';
import { captureReports, type CapturedReports } from './db/captureReports.ts';
import { freshDatabase } from './db/freshDatabase.ts';
import { ORM } from './ORM.ts';
import { CardScores } from './CardScores.ts';
import { Schema } from './Schema.ts';

let captured: CapturedReports;

beforeEach(async () => {
  await freshDatabase();
  // Captured anew for each test, so the reports checked after a failure come from that test's own
  // steps.
  captured = captureReports();
});

/**
 * Schema passes the error as the first argument of failure, so reject fits directly. The Database
 * wrappers below receive the transaction first and must pick out the second argument.
 */
const createTables = (drop: boolean) => new Promise<void>((resolve, reject) => Schema.createTables(drop, { success: resolve, failure: reject }));
const dropTables = () => new Promise<void>((resolve, reject) => Schema.dropTables({ success: resolve, failure: reject }));
const rows = (sql: string, params: BindValue[] = []) =>
  new Promise<Row[]>((resolve, reject) => Database.select(sql, params, { success: resolve, failure: (_tx, error) => reject(error) }));
const execute = (sql: string, params: BindValue[] = []) =>
  new Promise<void>((resolve, reject) => Database.execute(sql, params, { success: () => resolve(), failure: (_tx, error) => reject(error) }));
/**
 * The rowid order of sqlite_master is the order of creation, and the checks on table order depend
 * on it.
 */
const tableNames = async () => (await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).map((row) => row.name);

const tables = Schema.creationOrder.map((key) => Schema.models[key].tableName);
// The deck card scores come after them, with their index.
const madeTables = [...tables, CardScores.table];

describe('createTables', () => {
  it('creates the nineteen tables in order, the deck card scores, the indexes and the basic response type', async () => {
    await createTables(false);
    expect(await tableNames()).toEqual(madeTables);
    expect(tables).toHaveLength(19);
    // SQLite makes the sqlite_autoindex entries itself for primary keys and unique constraints, so
    // they are left out.
    const indexes = await rows("SELECT tbl_name, name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%' ORDER BY rowid");
    // Indexes are compared by table and columns, not by name. The column order counts, because
    // SQLite can search an index only from its leading columns on.
    const columns = await Promise.all(indexes.map(async (index) => [index.tbl_name, (await rows('SELECT name FROM pragma_index_info(?)', [index.name])).map((c) => c.name)]));
    expect(columns).toEqual([
      ['knol_values', ['knol_id']],
      ['knols_tags', ['tag_name']],
      ['responses', ['deck_id', 'created_at']],
      ['responses', ['created_at', 'deck_id']],
      ['responses', ['knol_id', 'layout_id', 'created_at']],
      ['knol_blobs', ['knol_value_id']],
      ['cards', ['knol_id', 'layout_id']],
      ['cards', ['layout_id']],
      [CardScores.table, ['card_id']],
      [CardScores.table, ['deck_id', 'layout_id', 'created_at', 'card_id', 'ignored']],
      [CardScores.table, ['deck_id', 'layout_id', 'last_response_at', 'card_id', 'ignored']],
    ]);
    expect(await rows('SELECT * FROM response_types')).toEqual([Constants.basicResponseType]);
  });

  it('declares each column as the table definition says, references included', async () => {
    await createTables(false);
    const [{ sql }] = await rows("SELECT sql FROM sqlite_master WHERE name = 'knol_values'");
    // SQLite keeps the text of the statement after CREATE TABLE as it was written, so even the
    // space before the closing bracket matters. The deferred references are checked at commit,
    // which lets a transaction insert a child before its parent.
    expect(sql).toBe(
      'CREATE TABLE `knol_values` (id blob PRIMARY KEY,knol_id blob REFERENCES knols(id) ON DELETE CASCADE DEFERRABLE INITIALLY DEFERRED,' +
        'knol_key_name blob REFERENCES knol_keys(name) ON DELETE CASCADE DEFERRABLE INITIALLY DEFERRED,value text )',
    );
    // The order of the columns must match the definition as well, since statements that insert by
    // position, like several below, rely on it.
    for (const key of Schema.creationOrder) {
      const { tableName, schema } = Schema.models[key];
      expect((await rows('SELECT name FROM pragma_table_info(?)', [tableName])).map((c) => c.name)).toEqual(Object.keys(schema));
    }
  });

  it('run again without drop changes nothing and keeps one response type row', async () => {
    await createTables(false);
    await execute("INSERT INTO decks (id, name) VALUES ('d1', 'Deck')");
    // Spoils the basic row on purpose. The second run has to write it again, as an insert that
    // skipped an existing row would leave 'changed' in place.
    await execute("UPDATE response_types SET name = 'changed'");
    await createTables(false);
    expect(await rows('SELECT id, name FROM decks')).toEqual([{ id: 'd1', name: 'Deck' }]);
    expect(await rows('SELECT * FROM response_types')).toEqual([Constants.basicResponseType]);
  });

  it('run with drop empties every table', async () => {
    await createTables(false);
    await execute("INSERT INTO decks (id, name) VALUES ('d1', 'Deck')");
    await execute("INSERT INTO knols_tags VALUES ('k1', 'marked')");
    await execute("INSERT INTO cards_decks VALUES ('c1', 'd1')");
    await createTables(true);
    // The deck card scores are kept, not made again, so they come first now.
    expect(await tableNames()).toEqual([CardScores.table, ...tables]);
    // The card scores table survives the drop, so its rows are counted too. UNION ALL keeps the
    // three equal counts as three rows, where UNION would merge them into one.
    expect(await rows(`SELECT count(*) AS n FROM decks UNION ALL SELECT count(*) FROM knols_tags UNION ALL SELECT count(*) FROM ${CardScores.table}`)).toEqual([{ n: 0 }, { n: 0 }, { n: 0 }]);
  });

  it('creates nothing when a later step fails, and reports the step', async () => {
    // A table of the same name without the expected columns makes the initial row fail.
    await execute('CREATE TABLE response_types (id blob)');
    await expect(createTables(false)).rejects.toThrow(/no column named name/);
    // Only the table made by hand is left, so the tables created before the failing step were
    // undone along with it.
    expect(await tableNames()).toEqual(['response_types']);
    expect(captured.reports.map((report) => report.message)).toEqual(['Setting up indexes and initial data']);
  });
});

describe('dropTables', () => {
  it('drops the nineteen tables and the legacy ones, passing over those that do not exist', async () => {
    await createTables(false);
    // Creation does not make these two tables, or this statement would fail; dropTables has to
    // know them by name.
    await execute('CREATE TABLE users (id blob)');
    await execute('CREATE TABLE review_filters (id blob)');
    await dropTables();
    // Unlike createTables with drop, this removes the deck card scores as well.
    expect(await tableNames()).toEqual([]);
    // Nothing is left to drop now, and the call must still succeed; a rejection would fail the
    // test.
    await dropTables();
  });
});

describe('table rules', () => {
  beforeEach(() => createTables(false));

  // Ten values in column order, from device and knol to time and score. Only device and layout
  // vary, so two rows collide exactly when the key ignores what differs between them.
  const response = (device: string, layout: string) => [device, 'k1', 'd1', layout, 1200, '2024-01-01T00:00:00.000Z', 0.9, null, null, null];
  const insertResponse = (values: BindValue[]) => execute('INSERT INTO responses VALUES (?,?,?,?,?,?,?,?,?,?)', values);

  it('keeps one response per device, knol and time, whatever the layout', async () => {
    await insertResponse(response('dev1', 'l1'));
    // Differs from the stored row only in its layout and is refused; the next one differs only in
    // its device and is accepted.
    await expect(insertResponse(response('dev1', 'l2'))).rejects.toThrow(/UNIQUE/);
    await insertResponse(response('dev2', 'l1'));
    expect(await rows('SELECT device_id, layout_id FROM responses ORDER BY device_id')).toEqual([
      { device_id: 'dev1', layout_id: 'l1' },
      { device_id: 'dev2', layout_id: 'l1' },
    ]);
  });

  it('refuses a knol tag without a name', async () => {
    // The tag name is left out, so SQLite would store NULL for it.
    await expect(execute('INSERT INTO knols_tags (knol_id) VALUES (?)', ['k1'])).rejects.toThrow(/NOT NULL/);
  });

  // Each case gives a model, its parent row, a child that refers to 'p' and a query for that
  // child. REPLACE deletes the old row before inserting the new one, so an enforced ON DELETE
  // CASCADE would take the child along with it.
  it.each([
    ['Knol', { id: 'p' }, "INSERT INTO knol_values (id, knol_id) VALUES ('v', 'p')", 'SELECT id FROM knol_values'],
    ['KnolKey', { name: 'p' }, "INSERT INTO knol_keys_layouts VALUES ('l', 'p')", 'SELECT layout_id FROM knol_keys_layouts'],
    ['Layout', { id: 'p' }, "INSERT INTO decks_layouts VALUES ('d', 'p')", 'SELECT deck_id FROM decks_layouts'],
    ['KnolValue', { id: 'p' }, "INSERT INTO knol_blobs (id, knol_value_id) VALUES ('b', 'p')", 'SELECT id FROM knol_blobs'],
    ['Card', { id: 'p' }, "INSERT INTO cards_decks VALUES ('p', 'd')", 'SELECT card_id FROM cards_decks'],
  ] as const)('an INSERT OR REPLACE of a %s row keeps the rows that refer to it', async (key, parent, child, check) => {
    const spec = Schema.models[key];
    // The transaction takes its failure handler before its success handler, hence reject before
    // resolve.
    const replace = () =>
      new Promise<void>((resolve, reject) => Database.transaction((tx) => ORM.insertInTx(tx, spec, parent, null, { replace: true }), reject, resolve));
    await replace();
    await execute(child);
    // The first call found no such row and merely inserted it. This one meets the same key and
    // really replaces the row, now that a child refers to it.
    await replace();
    expect(await rows(check)).toHaveLength(1);
  });
});
