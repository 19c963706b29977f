// The synchronous core of both drivers: one open wasm SQLite connection, with its prepared
// statements kept by SQL text so that a statement run many times is prepared once. Rows are read
// through the engine's own column functions: the generic getter checks and converts every value
// on its way and costs several times the engine's scan on a whole deck.
import type { Database as WasmDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type Row, type SqlResult, type SqlStatement, type SqlValue, type StatementOutcome } from './Driver.ts';

/** A statement's answer with its rows as their column names and one list of values, row after row. */
export interface CompactResult {
  columns: string[];
  values: SqlValue[];
  rowsAffected: number;
  insertId: number | undefined;
}

export type CompactOutcome = { ok: true; result: CompactResult } | { ok: false; error: SqlError };

/** The rows of a compact answer as records, each with the columns in order. */
export function rowsOf(columns: readonly string[], values: readonly SqlValue[]): Row[] {
  const width = columns.length;
  const rows: Row[] = new Array(width === 0 ? 0 : values.length / width);
  for (let r = 0, v = 0; r < rows.length; r++) {
    const row: Row = {};
    for (let c = 0; c < width; c++) row[columns[c]] = values[v++];
    rows[r] = row;
  }
  return rows;
}

// The engine's fundamental types (sqlite3.h).
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** The engine's column functions as the wasm module exports them: plain numbers in and out. */
interface ColumnFunctions {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const utf8 = new TextDecoder();

// Enough for every statement the models write; ad-hoc texts beyond it are finalised oldest first.
const MAX_CACHED_STATEMENTS = 200;

/** Stops the engine's own console line for each failed step: the failure reaches the caller anyway. */
export function quietEngine(sqlite3: Sqlite3Static): Sqlite3Static {
  sqlite3.config.warn = () => {};
  return sqlite3;
}

export class SqliteSession {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly engine: ColumnFunctions;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: WasmDatabase,
  ) {
    this.engine = sqlite3.wasm.exports as unknown as ColumnFunctions;
    // References in the schema are declarations only: rows are replaced under rows that refer to them.
    db.exec('PRAGMA foreign_keys = OFF');
  }

  /** Runs the statements (see `Driver.run`); rows come as records. */
  run(statements: SqlStatement[], begin: boolean): StatementOutcome[] {
    return this.runEach(statements, begin, (statement) => this.runOne(statement));
  }

  /** Runs the statements like `run`, each answer's rows as column names and one list of values. */
  runCompact(statements: SqlStatement[], begin: boolean): CompactOutcome[] {
    return this.runEach(statements, begin, (statement) => this.runOneCompact(statement));
  }

  private runEach<R>(statements: SqlStatement[], begin: boolean, runOne: (statement: SqlStatement) => R): ({ ok: true; result: R } | { ok: false; error: SqlError })[] {
    const outcomes: ({ ok: true; result: R } | { ok: false; error: SqlError })[] = [];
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

  private runOne(sqlStatement: SqlStatement): SqlResult {
    return this.execute(sqlStatement, (statement, columns) => {
      const rows: Row[] = [];
      const pointer = statement.pointer as unknown as number;
      while (statement.step()) {
        const row: Row = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = this.columnValue(pointer, i);
        rows.push(row);
      }
      return rows;
    }, (rows, rowsAffected, insertId) => ({ rows, rowsAffected, insertId }));
  }

  private runOneCompact(sqlStatement: SqlStatement): CompactResult {
    let names: string[] = [];
    return this.execute(sqlStatement, (statement, columns) => {
      names = columns;
      const values: SqlValue[] = [];
      const pointer = statement.pointer as unknown as number;
      while (statement.step()) {
        for (let i = 0; i < columns.length; i++) values.push(this.columnValue(pointer, i));
      }
      return values;
    }, (values, rowsAffected, insertId) => ({ columns: names, values, rowsAffected, insertId }));
  }

  /** Binds, steps through the rows with `read`, resets; a changing statement also answers its counts. */
  private execute<T, R>(
    { sql, params }: SqlStatement,
    read: (statement: PreparedStatement, columns: string[]) => T,
    answer: (read: T, rowsAffected: number, insertId: number | undefined) => R,
  ): R {
    const statement = this.prepared(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
      const rows = read(statement, columns);
      if (columns.length > 0) return answer(rows, 0, undefined);
      return answer(rows, this.db.changes(), /^\s*(insert|replace)\b/i.test(sql) ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) : undefined);
    } finally {
      statement.resetNoThrow(true);
    }
  }

  /**
   * One value of the current row, as the generic getter answers it: null, a number (an integer
   * beyond the safe range as a bigint), a text, or a copy of a blob.
   */
  private columnValue(statement: number, column: number): SqlValue {
    const engine = this.engine;
    switch (engine.sqlite3_column_type(statement, column)) {
      case SQLITE_INTEGER: {
        // Exact for every integer a double holds exactly; the others come as the engine's int64.
        const value = engine.sqlite3_column_double(statement, column);
        if (value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) return value;
        const wide = engine.sqlite3_column_int64(statement, column);
        return wide >= Number.MIN_SAFE_INTEGER && wide <= Number.MAX_SAFE_INTEGER ? Number(wide) : wide;
      }
      case SQLITE_FLOAT:
        return engine.sqlite3_column_double(statement, column);
      case SQLITE_TEXT: {
        // The text first, then its length in bytes, as the engine asks; the heap is read after both.
        const at = Number(engine.sqlite3_column_text(statement, column));
        const length = engine.sqlite3_column_bytes(statement, column);
        return length === 0 ? '' : utf8.decode(this.sqlite3.wasm.heap8u().subarray(at, at + length));
      }
      case SQLITE_BLOB: {
        const at = Number(engine.sqlite3_column_blob(statement, column));
        const length = engine.sqlite3_column_bytes(statement, column);
        return length === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(at, at + length);
      }
      default:
        return null;
    }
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
