/*
 * Runs the generic queries of `Model` through a small subclass against a fresh `things` table. Two
 * rows are seeded before each test and the statement record is then emptied, so a test can compare
 * both the answer and the exact SQL and parameters sent. Promise wrappers around the callbacks let
 * the tests await each answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Database, type Row } from './Database.ts';
import { captureReports, type CapturedReports } from './db/captureReports.ts';
import { freshDatabase, type FreshDatabase } from './db/freshDatabase.ts';
import { Model } from './Model.ts';
import type { ModelSpec } from './ORM.ts';

class Thing extends Model {
  static override spec: ModelSpec = { dbName: 'mnemova', tableName: 'things', schema: { id: 'blob', name: 'text', size: 'integer' } };
  /**
   * `declare` emits no field, so nothing is initialised after the base constructor returns; a
   * plain field could reset to undefined the values that `Object.assign` has just copied.
   */
  declare id: string;
  declare name: string | null;
  label(): string {
    return `${this.name} (${this.id})`;
  }
}

let db: FreshDatabase;
let captured: CapturedReports;

beforeEach(async () => {
  db = await freshDatabase();
  captured = captureReports();
  // No primary key, so that a duplicate id can be stored.
  Database.execute('CREATE TABLE things (id blob, name text, size integer)');
  Database.execute("INSERT INTO things VALUES ('a', 'first', 1), ('b', 'second', 2)");
  await new Promise((resolve) => Database.execute('SELECT 1', [], { success: resolve }));
  // Emptied only once the seeding has been answered; the table creation and inserts would
  // otherwise show up in the exact comparisons below.
  db.recorded.statements.length = 0;
});

const find = (id: string) => new Promise<Thing | undefined>((resolve) => Thing.find(id, resolve));
const all = () => new Promise<Row[]>((resolve) => Thing.all({ success: resolve }));
/**
 * Resolves with the error itself on failure instead of rejecting, so a refusal is compared like
 * any other answer.
 */
const update = (id: string, attributes: Record<string, unknown>) =>
  new Promise<unknown>((resolve) => Thing.update(id, attributes, { success: () => resolve('updated'), failure: resolve }));

describe('Model', () => {
  it('copies attributes onto a new instance', () => {
    expect(new Thing({ id: 'x', name: 'n' }).label()).toBe('n (x)');
  });

  it('all answers every row', async () => {
    expect(await all()).toEqual([
      { id: 'a', name: 'first', size: 1 },
      { id: 'b', name: 'second', size: 2 },
    ]);
    expect(db.recorded.sql).toEqual(['SELECT * FROM things']);
  });

  it('find answers an instance of the subclass, or nothing', async () => {
    const found = await find('b');
    expect(found).toBeInstanceOf(Thing);
    expect(found?.label()).toBe('second (b)');
    expect(await find('none')).toBeUndefined();
    expect(db.recorded.statements.at(-1)).toEqual({ sql: 'SELECT * FROM things WHERE id = ?', params: ['none'] });
  });

  it('find over two rows of one id answers the first and reports once', async () => {
    Database.execute("INSERT INTO things VALUES ('a', 'duplicate', 3)");
    // Two rows match, so `find` reports them both and still builds its instance from `rows[0]`,
    // the one named 'first'.
    expect((await find('a'))?.name).toBe('first');
    expect(captured.reports).toMatchObject([{ message: 'Found more than 1 row:', data: { data: { table: 'things', id: 'a', rows: [{ name: 'first' }, { name: 'duplicate' }] } } }]);
  });

  it('find answers nothing and logs when the query fails', async () => {
    // Without the table the select fails, which takes the `failure` branch of `find`.
    Database.execute('DROP TABLE things');
    expect(await find('a')).toBeUndefined();
    expect(captured.logs).toContainEqual(['Failed to find.']);
  });

  it('update sets the given columns in field order, the id bound last', async () => {
    expect(await update('a', { size: 5, name: 'renamed' })).toBe('updated');
    // Compared before `all()` runs, because that call adds its own SELECT to the record.
    expect(db.recorded.statements).toEqual([{ sql: 'UPDATE things SET size = ?, name = ? WHERE id = ?', params: [5, 'renamed', 'a'] }]);
    expect(await all()).toContainEqual({ id: 'a', name: 'renamed', size: 5 });
  });

  it.each([
    ['a name the table lacks', { colour: 'red' }],
    ['text that would change the statement', { "name = 'x', size": 1 }],
    ['a known column beside an unknown one', { name: 'ok', "size = 0 WHERE 1 = 1; --": 1 }],
    ['nothing at all', {}],
  ])('update refuses %s and changes nothing', async (_name, attributes) => {
    expect(await update('a', attributes)).toBeInstanceOf(Error);
    // The refusal is thrown before `executeSql` is reached, so no UPDATE is recorded; the empty
    // object gets there through the check for zero names.
    expect(db.recorded.statements).toEqual([]);
    expect(await all()).toContainEqual({ id: 'a', name: 'first', size: 1 });
  });
});
