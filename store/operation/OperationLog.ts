// The operation log and its synchronisation: apply an operation through its applier, write it to
// the log, schedule the push 5 seconds after the last change, send the pending operations, replay
// the reply together with the local operations in time order, then delete the pushed ones. The
// recording is here; the push is `LogPush`, the wire form and its checks `wire.ts`.
//
// All state of one device lives in one `OperationLog`; the page has one (see `Operation`), tests
// may run several against one server peer.
import type { WireField, WireOperation } from '../../protocol/operation.ts';
import { Callback, report, type CallbackLike } from '../../shell/services/Callback.ts';
import type { Transaction } from '../Database.ts';
import { ORM } from '../ORM.ts';
import { Schema } from '../Schema.ts';
import type { ApplyContext, OperationHandler } from './environment.ts';
import { LogPush } from './LogPush.ts';
import { isRecord } from './replay.ts';
import { loggableForm, type LoggedOperation } from './wire.ts';

export type { ApplyContext, Applier, ApplierTable, LogDatabase, LogNetwork, LogReporter, LogTimers, OperationHandler, OperationLogEnvironment } from './environment.ts';
export { PUSH_BATCH_BYTES, PUSH_BATCH_OPERATIONS, PUSH_DELAY_MS } from './LogPush.ts';
export { MAX_OPERATION_BYTES, OperationTooLargeError, wireForm, type LoggedOperation, type OperationParameters } from './wire.ts';

const OPERATION_SPEC = Schema.models.Operation;
const OPERATIONS = OPERATION_SPEC.tableName;
const INSERT_SQL = ORM.insertSql(OPERATION_SPEC, { replace: true });
const APPLYING = 'Applying operation:';

/** Whether `value` was made as an operation (its `spec` is the operations table's). */
function isOperation(value: unknown): value is LoggedOperation {
  return typeof value === 'object' && value !== null && (value as { spec?: unknown }).spec === OPERATION_SPEC;
}

/** The log row's values, in column order. */
const logRow = (wire: WireOperation): string[] => Object.keys(OPERATION_SPEC.schema).map((column) => wire[column as WireField]);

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

export class OperationLog<O extends LoggedOperation = LoggedOperation> extends LogPush<O> {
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
    const form = loggableForm(operation);
    if ('refused' in form) return queueMicrotask(() => failed(form.refused));
    const logged = form.wire;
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
  override operate(operation: O, callback?: CallbackLike, context?: ApplyContext): void {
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
    const form = loggableForm(operation);
    if ('refused' in form) return refused(form.refused);
    const { wire } = form;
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
}
