// The session's row reading against the engine's generic getter, on the benchmark collection (a
// smaller deck of it) and on values of every kind: the same rows, in the same order, of the same
// types, as records and read cell by cell and column by column from the packed form the worker sends.
import { beforeAll, describe, expect, it } from 'vitest';
import { collectionStatements, DECK } from '../../bench/collection.ts';
import { buildCardsQuery } from '../models/deck/cardsData.ts';
import { Schema } from '../Schema.ts';
import { DatabaseConnection, installDatabase } from '../Database.ts';
import type { Row, SqlStatement, SqlValue } from './Driver.ts';
import { MemoryDriver } from './MemoryDriver.ts';
import { PackedRows } from './PackedRows.ts';
import { captureReports } from './captureReports.ts';

/**
 * One in-memory database serves every test. A row a test inserts stays, so expected rows are read
 * from the engine in the same test, not stored beforehand.
 */
let driver: MemoryDriver;

beforeAll(async () => {
  captureReports();
  driver = await MemoryDriver.open();
  // Installed only while the schema is created and the deck filled; the tests below talk to
  // `driver.session` directly.
  installDatabase(new DatabaseConnection(driver));
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  // `true` opens a transaction around the whole fill, and `end(true)` commits it; without that,
  // every later test would run inside it.
  driver.session.run(collectionStatements(500), true);
  driver.session.end(true);
  installDatabase(undefined);
});

/** The rows as the engine's generic getter reads them, the way the session read them before. */
function genericRows({ sql, params }: SqlStatement): Row[] {
  // Prepared on the connection itself, outside the session's statement cache, so this function
  // owns the statement and has to finalise it, even when a step throws.
  const statement = driver.session.db.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params);
    const columns = statement.getColumnNames();
    const rows: Row[] = [];
    while (statement.step()) {
      const row: Row = {};
      // A repeated column name would keep its last value here, while `PackedRows.column` finds the
      // first, so the compared queries need distinct names.
      for (let i = 0; i < columns.length; i++) row[columns[i]] = statement.get(i) as SqlValue;
      rows.push(row);
    }
    return rows;
  } finally {
    statement.finalize();
  }
}

function sessionRows(statement: SqlStatement): Row[] {
  // A failed statement comes back as an outcome, not an exception; rethrowing it shows the
  // engine's error instead of a mismatch of rows.
  const [outcome] = driver.session.run([statement], false);
  if (!outcome.ok) throw outcome.error;
  return outcome.result.rows;
}

/** The packed rows read again as records through single cells and through whole columns. */
function packedRows(statement: SqlStatement): { byCell: Row[]; byColumn: Row[] } {
  const [outcome] = driver.session.runPacked([statement], false);
  if (!outcome.ok) throw outcome.error;
  const packed = new PackedRows(outcome.result.rows);
  // Goes through `value`, which finds a cell at column × `stride` + row; `stride` can exceed the
  // row count, so a wrong offset shows here.
  const byCell = Array.from({ length: packed.length }, (_, row) => Object.fromEntries(packed.names.map((name, column) => [name, packed.value(row, column)])));
  const columns = packed.names.map((name) => packed.column(name));
  const byColumn = Array.from({ length: packed.length }, (_, row) => Object.fromEntries(packed.names.map((name, column) => [name, columns[column][row]])));
  return { byCell, byColumn };
}

const cards = (options: Parameters<typeof buildCardsQuery>[1]): SqlStatement => buildCardsQuery(DECK, options) as SqlStatement;

describe('reading rows through the column functions', () => {
  // The cases reach the packer's branches. A full page of 50 rows grows the arrays 8, 16, 32, 64,
  // moving the earlier cells each time. 9007199254740991 stays a number, while 9007199254740993
  // reads as a double beyond the safe range, is read again as int64 and becomes a bigint. The text
  // with a zero character is three bytes long, so its length must come from the byte count, not
  // from a terminator.
  it.each<[string, SqlStatement]>([
    ['the whole deck', cards({})],
    ['with knol and layout ids and tags', cards({ includeKnolIds: true, includeLayoutIds: true, returnTags: true })],
    ['a page by last answer', cards({ order: 'cards.last_response_at DESC', limit: 50, offset: 10 })],
    ['every card column', { sql: 'SELECT * FROM cards ORDER BY id', params: [] }],
    ['every response column', { sql: 'SELECT * FROM responses ORDER BY rowid', params: [] }],
    ['knol values', { sql: 'SELECT * FROM knol_values ORDER BY id', params: [] }],
    [
      'values of every kind',
      {
        sql: "SELECT NULL AS n, 0 AS zero, -7 AS negative, 9007199254740991 AS safe, 9007199254740993 AS wide, -9223372036854775808 AS lowest, 0.1 AS real, 1e300 AS big, '' AS empty, 'é 漢字 🙂' AS unicode, 'a' || char(0) || 'b' AS nul, x'00ff10' AS blob, x'' AS emptyBlob, ? AS bound",
        params: ['bound text'],
      },
    ],
  ])('%s: the same as the generic getter', (_name, statement) => {
    const expected = genericRows(statement);
    // Two empty lists would be equal and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(sessionRows(statement)).toStrictEqual(expected);
    const { byCell, byColumn } = packedRows(statement);
    expect(byCell).toStrictEqual(expected);
    expect(byColumn).toStrictEqual(expected);
  });

  it('answers an empty result and a change as before', () => {
    expect(sessionRows({ sql: 'SELECT id FROM cards WHERE id = ?', params: ['none'] })).toEqual([]);
    // An INSERT has no columns, so `runOne` answers the change count and the last row id instead
    // of rows.
    const [outcome] = driver.session.run([{ sql: "INSERT INTO knols (id) VALUES ('extra')", params: [] }], false);
    // Only the type of `insertId` is compared, as its value depends on the rows already there. A
    // failed outcome makes the left side `false`, which fails too.
    expect(outcome.ok && { rows: outcome.result.rows, rowsAffected: outcome.result.rowsAffected, insertId: typeof outcome.result.insertId }).toEqual({ rows: [], rowsAffected: 1, insertId: 'number' });
  });
});
