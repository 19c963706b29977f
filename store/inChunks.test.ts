/*
 * Checks that long value lists are cut into statements within the bound-parameter limit and that
 * the parts come back as one result. The splitting cases are pure array work; the query cases run
 * real SQL on a new in-memory database, which must be installed before the shared `Database` is
 * used.
 */
import { describe, expect, it } from 'vitest';
import { Database, type Row } from './Database.ts';
import { freshDatabase } from './db/freshDatabase.ts';
import { inChunks, MAX_BOUND_PARAMETERS, placeholders, selectInChunks } from './inChunks.ts';

describe('inChunks', () => {
  const list = (length: number) => Array.from({ length }, (_, i) => i);

  it.each([
    ['an empty list', 0, 0, [0]],
    ['a list that fits', 10, 0, [10]],
    ['a list of exactly the limit', MAX_BOUND_PARAMETERS, 0, [MAX_BOUND_PARAMETERS]],
    ['one past the limit', MAX_BOUND_PARAMETERS + 1, 0, [MAX_BOUND_PARAMETERS, 1]],
    ['room kept for two other parameters', MAX_BOUND_PARAMETERS, 2, [MAX_BOUND_PARAMETERS - 2, 2]],
  ])('splits %s', (_name, length, reserved, sizes) => {
    const chunks = inChunks(list(length), reserved);
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
    // Rejoining the chunks shows that no value is lost, repeated or moved.
    expect(chunks.flat()).toEqual(list(length));
  });

  it('refuses a statement that leaves no room for a list', () => {
    // 999 - 999 leaves a chunk size of 0, with which the splitting loop would never advance.
    expect(() => inChunks([1], MAX_BOUND_PARAMETERS)).toThrow(RangeError);
  });

  it('writes one placeholder per value', () => {
    expect([placeholders(0), placeholders(1), placeholders(3)]).toEqual(['', '?', '?,?,?']);
  });
});

describe('selectInChunks', () => {
  // The closing `value >= ?` binds 0 and takes the one reserved parameter.
  const select = (values: number[], reserved: number) =>
    new Promise<Row[]>((resolve, reject) =>
      selectInChunks(values, reserved, (chunk) => ({ sql: `SELECT value FROM numbers WHERE value IN (${placeholders(chunk.length)}) AND value >= ? ORDER BY value`, params: [...chunk, 0] }), {
        success: resolve,
        failure: reject,
      }),
    );

  it('answers the rows of every chunk, in chunk order, for a list far past the parameter limit', async () => {
    await freshDatabase();
    Database.execute('CREATE TABLE numbers (value integer)');
    Database.execute('WITH RECURSIVE n(v) AS (SELECT 0 UNION ALL SELECT v + 1 FROM n WHERE v < 4999) INSERT INTO numbers SELECT v FROM n');
    // 0 to 5998 in steps of 2: at 998 per chunk, three full chunks and one of 6, whose values all
    // lie past the table's last, 4999.
    const values = Array.from({ length: 3000 }, (_, i) => i * 2);
    const found = await select(values, 1);
    expect(found.map((row) => row.value)).toEqual(values.filter((value) => value < 5000));
    // The single empty chunk still runs, as `IN ()`, which SQLite accepts and which matches
    // nothing.
    expect(await select([], 1)).toEqual([]);
  });

  it('fails the whole query when one chunk fails', async () => {
    await freshDatabase();
    await expect(select([1], 1)).rejects.toThrow(/no such table/);
  });
});
