// The shapes of the transaction API and the group of transactions that share one commit: what
// models hand to the queue and what it hands back, apart from the queue itself.
import type { Row, SqlError, SqlResult, SqlStatement, SqlValue } from './Driver.ts';

/** What a statement may bind: booleans are stored as 1 and 0, an absent value as NULL. */
export type BindValue = SqlValue | boolean | undefined;

export type StatementSuccess = (tx: Transaction, result: SqlResult) => void;
export type StatementFailure = (tx: Transaction, error: SqlError) => void;

/** An open transaction, handed to the work function and to every statement handler. */
export interface Transaction {
  /**
   * Queues a statement behind those already queued. A statement's failure rolls the transaction
   * back; an exception thrown by its success handler fails the transaction as well.
   */
  executeSql(sql: string, params?: readonly BindValue[], success?: StatementSuccess, failure?: StatementFailure): void;
  /**
   * Present only in a part of a group (see `TransactionGroup`): adds `items` to the work done once
   * for all of the group's parts under `kind`, after the last part and before the commit. That work
   * reads what the parts left; its failure fails the whole group.
   */
  atCommit?(kind: string, items: readonly string[], finish: (tx: Transaction, items: string[]) => void): void;
}

/** Handed to the engine unchanged; table creation marks itself `foreground`. */
export interface TransactionOptions {
  foreground?: boolean;
}

export interface SelectCallback<T = Row, Answer = T[]> {
  success?(rows: Answer): void;
  failure?(tx: Transaction, error: unknown): void;
}

export interface SelectOneCallback<T = Row> {
  success?(row: T | Record<string, never>): void;
  failure?(tx: Transaction, error: unknown): void;
}

export interface ExecuteCallback {
  success?(rows: Row[]): void;
  failure?(tx: Transaction, error: unknown): void;
}

export interface QueuedStatement {
  statement: SqlStatement;
  success?: StatementSuccess;
  failure?: StatementFailure;
}

export interface QueuedTransaction {
  work: (tx: Transaction) => void;
  failure?: (error: unknown) => void;
  success?: () => void;
  options: TransactionOptions;
  /** Compaction, which runs in its turn but outside any transaction. */
  vacuum?: boolean;
  /** Transactions run together in this one, each in a savepoint. */
  group?: TransactionGroup;
}

/**
 * Transactions that share one database transaction (and one commit), taken in while the group
 * waits in the queue. Each part keeps its own outcome: a failing part changes nothing and is told
 * at once; the others hear of success only after the commit. Once the group has begun to run it
 * takes no more parts, and `join` answers false: the caller runs its transaction on its own.
 */
export class TransactionGroup {
  private parts: QueuedTransaction[] | undefined = [];
  private queued = false;

  constructor(
    private readonly enqueue: (queued: QueuedTransaction) => void,
    private readonly ended: { success?: () => void; failure?: (error: unknown) => void } = {},
  ) {}

  /** Adds a transaction to the group; false when the group has begun to run. */
  join(work: (tx: Transaction) => void, failure?: ((error: unknown) => void) | null, success?: (() => void) | null): boolean {
    if (!this.parts) return false;
    this.parts.push({ work, failure: failure ?? undefined, success: success ?? undefined, options: {} });
    if (!this.queued) {
      this.queued = true;
      this.enqueue({ work: () => {}, options: {}, group: this, success: this.ended.success, failure: this.ended.failure });
    }
    return true;
  }

  /** Whether the group still takes parts. */
  get open(): boolean {
    return this.parts !== undefined;
  }

  /** The parts taken in; the group takes no more. */
  seal(): QueuedTransaction[] {
    const parts = this.parts ?? [];
    this.parts = undefined;
    return parts;
  }
}
