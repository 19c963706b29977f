// Two installations of one account, compared table by table: after both have synchronised, every
// table of the study data holds the same rows on both. A few tables and columns belong to the
// installation itself and are left out.
import { expect } from 'vitest';
import { CardScores } from '../../store/CardScores.ts';
import type { Row } from '../../store/Database.ts';

/** Reads rows of one installation's database. */
export type SelectRows = (sql: string, params?: (string | number | null)[]) => Promise<Row[]>;

/**
 * The installation's own tables: its operation log and its place in the server's stream of
 * operations. The stamps of the changes it applied (table changes) are compared: a device that
 * signs in imports them with the account's state.
 */
const OWN_TABLES = new Set(['operations', 'sync_marks']);

/**
 * Columns of the installation: a card's creation and modification times are its own clock's, taken
 * when it first stored or recomputed the card; the deck card scores keep a copy of the creation time.
 */
const OWN_COLUMNS: Record<string, readonly string[]> = { cards: ['created_at', 'modified_at'], [CardScores.table]: ['created_at'] };

/** Each table's rows as sorted JSON texts (keys in column order), by table name. */
export async function tablesOf(select: SelectRows): Promise<Record<string, string[]>> {
  const names = (await select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"))
    .map((row) => String(row.name))
    .filter((name) => !OWN_TABLES.has(name));
  const tables: Record<string, string[]> = {};
  for (const name of names) {
    const own = OWN_COLUMNS[name] ?? [];
    const rows = await select(`SELECT * FROM "${name.replace(/"/g, '""')}"`);
    tables[name] = rows
      .map((row) => JSON.stringify(Object.fromEntries(Object.entries(row).filter(([column]) => !own.includes(column)))))
      .sort();
  }
  return tables;
}

/** Expects the two installations to hold the same rows in every study table; answers the row counts by table. */
export async function expectSameTables(first: SelectRows, second: SelectRows): Promise<Record<string, number>> {
  const [mine, theirs] = [await tablesOf(first), await tablesOf(second)];
  expect(Object.keys(theirs), 'the tables').toEqual(Object.keys(mine));
  for (const name of Object.keys(mine)) expect(theirs[name], `the rows of table ${name}`).toEqual(mine[name]);
  return Object.fromEntries(Object.entries(mine).map(([name, rows]) => [name, rows.length]));
}
