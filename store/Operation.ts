// The unit of change and of synchronisation. A model records a change like this:
//
//   const operation = Operation.create('INSERT', 'deck_tag', { deck_id, tag_name });
//   Operation.record(operation, callback);   // apply it, write it to the log, push it 5 s later
//
// Appliers are registered by object type in `Operation.apply` (`Operation.apply.deck_tag =
// DeckTagApplier`); each holds one handler per change type and reports exactly once.
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Log } from '../shell/services/Log.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import type { CallbackLike } from '../shell/services/Callback.ts';
import { Database } from './Database.ts';
import { Device } from './Device.ts';
import { Model } from './Model.ts';
import { Network } from './Network.ts';
import type { ModelSpec } from './ORM.ts';
import { Schema } from './Schema.ts';
import {
  OperationLog,
  type Applier,
  type ApplierTable,
  type LoggedOperation,
  type LogReporter,
  type LogTimers,
  type OperationHandler,
  type OperationParameters,
} from './operation/OperationLog.ts';

export { PUSH_DELAY_MS, type OperationParameters } from './operation/OperationLog.ts';

/** The change types. */
export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

/** A handler of one change type of one object type. */
export type OperationApplierHandler = OperationHandler<Operation>;
/** An applier: its handlers by change type. */
export type OperationApplier = Applier<Operation>;

/** The fields an operation is made from. */
export type OperationFields = Omit<LoggedOperation, 'spec'>;

/** The page's timers, looked up when used (so a test's fake timers apply). */
export const pageTimers: LogTimers = {
  after: (ms, work) => setTimeout(work, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Error reports through `Telemetry` with the current hash route; console lines through `Log`. */
export const pageReporter: LogReporter = {
  report: (message, error, data) => Telemetry.sendTelemetry(message, error, typeof location === 'undefined' ? '' : location.hash, data),
  log: (...args) => Log.log(...args),
};

function withoutSpec(fields: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const { spec: _spec, ...own } = fields as Record<string, unknown>;
  return own;
}

function deepCopy(fields: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return structuredClone(withoutSpec(fields));
}

// The time of the latest operation made by each device id (the page has one; tests run several).
const lastTimes = new Map<string, number>();

/**
 * The current UTC time as ISO 8601 text with milliseconds and "Z", at least a millisecond after
 * the time of this device's previous operation. The newest change of a record wins by this time,
 * so two changes made here in one millisecond (or across a clock set back) keep the order they
 * were made in.
 */
function utcNowFor(deviceId: string): string {
  const time = Math.max(Date.now(), (lastTimes.get(deviceId) ?? 0) + 1);
  lastTimes.set(deviceId, time);
  return new Date(time).toISOString();
}

let pageLog: OperationLog<Operation> | undefined;

export class Operation extends Model implements LoggedOperation {
  static override spec: ModelSpec = Schema.models.Operation;

  /** Object type to its applier; the models fill it. */
  // Shadows the constructor's inherited Function.apply, which nothing calls on a model class.
  static override apply: ApplierTable<Operation> = Object.create(null) as ApplierTable<Operation>;

  declare id: string;
  declare device_id: string;
  declare timestamp: string;
  declare created_at: string;
  declare type: string;
  declare object_type: string;
  /** A record in memory; JSON text once logged. */
  declare object_parameters: OperationParameters | string;
  declare readonly spec: ModelSpec;

  /** A deep copy of the fields: the operation shares nothing with the record it was made from. */
  constructor(fields: Partial<OperationFields> | Readonly<Record<string, unknown>>, copy = true) {
    super(copy ? deepCopy(fields as Readonly<Record<string, unknown>>) : withoutSpec(fields as Readonly<Record<string, unknown>>));
    // Not enumerable: the table definition never goes into a copy, a report or the wire.
    Object.defineProperty(this, 'spec', { value: Operation.spec, enumerable: false });
  }

  /** A new operation of this device, made now, with a new id. */
  static create(type: ChangeType, objectType: string, parameters: OperationParameters): Operation {
    const deviceId = Device.getID() ?? '';
    const now = utcNowFor(deviceId);
    return new Operation({
      id: Lib.uuid16(),
      device_id: deviceId,
      timestamp: now,
      created_at: now,
      type,
      object_type: objectType,
      object_parameters: parameters,
    });
  }

  /** The operation log of this page (created when first used). */
  static get log(): OperationLog<Operation> {
    pageLog ??= new OperationLog<Operation>({
      database: Database,
      network: Network,
      bus: Globals.events,
      appliers: Operation.apply,
      timers: pageTimers,
      reporter: pageReporter,
      newOperation: (fields) => new Operation(fields),
      adoptOperation: (fields) => new Operation(fields, false),
      signedIn: () => Device.hasToken(),
    });
    return pageLog;
  }

  /** Replaces the page's operation log (tests); undefined makes a fresh one on next use. */
  static replaceLog(log: OperationLog<Operation> | undefined): void {
    pageLog = log;
  }

  static get syncMap(): Map<string, LoggedOperation> {
    return Operation.log.syncMap;
  }

  static get scheduleID(): unknown {
    return Operation.log.scheduleID;
  }

  /** Writes the operation into the log; its parameters become JSON text. */
  insert(callback?: CallbackLike): void {
    Operation.log.insert(this, callback);
  }

  /** Applies the operation locally through its applier. */
  static operate(operation: Operation, callback?: CallbackLike): void {
    Operation.log.operate(operation, callback);
  }

  /** Apply, log, push: the order every change follows. Success gets the operation. */
  static record(operation: Operation, callback?: CallbackLike): void {
    Operation.log.record(operation, callback);
  }

  /** Log and push without applying (shares and content reports). */
  static logAndPush(operation: Operation, callback?: CallbackLike): void {
    Operation.log.logAndPush(operation, callback);
  }

  /** Schedules the push; without an operation the push carries the whole log. */
  static sync(operation?: Operation): void {
    Operation.log.sync(operation);
  }

  static doSync(syncMap?: ReadonlyMap<string, LoggedOperation>): void {
    Operation.log.doSync(syncMap);
  }

  static doWipeLog(ids: readonly string[], callback?: CallbackLike): void {
    Operation.log.doWipeLog(ids, callback);
  }

  static getUnsyncedOps(): Map<string, LoggedOperation> {
    return Operation.log.getUnsyncedOps();
  }

  static count(answer: (count: number | undefined) => void): void {
    Operation.log.count(answer);
  }

  static unsynced(answer: (operations: Operation[] | undefined) => void): void {
    Operation.log.unsynced(answer);
  }
}
