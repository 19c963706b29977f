// The synchronous core of both drivers: one open wasm SQLite connection, with its prepared
// statements kept by SQL text so that a statement run many times is prepared once.
import type { Database as WasmDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type Row, type SqlResult, type SqlStatement, type SqlValue, type StatementOutcome } from './Driver.ts';

// Enough for every statement the models write; ad-hoc texts beyond it are finalised oldest first.
const MAX_CACHED_STATEMENTS = 200;

/** Stops the engine's own console line for each failed step: the failure reaches the caller anyway. */
export function quietEngine(sqlite3: Sqlite3Static): Sqlite3Static {
  sqlite3.config.warn = () => {};
  return sqlite3;
}

export class SqliteSession {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: WasmDatabase,
  ) {
    // References in the schema are declarations only: rows are replaced under rows that refer to them.
    db.exec('PRAGMA foreign_keys = OFF');
  }

  run(statements: SqlStatement[], begin: boolean): StatementOutcome[] {
    const outcomes: StatementOutcome[] = [];
    if (begin) {
      const failure = this.attempt(() => this.db.exec('BEGIN'));
      if (failure) throw failure;
    }
    for (const statement of statements) {
      let result: SqlResult | undefined;
      const failure = this.attempt(() => {
        result = this.runOne(statement);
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

  private runOne({ sql, params }: SqlStatement): SqlResult {
    const statement = this.prepared(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      const rows: Row[] = [];
      const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
      while (statement.step()) {
        const row: Row = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = statement.get(i) as SqlValue;
        rows.push(row);
      }
      if (columns.length > 0) return { rows, rowsAffected: 0, insertId: undefined };
      return {
        rows,
        rowsAffected: this.db.changes(),
        insertId: /^\s*(insert|replace)\b/i.test(sql) ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) : undefined,
      };
    } finally {
      statement.resetNoThrow(true);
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
