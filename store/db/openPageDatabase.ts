// Opening the shared database of the page: the schema version is stored first, then the worker
// opens "mnemova". A page that cannot open it alerts the user, reports and fails.
import { BuildSettings } from '../../shell/BuildSettings.ts';
import { Constants } from '../../shell/services/Constants.ts';
import { Lib } from '../../shell/services/Lib.ts';
import { DatabaseConnection } from '../Database.ts';
import { report } from './report.ts';
import { WorkerDriver } from './WorkerDriver.ts';
import { StorageKeys } from '../../shell/services/StorageKeys.ts';

import { DATABASE_NAME } from './startDatabaseWorker.ts';

export { DATABASE_NAME };

function fatal(error: unknown): void {
  Lib.notification.alert(`We've run into an error we can't recover from. Please contact support: ${BuildSettings.supportEmail}`);
  report.telemetry('Initializing database: fatal error', error);
}

/**
 * Opens the page's database. Throws at once when the page has no way to run it; a failure while
 * the worker opens it alerts and reports, and every transaction queued meanwhile fails with it.
 * While another window of the application holds the database the opening waits, and
 * `onWaiting` hears so once (the page shows why it waits; a dialog would stop the page).
 */
export function openPageDatabase(onWaiting: () => void = () => {}): DatabaseConnection {
  localStorage.setItem(StorageKeys.databaseSchema, String(Constants.dbSchemaVersion));
  try {
    if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      report.telemetry('Initializing database: no suitable database', undefined, { database: null });
      throw new Error('Fatal: no suitable database.');
    }
  } catch (error) {
    fatal(error);
    throw error;
  }
  const driver = WorkerDriver.open(DATABASE_NAME, () => {
    report.log('Waiting for another window to let go of the database.');
    onWaiting();
  }).then(
    (opened) => {
      report.log('Opened database', opened);
      return opened;
    },
    (error: unknown) => {
      fatal(error);
      throw error;
    },
  );
  return new DatabaseConnection(driver);
}
