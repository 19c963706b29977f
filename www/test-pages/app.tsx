// The whole application, as the start page runs it, with a probe for the long browser tests: how
// many listeners the event bus holds, a read of the database, and a push now instead of 5 seconds
// after the last change.
import { Globals } from '../../shell/services/Globals.ts';
import { Database, type Row } from '../../store/Database.ts';
import { Operation } from '../../store/Operation.ts';

/** Listeners on the application's event bus, over every event name. */
function busListeners(): number {
  return Object.values(Globals.events.events).reduce((sum, listeners) => sum + listeners.length, 0);
}

const select = (sql: string, params: (string | number | null)[] = []) =>
  new Promise<Row[]>((resolve, reject) => Database.select(sql, params, { success: resolve, failure: (_tx, error) => reject(String(error)) }));

/** Pushes the pending operations now and resolves once the reply has been replayed ("sync" on the bus). */
function syncNow(): Promise<void> {
  return new Promise((resolve) => {
    const synced = () => {
      Globals.events.off('sync', synced);
      resolve();
    };
    Globals.events.on('sync', synced);
    Operation.doSync();
  });
}

const appProbe = { busListeners, select, syncNow };
export type AppProbe = typeof appProbe;

Object.assign(window, { appProbe });
