// The synchronous core of both drivers: one open wasm SQLite connection, with its prepared
// statements kept by SQL text so that a statement run many times is prepared once. Rows are read
// packed by column (RowPacker.ts); records are built from them only when a caller asks.
import type { Database as WasmDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlStatement, type SqlValue, type StatementOutcome } from './Driver.ts';
import { PackedSqlResult, type PackedResult } from './PackedRows.ts';
import { packRows, type ColumnFunctions } from './RowPacker.ts';

export type PackedOutcome = { ok: true; result: PackedResult } | { ok: false; error: SqlError };

/** The engine's stepping function as the wasm module exports it. */
interface StepFunction {
  sqlite3_step(statement: number): number;
}

// sqlite3.h
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

// Enough for every statement the models write; ad-hoc texts beyond it are finalised oldest first.
const MAX_CACHED_STATEMENTS = 200;

/** Stops the engine's own console line for each failed step: the failure reaches the caller anyway. */
export function quietEngine(sqlite3: Sqlite3Static): Sqlite3Static {
  sqlite3.config.warn = () => {};
  return sqlite3;
}

export class SqliteSession {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly engine: ColumnFunctions & StepFunction;
  /** Whether the connection's settings are made: before its first statement, not at its opening. */
  private settled = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: WasmDatabase,
  ) {
    this.engine = sqlite3.wasm.exports as unknown as ColumnFunctions & StepFunction;
  }

  /**
   * Makes the connection's settings. Left from the opening to the first statement: the page's first
   * screen waits for the opening, not for the first statement, and the engine's first statement
   * costs it several milliseconds.
   */
  private settle(): void {
    if (this.settled) return;
    // References in the schema are declarations only: rows are replaced under rows that refer to them.
    const failure = this.attempt(() => this.db.exec('PRAGMA foreign_keys = OFF'));
    if (failure) throw failure;
    this.settled = true;
  }

  /** Runs the statements (see `Driver.run`); each answer's records are built on first use. */
  run(statements: SqlStatement[], begin: boolean): StatementOutcome[] {
    return this.runPacked(statements, begin).map((outcome) => (outcome.ok ? { ok: true, result: new PackedSqlResult(outcome.result) } : outcome));
  }

  /** Runs the statements like `run`, each answer's rows packed by column. */
  runPacked(statements: SqlStatement[], begin: boolean): PackedOutcome[] {
    return this.runEach(statements, begin, (statement) => this.runOne(statement));
  }

  private runEach<R>(statements: SqlStatement[], begin: boolean, runOne: (statement: SqlStatement) => R): ({ ok: true; result: R } | { ok: false; error: SqlError })[] {
    const outcomes: ({ ok: true; result: R } | { ok: false; error: SqlError })[] = [];
    this.settle();
    if (begin) {
      const failure = this.attempt(() => this.db.exec('BEGIN'));
      if (failure) throw failure;
    }
    for (const statement of statements) {
      let result: R | undefined;
      const failure = this.attempt(() => {
        result = runOne(statement);
      });
      if (failure) {
        outcomes.push({ ok: false, error: failure });
        break;
      }
      outcomes.push({ ok: true, result: result! });
    }
    return outcomes;
  }

  end(commit: boolean): void {
    // "INSERT OR ROLLBACK" and some errors end the transaction inside the engine already.
    if (!this.inTransaction()) return;
    const failure = this.attempt(() => this.db.exec(commit ? 'COMMIT' : 'ROLLBACK'));
    if (!failure) return;
    if (commit && this.inTransaction()) this.attempt(() => this.db.exec('ROLLBACK'));
    throw failure;
  }

  vacuum(): void {
    this.settle();
    const failure = this.attempt(() => this.db.exec('VACUUM'));
    if (failure) throw failure;
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /** Binds, steps through the rows, resets; a changing statement also answers its counts. */
  private runOne({ sql, params }: SqlStatement): PackedResult {
    const statement = this.prepared(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
      const pointer = statement.pointer as unknown as number;
      const rows = packRows(this.engine, () => this.sqlite3.wasm.heap8u(), pointer, names, () => this.step(pointer));
      if (names.length > 0) return { rows, rowsAffected: 0, insertId: undefined };
      const insertId = /^\s*(insert|replace)\b/i.test(sql) ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) : undefined;
      return { rows, rowsAffected: this.db.changes(), insertId };
    } finally {
      statement.resetNoThrow(true);
    }
  }

  /** One step of the statement: true at a row, false when done; throws the engine's error. */
  private step(pointer: number): boolean {
    // The engine's own export: the wrapped form checks its arguments on every row.
    const code = this.engine.sqlite3_step(pointer);
    if (code === SQLITE_ROW) return true;
    if (code === SQLITE_DONE) return false;
    this.sqlite3.oo1.DB.checkRc(this.db, code);
    throw new SqlError(`sqlite3_step() failed with result code ${code}`, code);
  }

  private prepared(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Keep the most recently used statements at the end of the map.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.statements.entries().next().value!;
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }

  private attempt(work: () => void): SqlError | undefined {
    try {
      work();
      return undefined;
    } catch (error) {
      return toSqlError(error);
    }
  }
}

function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = typeof (error as { resultCode?: unknown })?.resultCode === 'number' ? (error as { resultCode: number }).resultCode : 0;
  return new SqlError(message, code);
}
