// What the operation log talks to and what it calls: the appliers, the database, the network, the
// timers and the reporter. The page passes its own services (see `Operation`); tests pass their own.
import type { Callback } from '../../shell/services/Callback.ts';
import type { BindValue, ExecuteCallback, Row, SelectCallback, Transaction } from '../Database.ts';
import type { NetworkCallbacks, RequestOptions } from '../Network.ts';
import type { LoggedOperation } from './wire.ts';

/** Transactions that share one commit (see `TransactionGroup` in the database). */
export interface SharedTransaction {
  /** Takes the transaction in; false when it no longer takes any, and the caller runs its own. */
  join(work: (tx: Transaction) => void, failure?: ((error: unknown) => void) | null, success?: (() => void) | null): boolean;
}

/** What the caller of a handler adds to the handler's writing transaction. */
export interface ApplyContext {
  /** Queued in the same transaction as the applier's writes: the log row of a change made here. */
  alsoInTransaction?(tx: Transaction): void;
  /** Where the handler's writing transaction goes, when it is to share a commit with others. */
  shared?: SharedTransaction;
}

/**
 * A handler of one change type: applies the operation and reports once through the callback. It
 * writes in one transaction, into which it lets the context queue its own statements.
 */
export type OperationHandler<O extends LoggedOperation = LoggedOperation> = (operation: O, callback: Callback, context?: ApplyContext) => void;

/** An applier: one handler per change type it supports. */
export type Applier<O extends LoggedOperation = LoggedOperation> = Partial<Record<'INSERT' | 'UPDATE' | 'DELETE', OperationHandler<O>>>;

/** Object type to its applier. */
export type ApplierTable<O extends LoggedOperation = LoggedOperation> = Record<string, Applier<O>>;

/** The part of `Database` the log uses. */
export interface LogDatabase {
  transaction(work: (tx: Transaction) => void, failure?: ((error: unknown) => void) | null, success?: (() => void) | null): void;
  select(sql: string, params: readonly BindValue[], callback: SelectCallback<Row>): void;
  execute(sql: string, params?: readonly BindValue[], callback?: ExecuteCallback): void;
  /**
   * A group of transactions under one commit, on the connection the appliers write through (their
   * own reads must queue behind it); without it every replayed operation commits on its own.
   */
  group?(ended: { success?: () => void; failure?: (error: unknown) => void }): SharedTransaction;
}

/** The part of `Network` the push uses. */
export interface LogNetwork {
  request(method: string, path: string, params: unknown[], callbacks: NetworkCallbacks, options?: RequestOptions): unknown;
}

export interface LogTimers {
  after(ms: number, work: () => void): unknown;
  cancel(handle: unknown): void;
}

/** Error reports and console lines. */
export interface LogReporter {
  report(message: string, error: unknown, data: Record<string, unknown>): void;
  log(...args: unknown[]): void;
}

/** Everything the log talks to; the page's own services by default (see `Operation`). */
export interface OperationLogEnvironment<O extends LoggedOperation = LoggedOperation> {
  database: LogDatabase;
  network: LogNetwork;
  /** The application bus, where "sync" is raised. */
  bus: { trigger(name: string, arg?: unknown): void };
  /** The appliers by object type; filled by the models. */
  appliers: ApplierTable<O>;
  timers: LogTimers;
  reporter: LogReporter;
  /** A new operation from fields (a deep copy). */
  newOperation(fields: Readonly<Record<string, unknown>>): O;
  /** A new operation that takes the fields over (no copy), for fields nothing else holds. */
  adoptOperation?(fields: Record<string, unknown>): O;
  /** Whether the device is signed in; a signed-out device sends nothing and keeps its log. */
  signedIn?: () => boolean;
}
