// The operation log and its synchronisation: apply an operation through its applier, write it to
// the log, schedule the push 5 seconds after the last change, send the pending operations, replay
// the reply together with the local operations in time order, then delete the pushed ones.
//
// All state of one device lives in one `OperationLog`; the page has one (see `Operation`), tests
// may run several against one server peer.
import { Callback, report, type CallbackLike } from '../../shell/services/Callback.ts';
import type { BindValue, ExecuteCallback, Row, SelectCallback, Transaction } from '../Database.ts';
import { inChunks, placeholders } from '../inChunks.ts';
import type { NetworkCallbacks, RequestOptions } from '../Network.ts';
import { ORM, type ModelSpec } from '../ORM.ts';
import { Schema } from '../Schema.ts';
import { inSequence } from './inSequence.ts';
import { earliestTime, isRecord, pushBatches, replayedFields, replayList, type ReplayEntry } from './replay.ts';

/** The seven fields an operation has in the log, in a push and in a reply. */
export const WIRE_FIELDS = ['id', 'device_id', 'timestamp', 'type', 'created_at', 'object_type', 'object_parameters'] as const;
export type WireField = (typeof WIRE_FIELDS)[number];

/** An operation on the wire: every field text, `object_parameters` the JSON text of a record. */
export type WireOperation = Record<WireField, string>;

/** The parameters of an operation, a record while in memory. */
export type OperationParameters = Record<string, unknown>;

/** What the log needs of an operation: the wire fields, with the parameters as record or text. */
export interface LoggedOperation {
  id: string;
  device_id: string;
  timestamp: string;
  created_at: string;
  type: string;
  object_type: string;
  object_parameters: OperationParameters | string;
  readonly spec?: ModelSpec;
}

/** What the caller of a handler adds to the handler's writing transaction. */
export interface ApplyContext {
  /** Queued in the same transaction as the applier's writes: the log row of a change made here. */
  alsoInTransaction?(tx: Transaction): void;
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
  /** Whether the device is signed in; a signed-out device sends nothing and keeps its log. */
  signedIn?: () => boolean;
}

/** The wait after the last change before the push goes out. */
export const PUSH_DELAY_MS = 5000;

/** A push batch holds at most this many operations... */
export const PUSH_BATCH_OPERATIONS = 200;
/** ...and at most this many bytes of JSON (one larger operation goes alone); the server takes 64 MiB. */
export const PUSH_BATCH_BYTES = 4 << 20;
/**
 * The largest operation the log takes: the server refuses a request over 64 MiB, and a batch of
 * one operation larger than that would be refused at every push, holding up every later one.
 */
export const MAX_OPERATION_BYTES = 32 << 20;
/** How often one push asks again while the server says more is waiting. */
const MAX_MORE_ROUNDS = 1000;

/** Request header: the last server position this device has applied. */
export const DELIVERED_HEADER = 'X-Mnemova-Delivered';
/** Reply headers: the position this reply brings the device to, and whether more is waiting. */
export const POSITION_HEADER = 'X-Mnemova-Position';
export const MORE_HEADER = 'X-Mnemova-More';
const DELIVERED_MARK = 'delivered';
const SYNC_MARKS = Schema.models.SyncMark.tableName;

/** A server position: decimal digits; anything else is no position. */
function positionOf(value: unknown): string | undefined {
  return typeof value === 'string' && /^\d{1,20}$/.test(value) ? value : undefined;
}

const OPERATION_SPEC = Schema.models.Operation;
const OPERATIONS = OPERATION_SPEC.tableName;
const INSERT_SQL = ORM.insertSql(OPERATION_SPEC, { replace: true });
const APPLYING = 'Applying operation:';

type PushKind = 'pending' | 'whole';

/** Whether `value` was made as an operation (its `spec` is the operations table's). */
function isOperation(value: unknown): value is LoggedOperation {
  return typeof value === 'object' && value !== null && (value as { spec?: unknown }).spec === OPERATION_SPEC;
}

/** The wire form of an operation: its seven fields and nothing else. */
export function wireForm(operation: LoggedOperation): WireOperation {
  const wire = {} as WireOperation;
  for (const field of WIRE_FIELDS) wire[field] = operation[field] as string;
  if (typeof operation.object_parameters !== 'string') wire.object_parameters = JSON.stringify(operation.object_parameters);
  return wire;
}

/** Why an operation cannot go into the log, or undefined when it can. */
function unloggable(operation: LoggedOperation): string | undefined {
  for (const field of WIRE_FIELDS) {
    if (field === 'object_parameters') continue;
    if (typeof operation[field] !== 'string' || operation[field] === '') return `${field} must be a non-empty text`;
  }
  const parameters = operation.object_parameters;
  if (typeof parameters === 'string' ? !isRecord(parsedOrUndefined(parameters)) : !isRecord(parameters)) return 'object_parameters must be a record';
  return undefined;
}

const encoder = new TextEncoder();

/** An operation refused because it could never be pushed: its wire form is over the limit. */
export class OperationTooLargeError extends Error {
  constructor(readonly bytes: number) {
    super(`Cannot log the operation: the change is too large to synchronise (${bytes} bytes, at most ${MAX_OPERATION_BYTES})`);
    this.name = 'OperationTooLargeError';
  }
}

/** The refusal of a wire form that cannot travel, or undefined when it can. */
function untravellable(wire: WireOperation): OperationTooLargeError | undefined {
  // Most of an operation is its parameters; counting their characters first skips the encoding.
  if (wire.object_parameters.length * 3 < MAX_OPERATION_BYTES) return undefined;
  const bytes = encoder.encode(JSON.stringify(wire)).length;
  return bytes > MAX_OPERATION_BYTES ? new OperationTooLargeError(bytes) : undefined;
}

/** The log row's values, in column order. */
const logRow = (wire: WireOperation): string[] => Object.keys(OPERATION_SPEC.schema).map((column) => wire[column as WireField]);

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A callback whose members report only the first call between them. */
function reportingOnce(callback: CallbackLike | undefined): Callback {
  let reported = false;
  const once =
    (member: 'success' | 'failure') =>
    (...args: unknown[]) => {
      if (reported) return;
      reported = true;
      report(callback, member, args);
    };
  return new Callback({ success: once('success'), failure: once('failure') });
}

export class OperationLog<O extends LoggedOperation = LoggedOperation> {
  /** The pending operations by id, in the order added; they go with the next push. */
  readonly syncMap = new Map<string, LoggedOperation>();
  /** The pending push timer; undefined when none is pending. */
  scheduleID: unknown;
  /** A push is under way (sent and not yet answered, replayed and wiped). */
  isSyncing = false;
  // A push asked for while another was under way; it goes out when that one has ended.
  private waitingPush: PushKind | undefined;

  constructor(readonly env: OperationLogEnvironment<O>) {}

  /**
   * The order every change follows: apply it and write it to the log, in one transaction, then ask
   * for a push. Either both are stored or neither, and the caller hears once: a change can never
   * be stored here without travelling, nor reported as failed when it was stored.
   */
  record(operation: O, callback?: CallbackLike): void {
    const failed = (error: unknown) => {
      this.env.reporter.log('Failed to record operation.', error, operation);
      report(callback, 'failure', [error]);
    };
    const problem = unloggable(operation);
    let wire: WireOperation | undefined;
    try {
      if (!problem) wire = wireForm(operation);
    } catch (error) {
      return queueMicrotask(() => failed(error));
    }
    if (!wire) return queueMicrotask(() => failed(new Error(`Cannot log the operation: ${problem}`)));
    const tooLarge = untravellable(wire);
    if (tooLarge) return queueMicrotask(() => failed(tooLarge));
    const logged = wire;
    let queued = false;
    const context: ApplyContext = {
      alsoInTransaction: (tx) => {
        queued = true;
        tx.executeSql(INSERT_SQL, logRow(logged));
      },
    };
    this.operate(
      operation,
      {
        success: () => {
          // An applier that writes nothing of its own (a share) leaves the log row to a write of its own.
          if (!queued) return this.logAndPush(operation, callback);
          operation.object_parameters = logged.object_parameters;
          this.sync(operation);
          report(callback, 'success', [operation]);
        },
        failure: failed,
      },
      context,
    );
  }

  /** Writes the operation to the log and asks for a push, without applying it (shares, content reports). */
  logAndPush(operation: O, callback?: CallbackLike): void {
    this.insert(operation, {
      success: () => {
        this.sync(operation);
        report(callback, 'success', [operation]);
      },
      failure: (_tx: unknown, error: unknown) => {
        this.env.reporter.log('Failed to apply operation.', error, operation);
        report(callback, 'failure', [error]);
      },
    });
  }

  /** Applies the operation through the applier of its object and change type; reports exactly once. */
  operate(operation: O, callback?: CallbackLike, context?: ApplyContext): void {
    const done = reportingOnce(callback);
    try {
      if (!isOperation(operation)) {
        const error = new Error("can't operate--object isn't an operation");
        this.env.reporter.report(APPLYING, error, { operation });
        done.failure(error);
        return;
      }
      const handler = this.handlerOf(operation);
      if (!handler) {
        this.env.reporter.report('Failed to operate', new Error('unknown operation'), { operation });
        done.failure(`Unknown operation: ${String(operation.type)} ${String(operation.object_type)}`);
        return;
      }
      handler(operation, done, context);
    } catch (error) {
      this.env.reporter.report(APPLYING, error, { operation });
      done.failure(error);
    }
  }

  /**
   * Writes the operation into the log ("INSERT OR REPLACE" of the seven columns), its parameters
   * turned into JSON text on the instance itself. An operation that could not be pushed (a field
   * missing, parameters that are not a record) is refused, so it cannot hold up every later push.
   */
  insert(operation: O, callback?: CallbackLike): void {
    const refused = (error: unknown) => queueMicrotask(() => report(callback, 'failure', [undefined, error]));
    const problem = unloggable(operation);
    if (problem) return refused(new Error(`Cannot log the operation: ${problem}`));
    let wire: WireOperation;
    try {
      wire = wireForm(operation);
    } catch (error) {
      return refused(error);
    }
    const tooLarge = untravellable(wire);
    if (tooLarge) return refused(tooLarge);
    operation.object_parameters = wire.object_parameters;
    // The outcome is told once the write has committed (or rolled back), so an exception in the
    // caller's handler can never undo a write it was told about.
    let outcome: [tx: Transaction, result: unknown] | undefined;
    this.env.database.transaction(
      (tx) =>
        tx.executeSql(INSERT_SQL, logRow(wire), (t, result) => void (outcome = [t, result])),
      (error) => report(callback, 'failure', [outcome?.[0], error]),
      () => report(callback, 'success', outcome ?? []),
    );
  }

  /**
   * Asks for a push 5 seconds from now, replacing any pending one. With an operation, the push
   * carries `syncMap`; without, the whole log is read into `syncMap` first.
   */
  sync(operation?: O): void {
    if (this.scheduleID !== undefined) this.env.timers.cancel(this.scheduleID);
    if (operation) this.syncMap.set(operation.id, operation);
    const kind: PushKind = operation ? 'pending' : 'whole';
    this.scheduleID = this.env.timers.after(PUSH_DELAY_MS, () => {
      this.scheduleID = undefined;
      this.startPush(kind);
    });
  }

  /** Sends the pending operations and replays the reply; waits while an earlier push is under way. */
  doSync(syncMap: ReadonlyMap<string, LoggedOperation> = this.syncMap): void {
    if (this.isSyncing) this.waitFor('pending');
    else if (this.mayPush()) this.push(syncMap);
  }

  /** Deletes the operations from the log and from `syncMap`; a failed delete is only reported. */
  doWipeLog(ids: readonly string[], callback?: CallbackLike): void {
    this.wipe(ids, undefined, callback);
  }

  /** As `doWipeLog`, storing the server position reached (when given) in the same transaction. */
  private wipe(ids: readonly string[], position: string | undefined, callback?: CallbackLike): void {
    if (ids.length === 0 && position === undefined) {
      report(callback, 'success', []);
      return;
    }
    for (const id of ids) this.syncMap.delete(id);
    const sql = (count: number) => `DELETE FROM ${OPERATIONS} WHERE id IN (${placeholders(count)})`;
    const failed = (error: unknown) => {
      this.env.reporter.log('Failed to delete pushed operations.', error);
      report(callback, 'failure', [error]);
    };
    const chunks = ids.length === 0 ? [] : inChunks(ids);
    this.env.database.transaction(
      (tx) => {
        for (const chunk of chunks) tx.executeSql(sql(chunk.length), chunk);
        if (position !== undefined) tx.executeSql(`INSERT OR REPLACE INTO ${SYNC_MARKS} (name, value) VALUES (?, ?)`, [DELIVERED_MARK, position]);
      },
      failed,
      () => report(callback, 'success', []),
    );
  }

  /** The pending operations. */
  getUnsyncedOps(): Map<string, LoggedOperation> {
    return this.syncMap;
  }

  /** The number of operations in the log; undefined when the log cannot be read. */
  count(answer: (count: number | undefined) => void): void {
    this.env.database.select(`SELECT COUNT(*) as count FROM ${OPERATIONS}`, [], {
      success: (rows) => answer(Number(rows[0]?.count ?? 0)),
      failure: (_tx, error) => {
        this.env.reporter.log('Failed to count operations.', error);
        answer(undefined);
      },
    });
  }

  /**
   * The operations the server has not yet accepted: the whole log. Undefined when the log cannot
   * be read, which a caller must not take for "nothing pending".
   */
  unsynced(answer: (operations: O[] | undefined) => void): void {
    this.env.database.select(`SELECT * FROM ${OPERATIONS}`, [], {
      success: (rows) => answer(rows.map((row) => this.env.newOperation(row))),
      failure: (_tx, error) => {
        this.env.reporter.log('Failed to read the operation log.', error);
        answer(undefined);
      },
    });
  }

  private handlerOf(operation: LoggedOperation): OperationHandler<O> | undefined {
    const { appliers } = this.env;
    const objectType = operation.object_type;
    const type = operation.type;
    if (typeof objectType !== 'string' || typeof type !== 'string' || !Object.hasOwn(appliers, objectType)) return undefined;
    const applier = appliers[objectType];
    if (!isRecord(applier) || !Object.hasOwn(applier, type)) return undefined;
    const handler = (applier as Record<string, unknown>)[type];
    return typeof handler === 'function' ? (handler as OperationHandler<O>) : undefined;
  }

  // ---- the push ----

  private waitFor(kind: PushKind): void {
    // A whole-log push asked for stays asked for, whatever comes after it.
    if (this.waitingPush !== 'whole') this.waitingPush = kind;
  }

  // Without a token the server could only answer 401, which would tell a device that is already
  // signed out that its session has expired; the operations wait for the next sign-in instead.
  private mayPush(): boolean {
    return this.env.signedIn?.() ?? true;
  }

  private startPush(kind: PushKind): void {
    if (this.isSyncing) return this.waitFor(kind);
    if (!this.mayPush()) return;
    if (kind === 'pending') return this.push(this.syncMap);
    this.isSyncing = true;
    this.env.database.select(`SELECT * FROM ${OPERATIONS}`, [], {
      success: (rows) => {
        for (const row of rows) this.syncMap.set(String(row.id), this.env.newOperation(row));
        this.push(this.syncMap);
      },
      failure: (_tx, error) => {
        // Nothing is sent when the log cannot be read.
        this.env.reporter.report('Reading the operation log:', error, {});
        this.endPush();
      },
    });
  }

  /**
   * One push: the pending operations go in consecutive batches, each under a size and count limit
   * far below what the server accepts, so a log holding large media never becomes a request the
   * server refuses for ever. Each batch is sent, its reply replayed, and only then are its
   * operations deleted (with the server position reached, in the same transaction) and the next
   * batch sent; a failed batch ends the push, leaving it and the batches after it for the next.
   * While the server says more is waiting, the device asks again at once.
   */
  private push(syncMap: ReadonlyMap<string, LoggedOperation>): void {
    this.isSyncing = true;
    let batches: WireOperation[][];
    try {
      batches = pushBatches([...syncMap.values()].map(wireForm), PUSH_BATCH_OPERATIONS, PUSH_BATCH_BYTES);
    } catch (error) {
      this.env.reporter.report('Pushing operations:', error, {});
      this.endPush();
      return;
    }
    this.sendBatch(batches, 0, 0);
  }

  private sendBatch(batches: readonly WireOperation[][], index: number, extraRounds: number): void {
    const body = batches[index] ?? [];
    const pushedIds = body.map((operation) => operation.id);
    let replay: 'none' | 'running' | 'ended' = 'none';
    let completed = false;
    let next: (() => void) | undefined;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      if (next) next();
      else this.endPush();
    };
    const afterReply = (more: boolean) => {
      if (index + 1 < batches.length) next = () => this.sendBatch(batches, index + 1, extraRounds);
      else if (more && extraRounds < MAX_MORE_ROUNDS) next = () => this.sendBatch([[]], 0, extraRounds + 1);
      else if (more) this.env.reporter.report('Pushing operations: the server kept saying more is waiting', undefined, { rounds: extraRounds });
    };
    this.readDelivered((delivered) => {
      const headers: Record<string, string> = delivered === undefined ? {} : { [DELIVERED_HEADER]: delivered };
      try {
        this.env.network.request(
          'POST',
          '/operations/',
          body,
          {
            success: (reply, _status, replyHeaders) => {
              if (!Array.isArray(reply)) {
                // Not a list (another content type, a record): a request error, nothing is deleted.
                this.env.reporter.report('Pushing operations: the reply is not a list', undefined, { reply: typeof reply });
                return;
              }
              const position = positionOf(replyHeaders?.get(POSITION_HEADER));
              const more = replyHeaders?.get(MORE_HEADER) === '1';
              replay = 'running';
              try {
                this.replay(reply as unknown[], pushedIds, position, () => {
                  afterReply(more);
                  replay = 'ended';
                  if (completed) end();
                });
              } catch (error) {
                replay = 'none';
                throw error;
              }
            },
            // A failed request (and the 401 and 412 the server client handles) deletes nothing.
            complete: () => {
              completed = true;
              if (replay !== 'running') end();
            },
          },
          { headers },
        );
      } catch (error) {
        this.env.reporter.report('Pushing operations:', error, {});
        end();
      }
    });
  }

  /** The last server position applied here, as the header sends it; undefined when it cannot be read. */
  private readDelivered(answer: (delivered: string | undefined) => void): void {
    this.env.database.select(`SELECT value FROM ${SYNC_MARKS} WHERE name = ?`, [DELIVERED_MARK], {
      success: (rows) => answer(positionOf(rows[0]?.value) ?? '0'),
      // Without the mark the server moves its own on sending, as for a device that never sends one.
      failure: (_tx, error) => {
        this.env.reporter.log('Failed to read the delivered position.', error);
        answer(undefined);
      },
    });
  }

  private endPush(): void {
    this.isSyncing = false;
    const waiting = this.waitingPush;
    this.waitingPush = undefined;
    if (waiting) this.startPush(waiting);
  }

  /**
   * Replays the reply with the local operations from its earliest time on; then deletes the pushed
   * operations and stores the server position reached, together, and raises "sync".
   */
  private replay(reply: unknown[], pushedIds: readonly string[], position: string | undefined, done: () => void): void {
    const finish = () => {
      const raise = () => this.raiseSync(reply, done);
      this.wipe(pushedIds, position, { success: raise, failure: raise });
    };
    if (reply.length === 0) return finish();

    const entries: ReplayEntry[] = [];
    for (const entry of reply) {
      if (isRecord(entry)) entries.push(entry);
      // Counts as done: it cannot be replayed and must not stop the others.
      else this.env.reporter.report('Replaying operation:', new Error('the operation is not a record'), { operation: entry });
    }
    const earliest = earliestTime(entries);
    this.env.database.select(`SELECT * FROM ${OPERATIONS} WHERE timestamp >= ?`, [earliest], {
      success: (rows) => inSequence(replayList(entries, rows), (entry, next) => this.replayOne(entry, next), finish),
      failure: (_tx, error) => {
        // Nothing is deleted and "sync" is not raised; the next push sends everything again.
        this.env.reporter.report('Selecting local operations:', error, { earliest });
        done();
      },
    });
  }

  /** Operates a copy with its parameters as a record; success and failure both count as done. */
  private replayOne(entry: ReplayEntry, next: () => void): void {
    const read = replayedFields(entry);
    if ('problem' in read) {
      this.env.reporter.report('Replaying operation:', new Error(read.problem), { id: entry.id, object_type: entry.object_type, type: entry.type });
      next();
      return;
    }
    let copy: O;
    try {
      copy = this.env.newOperation(read.fields);
    } catch (error) {
      this.env.reporter.report('Replaying operation:', error, { id: entry.id });
      next();
      return;
    }
    this.operate(copy, { success: next, failure: next });
  }

  private raiseSync(reply: unknown[], done: () => void): void {
    try {
      this.env.bus.trigger('sync', reply);
    } finally {
      done();
    }
  }
}
