// The page's first act: the database worker (the one the start page's early script started, where
// it did), its engine and the opening of the page's database start while the application script
// still loads, instead of after it. Opening the database
// (`openPageDatabase`, at its place in start-up) takes the started worker over; a page that cannot
// run the worker starts nothing here and hears why there.
import { WorkerDriver } from './WorkerDriver.ts';

/** The name of the page's database. */
export const DATABASE_NAME = 'mnemova';

/**
 * Starts the worker that `openPageDatabase` takes over, where the page can run one. Answers once the
 * worker runs (or failed to start), at once where none is started.
 */
export function startDatabaseWorker(): Promise<void> {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return Promise.resolve();
  return WorkerDriver.startEarly(DATABASE_NAME);
}
