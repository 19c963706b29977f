// For the model tests: the operation log of this device over the shared test database, with a
// push that is only scheduled (never sent), applying operations through the store's appliers.
import { Events } from '../../shell/services/Events.ts';
import { registerAppliers } from '../../store/appliers/index.ts';
import { Database } from '../../store/Database.ts';
import { Device } from '../../store/Device.ts';
import { Operation } from '../../store/Operation.ts';
import { OperationLog, type LogReporter } from '../../store/operation/OperationLog.ts';

export const TEST_DEVICE_ID = 'de71ce00de71ce00de71ce00de71ce00';

export interface ModelOperationLog {
  /** Pushes asked for and not yet sent. */
  scheduledPushes: number;
  /** Console lines and reports of the log. */
  lines: unknown[][];
}

/** Installs a fresh operation log of the device `TEST_DEVICE_ID` whose pushes never go out, with every applier registered. */
export function useModelOperationLog(): ModelOperationLog {
  Device.id = TEST_DEVICE_ID;
  registerAppliers();
  const state: ModelOperationLog = { scheduledPushes: 0, lines: [] };
  const reporter: LogReporter = {
    report: (message, error) => void state.lines.push([message, error]),
    log: (...args) => void state.lines.push(args),
  };
  const log = new OperationLog<Operation>({
    database: Database,
    network: {
      request: () => {
        throw new Error('The model tests send nothing to a server.');
      },
    },
    bus: new Events(),
    appliers: Operation.apply,
    timers: {
      after: () => ++state.scheduledPushes,
      cancel: () => void state.scheduledPushes--,
    },
    reporter,
    newOperation: (fields) => new Operation(fields),
  });
  Operation.replaceLog(log);
  return state;
}

type Parameters = Record<string, unknown>;

/** The operations in the log, parameters parsed, oldest first. */
export function loggedOperations(): Promise<(Omit<Operation, 'object_parameters'> & { object_parameters: Parameters })[]> {
  return new Promise((resolve, reject) =>
    Database.select('SELECT * FROM operations ORDER BY timestamp, rowid', [], {
      success: (rows) => resolve(rows.map((row) => ({ ...row, object_parameters: JSON.parse(row.object_parameters as string) as Parameters }) as never)),
      failure: (_tx, error) => reject(error),
    }),
  );
}
