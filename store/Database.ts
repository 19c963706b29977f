// The asynchronous transaction API every model uses, over a driver (the worker in the page, the
// in-memory engine in Node). Transactions run one at a time in the order opened; each one's
// statements run in the order queued; the first failing statement rolls the whole one back.
import type { Driver, Row, SqlResult, SqlValue } from './db/Driver.ts';
import { packedRowsOf, type PackedRows } from './db/PackedRows.ts';
import { report } from './db/report.ts';
import {
  TransactionGroup,
  type BindValue,
  type ExecuteCallback,
  type QueuedStatement,
  type QueuedTransaction,
  type SelectCallback,
  type SelectOneCallback,
  type StatementFailure,
  type StatementSuccess,
  type Transaction,
  type TransactionOptions,
} from './db/transactions.ts';

export { SqlError, type Row, type SqlResult, type SqlValue } from './db/Driver.ts';
export type { PackedRows } from './db/PackedRows.ts';

export {
  TransactionGroup,
  type BindValue,
  type ExecuteCallback,
  type SelectCallback,
  type SelectOneCallback,
  type StatementFailure,
  type StatementSuccess,
  type Transaction,
  type TransactionOptions,
} from './db/transactions.ts';

// Each part of a group is released before the next begins, so one name serves them all.
const SAVEPOINT = 'group_part';

function bindable(value: BindValue, index: number, sql: string): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || value instanceof Uint8Array) return value;
  throw new TypeError(`Cannot bind a value of type ${typeof value} as parameter ${index + 1} of: ${sql}`);
}

class OpenTransaction implements Transaction {
  queued: QueuedStatement[] = [];
  finished = false;
  declare atCommit?: Transaction['atCommit'];

  executeSql(sql: string, params: readonly BindValue[] = [], success?: StatementSuccess, failure?: StatementFailure): void {
    if (this.finished) throw new Error(`The transaction has already ended; cannot run: ${sql}`);
    this.queued.push({ statement: { sql, params: params.map((value, i) => bindable(value, i, sql)) }, success, failure });
  }
}

/** One connection: the transaction queue over one driver. */
export class DatabaseConnection {
  private readonly queue: QueuedTransaction[] = [];
  private draining = false;
  private driver: Driver | undefined;
  private openError: unknown;
  private readonly opening: Promise<void>;

  /** `driver` may still be opening; while it opens, transactions wait in the queue. */
  constructor(driver: Driver | Promise<Driver>) {
    this.opening = Promise.resolve(driver).then(
      (opened) => {
        this.driver = opened;
      },
      (error: unknown) => {
        this.openError = error;
      },
    );
  }

  /** Settles once the driver is open; rejects when it could not be opened. */
  async whenOpen(): Promise<void> {
    await this.opening;
    if (this.openError !== undefined) throw this.openError;
  }

  /** Queues a transaction. Its work function runs when every transaction opened before it has ended. */
  transaction(
    work: (tx: Transaction) => void,
    failure?: ((error: unknown) => void) | null,
    success?: (() => void) | null,
    options?: TransactionOptions | null,
  ): void {
    this.enqueue({ work, failure: failure ?? undefined, success: success ?? undefined, options: options ?? {} });
  }

  /**
   * A new group of transactions that will run as one (see `TransactionGroup`); `ended` hears
   * whether its commit succeeded (not told when no part ever joined).
   */
  group(ended?: { success?: () => void; failure?: (error: unknown) => void }): TransactionGroup {
    return new TransactionGroup((queued) => this.enqueue(queued), ended);
  }

  /** Runs one statement in a transaction of its own and answers its rows. */
  select<T = Row>(sql: string, params: readonly BindValue[], callback: SelectCallback<T>): void {
    this.single(sql, params, 'Database.select', (result) => callback.success?.(result.rows as T[]), callback.failure && ((tx, error) => callback.failure?.(tx, error)));
  }

  /**
   * As `select`, answering the rows packed by column, for a caller that reads whole columns (of
   * numbers, say) and needs no record per row.
   */
  selectPacked(sql: string, params: readonly BindValue[], callback: SelectCallback<PackedRows, PackedRows>): void {
    this.single(sql, params, 'Database.select', (result) => callback.success?.(packedRowsOf(result)), callback.failure && ((tx, error) => callback.failure?.(tx, error)));
  }

  /** As `select`, answering the first row, or an empty record when there is none. */
  selectOne<T = Row>(sql: string, params: readonly BindValue[], callback: SelectOneCallback<T>): void {
    this.single(sql, params, 'Database.select', (result) => callback.success?.((result.rows[0] as T | undefined) ?? {}), callback.failure && ((tx, error) => callback.failure?.(tx, error)));
  }

  /** As `select`, for a statement that changes data; every part of the callback is optional. */
  execute(sql: string, params: readonly BindValue[] = [], callback?: ExecuteCallback): void {
    this.single(sql, params, 'Database.select', (result) => callback?.success?.(result.rows), callback?.failure && ((tx, error) => callback.failure?.(tx, error)));
  }

  /** Compacts the database, after every transaction opened before. */
  vacuum(success?: (() => void) | null, failure?: ((error: unknown) => void) | null): void {
    // Compaction cannot run inside a transaction: it takes its turn in the queue without one.
    this.enqueue({ work: () => {}, options: {}, success: success ?? undefined, failure: failure ?? undefined, vacuum: true });
  }

  private enqueue(queued: QueuedTransaction): void {
    this.queue.push(queued);
    if (!this.draining) {
      this.draining = true;
      void this.drain();
    }
  }

  private single(
    sql: string,
    params: readonly BindValue[],
    label: string,
    success: (result: SqlResult) => void,
    failure: ((tx: Transaction, error: unknown) => void) | undefined,
  ): void {
    let failureDelivered = false;
    const fail = (tx: Transaction, error: unknown) => {
      if (failureDelivered || !failure) return;
      failureDelivered = true;
      report.catchErrors(`${label} failure:`, { sql, error }, () => failure(tx, error));
    };
    let transaction: Transaction | undefined;
    this.transaction(
      (tx) => {
        transaction = tx;
        tx.executeSql(
          sql,
          params,
          (_tx, result) => report.catchErrors(`${label} success:`, { sql }, () => success(result)),
          (tx, error) => fail(tx, error),
        );
      },
      // A failure outside the statement itself (a value that cannot be bound, a failed commit).
      (error) => fail(transaction ?? closedTransaction, error),
    );
  }

  private async drain(): Promise<void> {
    await this.opening;
    while (this.queue.length > 0) {
      const next = this.queue.shift()!;
      if (this.openError !== undefined) {
        for (const part of next.group?.seal() ?? []) this.deliverFailure(part, this.openError);
        this.deliverFailure(next, this.openError);
      }
      else if (next.vacuum) await this.runVacuum(next);
      else await this.run(next);
    }
    this.draining = false;
  }

  private async run(queued: QueuedTransaction): Promise<void> {
    if (queued.group) return this.runGroup(queued.group, queued);
    const driver = this.driver!;
    const tx = new OpenTransaction();
    try {
      queued.work(tx);
    } catch (error) {
      tx.finished = true;
      this.deliverFailure(queued, error);
      return;
    }
    const { begun, failed, failure } = await this.runQueued(tx, false);
    if (failed) {
      try {
        await driver.end(false);
      } catch (error) {
        report.telemetry('Database.transaction rollback:', error);
      }
      this.deliverFailure(queued, failure);
      return;
    }
    if (begun) {
      try {
        await driver.end(true);
      } catch (error) {
        this.deliverFailure(queued, error);
        return;
      }
    }
    this.deliverSuccess(queued);
  }

  /**
   * Runs the parts of a group in one transaction, each inside a savepoint of its own: a failing
   * part is rolled back alone and told at once; the others are told of their success only once the
   * whole has committed, or of the failure when the commit (or the engine) gave up on it.
   */
  private async runGroup(group: TransactionGroup, queued: QueuedTransaction): Promise<void> {
    const driver = this.driver!;
    const parts = group.seal();
    const held: QueuedTransaction[] = [];
    let begun = false;
    let fatal: unknown;
    const statement = async (sql: string) => {
      const [outcome] = await driver.run([{ sql, params: [] }], !begun);
      begun = true;
      if (!outcome.ok) throw outcome.error;
    };
    // Kind to the items gathered for it (in first-added order) and the work that takes them.
    const closing = new Map<string, { items: Set<string>; finish: (tx: Transaction, items: string[]) => void }>();
    const atCommit = (kind: string, items: readonly string[], finish: (tx: Transaction, items: string[]) => void) => {
      let entry = closing.get(kind);
      if (!entry) closing.set(kind, (entry = { items: new Set(), finish }));
      for (const item of items) entry.items.add(item);
    };
    let index = 0;
    for (; index < parts.length && fatal === undefined; index++) {
      const part = parts[index];
      const tx = new OpenTransaction();
      tx.atCommit = atCommit;
      try {
        part.work(tx);
      } catch (error) {
        tx.finished = true;
        this.deliverFailure(part, error);
        continue;
      }
      // The savepoint goes with the part's first statements.
      tx.queued.unshift({ statement: { sql: `SAVEPOINT ${SAVEPOINT}`, params: [] } });
      const outcome = await this.runQueued(tx, begun);
      begun ||= outcome.begun;
      tx.finished = true;
      try {
        if (outcome.failed) await statement(`ROLLBACK TO ${SAVEPOINT}`);
        await statement(`RELEASE ${SAVEPOINT}`);
      } catch (error) {
        // The engine ended the whole transaction (a full disk, an "OR ROLLBACK"): nothing of it stays.
        fatal = error;
      }
      if (outcome.failed) this.deliverFailure(part, outcome.failure);
      else held.push(part);
    }
    for (const [, { items, finish }] of fatal === undefined ? closing : []) {
      const tx = new OpenTransaction();
      try {
        finish(tx, [...items]);
      } catch (error) {
        fatal = error;
        break;
      }
      const outcome = await this.runQueued(tx, begun);
      tx.finished = true;
      if (outcome.failed) {
        fatal = outcome.failure;
        break;
      }
    }
    if (fatal === undefined && begun) {
      try {
        await driver.end(true);
      } catch (error) {
        fatal = error;
      }
    }
    if (fatal !== undefined) {
      try {
        await driver.end(false);
      } catch (error) {
        report.telemetry('Database.transaction rollback:', error);
      }
      for (const part of [...held, ...parts.slice(index)]) this.deliverFailure(part, fatal);
      this.deliverFailure(queued, fatal);
      return;
    }
    for (const part of held) this.deliverSuccess(part);
    this.deliverSuccess(queued);
  }

  /**
   * Runs the statements queued in `tx` (and those their handlers queue) in order, up to the first
   * failure; the transaction is open already when `begun` is set.
   */
  private async runQueued(tx: OpenTransaction, begun: boolean): Promise<{ begun: boolean; failed: boolean; failure?: unknown }> {
    const driver = this.driver!;
    let failed = false;
    let failure: unknown;
    while (!failed && tx.queued.length > 0) {
      const batch = tx.queued;
      tx.queued = [];
      let outcomes;
      try {
        outcomes = await driver.run(
          batch.map((queuedStatement) => queuedStatement.statement),
          !begun,
        );
      } catch (error) {
        failed = true;
        failure = error;
        break;
      }
      begun = true;
      for (let i = 0; i < outcomes.length; i++) {
        const outcome = outcomes[i];
        const statement = batch[i];
        if (outcome.ok) {
          if (!statement.success) continue;
          try {
            statement.success(tx, outcome.result);
          } catch (error) {
            failed = true;
            failure = error;
            break;
          }
        } else {
          failed = true;
          failure = outcome.error;
          if (statement.failure) {
            const handler = statement.failure;
            report.catchErrors('Database.transaction failure:', { sql: statement.statement.sql }, () => handler(tx, outcome.error));
          }
          break;
        }
      }
    }
    tx.finished = true;
    return { begun, failed, failure };
  }

  private async runVacuum(queued: QueuedTransaction): Promise<void> {
    try {
      await this.driver!.vacuum();
    } catch (error) {
      this.deliverFailure(queued, error);
      return;
    }
    this.deliverSuccess(queued);
  }

  private deliverSuccess(queued: QueuedTransaction): void {
    const success = queued.success;
    if (success) report.catchErrors('Database.transaction success:', {}, () => success());
  }

  private deliverFailure(queued: QueuedTransaction, error: unknown): void {
    const failure = queued.failure;
    if (failure) report.catchErrors('Database.transaction failure:', { error }, () => failure(error));
  }
}

// Handed to a failure handler when the transaction never reached its statement.
const closedTransaction: Transaction = {
  executeSql: (sql) => {
    throw new Error(`The transaction has already ended; cannot run: ${sql}`);
  },
};

let shared: DatabaseConnection | undefined;
let opener: () => DatabaseConnection = () => {
  throw new Error('Fatal: no suitable database.');
};

/** Sets how the shared connection is opened on first use (the page: the worker driver). */
export function setDatabaseOpener(open: () => DatabaseConnection): void {
  opener = open;
}

/** Makes `connection` the shared database (tests install a fresh in-memory one); undefined forgets it. */
export function installDatabase(connection: DatabaseConnection | undefined): void {
  shared = connection;
}

function connection(): DatabaseConnection {
  shared ??= opener();
  return shared;
}

/** The single shared database "mnemova", opened when first used. */
export const Database = {
  transaction: (...args: Parameters<DatabaseConnection['transaction']>) => connection().transaction(...args),
  select: <T = Row>(sql: string, params: readonly BindValue[], callback: SelectCallback<T>) => connection().select<T>(sql, params, callback),
  selectPacked: (sql: string, params: readonly BindValue[], callback: SelectCallback<PackedRows, PackedRows>) => connection().selectPacked(sql, params, callback),
  selectOne: <T = Row>(sql: string, params: readonly BindValue[], callback: SelectOneCallback<T>) => connection().selectOne<T>(sql, params, callback),
  execute: (sql: string, params?: readonly BindValue[], callback?: ExecuteCallback) => connection().execute(sql, params, callback),
  vacuum: (success?: (() => void) | null, failure?: ((error: unknown) => void) | null) => connection().vacuum(success, failure),
  group: (ended?: { success?: () => void; failure?: (error: unknown) => void }) => connection().group(ended),
  whenOpen: () => connection().whenOpen(),
};
