// The driver of tests and benchmarks: the same wasm engine as the page, in memory, in this thread.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Driver, SqlStatement, StatementOutcome } from './Driver.ts';
import { quietEngine, SqliteSession } from './SqliteSession.ts';

let engine: Promise<Sqlite3Static> | undefined;

/** The wasm engine, loaded once per process. */
export function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then(quietEngine);
  return engine;
}

export class MemoryDriver implements Driver {
  private constructor(readonly session: SqliteSession) {}

  /** A new, empty in-memory database. */
  static async open(): Promise<MemoryDriver> {
    const sqlite3 = await loadEngine();
    return new MemoryDriver(new SqliteSession(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
  }

  async run(statements: SqlStatement[], begin: boolean): Promise<StatementOutcome[]> {
    return this.session.run(statements, begin);
  }

  async end(commit: boolean): Promise<void> {
    this.session.end(commit);
  }

  async vacuum(): Promise<void> {
    this.session.vacuum();
  }

  close(): void {
    this.session.close();
  }
}
