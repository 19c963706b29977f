// Statement builders over the models' table descriptions. Table and column names come only from
// those descriptions (or the program's own fixed lists); every value is a bound parameter.
import type { CallbackLike } from '../shell/services/Callback.ts';
import { Database, type BindValue, type SqlError, type SqlResult, type Transaction } from './Database.ts';
import { report } from './db/report.ts';
import { inChunks, placeholders } from './inChunks.ts';

/** The definition of one table: its name, its columns in order with their declarations, its constraint. */
export interface ModelSpec {
  dbName: string;
  tableName: string;
  schema: Readonly<Record<string, string>>;
  constraint?: string;
}

/** Conflict handling of an insert; `ignore` wins over `replace`, `replace` over `rollback`. */
export interface InsertOptions {
  ignore?: boolean;
  replace?: boolean;
  rollback?: boolean;
}

export type RowRecord = Readonly<Record<string, unknown>>;

interface StatementCallback {
  success?(tx: Transaction, result: SqlResult): void;
  failure?(tx: Transaction, error: SqlError): void;
}

interface ResultCallback {
  success?(...args: never[]): void;
  failure?(error: unknown): void;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** `name` when it is a plain SQL identifier; anything else is refused. */
export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a table or column name: ${JSON.stringify(name)}`);
  return name;
}

/** `names` when every one is a column of `spec`; an unknown name is refused, never written into SQL. */
export function specColumns(spec: ModelSpec, names: readonly string[]): readonly string[] {
  for (const name of names) {
    if (!Object.hasOwn(spec.schema, name)) throw new Error(`Unknown column of ${spec.tableName}: ${JSON.stringify(name)}`);
  }
  return names;
}

function columnsOf(spec: ModelSpec): string[] {
  return Object.keys(spec.schema);
}

function valuesOf(spec: ModelSpec, row: RowRecord): BindValue[] {
  return columnsOf(spec).map((column) => (row[column] ?? null) as BindValue);
}

function conflictClause(options: InsertOptions | undefined): string {
  if (options?.ignore) return ' OR IGNORE';
  if (options?.replace) return ' OR REPLACE';
  if (options?.rollback) return ' OR ROLLBACK';
  return '';
}

export class ORM {
  /** "CREATE TABLE IF NOT EXISTS `t` (a decl,b decl ,constraint)" */
  static createTableSql(spec: ModelSpec): string {
    const columns = columnsOf(spec).map((column) => `${identifier(column)} ${spec.schema[column]}`);
    const constraint = spec.constraint ? `,${spec.constraint}` : '';
    return `CREATE TABLE IF NOT EXISTS \`${identifier(spec.tableName)}\` (${columns.join(',')} ${constraint})`;
  }

  static insertSql(spec: ModelSpec, options?: InsertOptions): string {
    const columns = columnsOf(spec).map(identifier);
    return `INSERT${conflictClause(options)} INTO \`${identifier(spec.tableName)}\` (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`;
  }

  /**
   * In one transaction: drops the tables first when `drop` is set, creates each missing table in
   * `order`, then lets `setUp` queue the indexes and initial rows. Everything or nothing.
   */
  static createTables(
    models: Readonly<Record<string, ModelSpec>>,
    order: readonly string[],
    drop: boolean,
    callback: ResultCallback,
    setUp?: (tx: Transaction) => void,
  ): void {
    Database.transaction(
      (tx) => {
        if (drop) for (const key of order) tx.executeSql(`DROP TABLE IF EXISTS \`${identifier(models[key].tableName)}\``);
        for (const key of order) {
          const { tableName } = models[key];
          tx.executeSql(
            ORM.createTableSql(models[key]),
            [],
            () => report.log(`Successfully created table: ${tableName}`),
            (_tx, error) => report.telemetry(`Creating table: ${tableName}`, error),
          );
        }
        setUp?.(tx);
      },
      (error) => callback.failure?.(error),
      () => callback.success?.(),
      { foreground: true },
    );
  }

  /** A plain (or unique) index over columns of the model's table; creating it again is no failure. */
  static createIndex(tx: Transaction, spec: ModelSpec, columns: string | readonly string[], unique: boolean, callback?: StatementCallback): void {
    const names = specColumns(spec, typeof columns === 'string' ? [columns] : columns).map(identifier);
    const table = identifier(spec.tableName);
    const indexName = `index_${table}_${names.join('_')}`;
    tx.executeSql(
      `CREATE ${unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS \`${indexName}\` ON \`${table}\` (${names.join(', ')})`,
      [],
      callback?.success && ((t, result) => callback.success?.(t, result)),
      callback?.failure && ((t, error) => callback.failure?.(t, error)),
    );
  }

  /** Writes one row in a transaction of its own, always replacing a row with the same key. */
  static insertModel(spec: ModelSpec, record: RowRecord, _replace: boolean, callback?: StatementCallback): void {
    const columns = columnsOf(spec).map(identifier);
    const sql = `INSERT OR REPLACE INTO \`${identifier(spec.tableName)}\` (${columns.join(',')}) VALUES (${placeholders(columns.length)})`;
    Database.transaction((tx) =>
      tx.executeSql(
        sql,
        valuesOf(spec, record),
        callback?.success && ((t, result) => callback.success?.(t, result)),
        callback?.failure && ((t, error) => callback.failure?.(t, error)),
      ),
    );
  }

  /** One insert per row inside `tx`; `success` runs once per row (once in all for an empty list). */
  static insertBatchInTx(tx: Transaction, spec: ModelSpec, rows: readonly RowRecord[], callback?: StatementCallback | null, options?: InsertOptions | null): void {
    if (rows.length === 0) {
      callback?.success?.(tx, { rows: [], rowsAffected: 0, insertId: undefined });
      return;
    }
    const sql = ORM.insertSql(spec, options ?? undefined);
    const success: StatementCallback['success'] = callback?.success && ((t, result) => callback.success?.(t, result));
    const failure: NonNullable<StatementCallback['failure']> = callback?.failure
      ? (t, error) => callback.failure?.(t, error)
      : (_t, error) => report.telemetry(`ORM.insertBatchInTx: inserting into ${spec.tableName}`, error, { rows, options });
    for (const row of rows) tx.executeSql(sql, valuesOf(spec, row), success, failure);
  }

  static insertInTx(tx: Transaction, spec: ModelSpec, row: RowRecord, callback?: StatementCallback | null, options?: InsertOptions | null): void {
    ORM.insertBatchInTx(tx, spec, [row], callback, options);
  }

  static deleteInTx(tx: Transaction, spec: ModelSpec, id: BindValue, callback?: StatementCallback | null): void {
    tx.executeSql(
      `DELETE FROM ${identifier(spec.tableName)} WHERE id = ?`,
      [id],
      callback?.success && ((t, result) => callback.success?.(t, result)),
      callback?.failure && ((t, error) => callback.failure?.(t, error)),
    );
  }

  /** Drops each named table (when it exists), in list order, in one transaction. */
  static dropTables(tableNames: readonly string[], callback: ResultCallback): void {
    Database.transaction(
      (tx) => {
        for (const name of tableNames) tx.executeSql(`DROP TABLE IF EXISTS \`${identifier(name)}\``);
      },
      (error) => callback.failure?.(error),
      () => callback.success?.(),
    );
  }

  /** Deletes the rows with the given ids; a list too long for one statement is split, in one transaction. */
  static delete(tableName: string, ids: readonly BindValue[], callback?: CallbackLike): void {
    const table = identifier(tableName);
    const chunks = inChunks(ids);
    const done = callback as { success?(rows: unknown[]): void; failure?(tx: Transaction | undefined, error: unknown): void } | undefined;
    if (chunks.length === 1) {
      Database.execute(`DELETE FROM ${table} WHERE id IN (${placeholders(ids.length)})`, ids, done);
      return;
    }
    Database.transaction(
      (tx) => {
        for (const chunk of chunks) tx.executeSql(`DELETE FROM ${table} WHERE id IN (${placeholders(chunk.length)})`, chunk);
      },
      (error) => done?.failure?.(undefined, error),
      () => done?.success?.([]),
    );
  }
}
