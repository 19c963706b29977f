// Long "IN (?, ?, ...)" lists: SQLite refuses a statement with more bound parameters than its
// limit, so id lists are split and each part runs as its own statement.
import { Database, type BindValue, type Row } from './Database.ts';

/** The lowest bound-parameter limit SQLite builds have used; every chunk stays below it. */
export const MAX_BOUND_PARAMETERS = 999;

/**
 * Splits `values` into lists that each fit one statement beside `reserved` other parameters.
 * An empty list gives one empty chunk, so a caller's statement still runs once.
 */
export function inChunks<T>(values: readonly T[], reserved = 0): T[][] {
  const size = MAX_BOUND_PARAMETERS - reserved;
  if (size < 1) throw new RangeError(`A statement with ${reserved} other parameters leaves no room for a list.`);
  if (values.length === 0) return [[]];
  const chunks: T[][] = [];
  for (let start = 0; start < values.length; start += size) chunks.push(values.slice(start, start + size));
  return chunks;
}

/** "?,?,?": one placeholder per value, separated by commas. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

/** One statement of a chunked query: its text and its bound values, for one chunk of the list. */
export interface ChunkStatement {
  sql: string;
  params: readonly BindValue[];
}

/**
 * Runs `statementFor` once per chunk of `values` (each chunk leaving room for `reserved` other
 * parameters) in one transaction, and answers every chunk's rows in chunk order. The first failing
 * chunk fails the whole query; `failure` then gets the error.
 */
export function selectInChunks<T = Row>(
  values: readonly BindValue[],
  reserved: number,
  statementFor: (chunk: BindValue[]) => ChunkStatement,
  callback: { success?(rows: T[]): void; failure?(error: unknown): void },
): void {
  const chunks = inChunks(values, reserved);
  const rows: T[] = [];
  Database.transaction(
    (tx) => {
      for (const chunk of chunks) {
        const { sql, params } = statementFor(chunk);
        tx.executeSql(sql, params, (_tx, result) => {
          for (const row of result.rows) rows.push(row as T);
        });
      }
    },
    (error) => callback.failure?.(error),
    () => callback.success?.(rows),
  );
}
