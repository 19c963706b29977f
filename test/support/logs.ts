// Operation logs for Node tests and benchmarks: each with a database of its own (the real wasm
// engine in memory) holding the operations table and a small "notes" table, and test appliers
// that write notes, so a replay can be checked by what it left in the database.
import type { IssuedDevice } from '../../server/Accounts.ts';
import type { RunningServerPeer } from '../../server/ServerPeer.ts';
import { Callback } from '../../shell/services/Callback.ts';
import { Events } from '../../shell/services/Events.ts';
import { DatabaseConnection, type Row } from '../../store/Database.ts';
import { MemoryDriver } from '../../store/db/MemoryDriver.ts';
import { Operation, type OperationApplier } from '../../store/Operation.ts';
import { ORM } from '../../store/ORM.ts';
import { Schema } from '../../store/Schema.ts';
import { OperationLog, type LogNetwork, type LogReporter, type LogTimers } from '../../store/operation/OperationLog.ts';
import { manualTimers, testClient, type TestClient } from './clients.ts';

/** Error reports and console lines kept for the test to read. */
export interface KeptReports extends LogReporter {
  reports: { message: string; error: unknown; data: Record<string, unknown> }[];
  lines: unknown[][];
}

export function keptReports(): KeptReports {
  const kept: KeptReports = {
    reports: [],
    lines: [],
    report: (message, error, data) => void kept.reports.push({ message, error, data }),
    log: (...args) => void kept.lines.push(args),
  };
  return kept;
}

/** The note operations, for a server peer that is to take them from these logs. */
export const NOTE_OPERATIONS = ['note INSERT', 'note UPDATE', 'note DELETE'];

/** What the note appliers did, in order: "start" and "end" of each operation id. */
export type ApplierEvent = [phase: 'start' | 'end', id: string];

/**
 * Appliers of the test object type "note": INSERT and UPDATE write the note (id, text, the
 * operation's time), DELETE removes it. Each reports only when its write has committed.
 */
export function noteAppliers(database: DatabaseConnection, events: ApplierEvent[]): Record<string, OperationApplier> {
  const write =
    (sql: (params: Record<string, unknown>) => [string, (string | null)[]]) =>
    (operation: Operation, callback: Callback) => {
      events.push(['start', operation.id]);
      const [statement, values] = sql(operation.object_parameters as Record<string, unknown>);
      database.execute(statement, values, {
        success: () => {
          events.push(['end', operation.id]);
          callback.success();
        },
        failure: (_tx, error) => {
          events.push(['end', operation.id]);
          callback.failure(error);
        },
      });
    };
  const upsert = write((p) => ['INSERT OR REPLACE INTO notes (id, text) VALUES (?, ?)', [String(p.id), p.text === undefined ? null : String(p.text)]]);
  return {
    note: {
      INSERT: upsert,
      UPDATE: upsert,
      DELETE: write((p) => ['DELETE FROM notes WHERE id = ?', [String(p.id)]]),
    },
  };
}

/** A new in-memory database with the operations table, the synchronisation marks and the notes table. */
export async function logDatabase(): Promise<DatabaseConnection> {
  const database = new DatabaseConnection(await MemoryDriver.open());
  await new Promise<void>((resolve, reject) =>
    database.transaction(
      (tx) => {
        tx.executeSql(ORM.createTableSql(Schema.models.Operation));
        tx.executeSql(ORM.createTableSql(Schema.models.SyncMark));
        tx.executeSql('CREATE TABLE notes (id text PRIMARY KEY, text text)');
      },
      reject,
      resolve,
    ),
  );
  return database;
}

/** Runs a query on `database` after everything queued before it; answers its rows. */
export function rows(database: DatabaseConnection, sql: string, params: (string | number)[] = []): Promise<Row[]> {
  return new Promise((resolve, reject) => database.select(sql, params, { success: resolve, failure: (_tx, error) => reject(error) }));
}

/** The ids in the log, sorted. */
export async function loggedIds(database: DatabaseConnection): Promise<string[]> {
  return (await rows(database, 'SELECT id FROM operations ORDER BY id')).map((row) => String(row.id));
}

export interface TestLog {
  log: OperationLog<Operation>;
  database: DatabaseConnection;
  bus: Events;
  /** The argument of every "sync" raised, in order. */
  syncs: unknown[];
  applierEvents: ApplierEvent[];
  reports: KeptReports;
  /** Makes a note operation of `device` at `time` (ISO text). */
  note(type: 'INSERT' | 'UPDATE' | 'DELETE', id: string, text: string | undefined, time: string): Operation;
  /** Records (applies, logs, schedules) an operation; resolves with the outcome. */
  record(operation: Operation): Promise<'success' | 'failure'>;
}

let counter = 0;

/** An operation log of one device over its own database, talking to `network`. */
export async function testLog(options: { network: LogNetwork; timers: LogTimers; deviceId?: string; signedIn?: () => boolean }): Promise<TestLog> {
  const database = await logDatabase();
  const bus = new Events();
  const syncs: unknown[] = [];
  bus.on('sync', (reply: unknown) => syncs.push(reply));
  const applierEvents: ApplierEvent[] = [];
  const reports = keptReports();
  const deviceId = options.deviceId ?? 'device-1';
  const log = new OperationLog<Operation>({
    database,
    network: options.network,
    bus,
    appliers: noteAppliers(database, applierEvents),
    timers: options.timers,
    reporter: reports,
    newOperation: (fields) => new Operation(fields),
    signedIn: options.signedIn,
  });
  return {
    log,
    database,
    bus,
    syncs,
    applierEvents,
    reports,
    note: (type, id, text, time) =>
      new Operation({
        id: `op${String(++counter).padStart(6, '0')}${deviceId}`,
        device_id: deviceId,
        timestamp: time,
        created_at: time,
        type,
        object_type: 'note',
        object_parameters: text === undefined ? { id } : { id, text },
      }),
    record: (operation) =>
      new Promise((resolve) => log.record(operation, { success: () => resolve('success'), failure: () => resolve('failure') })),
  };
}

export interface PeerLog extends TestLog {
  client: TestClient;
  /** The push timer of the log; `fireAll` sends what is scheduled. */
  pushTimers: ReturnType<typeof manualTimers>;
  /** The time limit of the server client's requests; `fireAll` gives up on a request under way. */
  requestTimers: ReturnType<typeof manualTimers>;
  /** Resolves once the next push has been answered (or has failed) and has fully ended. */
  nextPushEnd(): Promise<void>;
  /** Sends what is scheduled and waits until that push has ended. */
  push(): Promise<void>;
}

/** A signed-in device whose log talks to the server peer. */
export async function peerLog(peer: RunningServerPeer, issued: IssuedDevice): Promise<PeerLog> {
  const requestTimers = manualTimers();
  const client = await testClient(peer, issued, requestTimers);
  const completions: (() => void)[] = [];
  const network: LogNetwork = {
    request: (method, path, body, callbacks, options) =>
      client.network.request(
        method,
        path,
        body,
        {
          ...callbacks,
          complete: () => {
            callbacks.complete?.();
            completions.shift()?.();
          },
        },
        options,
      ),
  };
  const pushTimers = manualTimers();
  const device = await testLog({ network, timers: pushTimers, deviceId: issued.id, signedIn: () => client.device.hasToken() });
  const nextPushEnd = async () => {
    await new Promise<void>((resolve) => completions.push(resolve));
    // What is left after the answer is the replay and the wipe, and the batches after the first.
    const deadline = performance.now() + 60_000;
    while (device.log.isSyncing && performance.now() < deadline) {
      await rows(device.database, 'SELECT 1');
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (device.log.isSyncing) throw new Error('The push did not end.');
  };
  return {
    ...device,
    client,
    pushTimers,
    requestTimers,
    nextPushEnd,
    push: async () => {
      const ended = nextPushEnd();
      pushTimers.fireAll();
      await ended;
    },
  };
}
