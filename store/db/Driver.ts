// The small interface between `Database` (queue and transaction rules) and an SQLite engine.
// A driver runs statements and ends transactions; it knows nothing of handlers or ordering.

/** A value the engine stores or answers. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One answered row: column or alias name to value. */
export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

/** What one statement answers: its rows (none for a statement that changes data). */
export interface SqlResult {
  rows: Row[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a query. */
  rowsAffected: number;
  /** Row id of the last inserted row, for an INSERT. */
  insertId: number | undefined;
}

/** A failure reported by the engine, with SQLite's result code (0 when the engine gave none). */
export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

export type StatementOutcome = { ok: true; result: SqlResult } | { ok: false; error: SqlError };

export interface Driver {
  /**
   * Runs the statements in order inside a transaction (opened first when `begin` is set) and stops
   * at the first that fails: the answer holds one outcome per statement run, the failed one last.
   */
  run(statements: SqlStatement[], begin: boolean): Promise<StatementOutcome[]>;
  /** Commits (or rolls back) the open transaction. Ending when the engine already rolled back is no failure. */
  end(commit: boolean): Promise<void>;
  /** Compacts the database. */
  vacuum(): Promise<void>;
}
