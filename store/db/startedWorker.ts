// The database worker the start page's early script started ahead of the style sheets
// (www/public/startDatabaseWorker.js), with what it said before the application script was there.

/** What the early script leaves on the page. */
export interface StartedWorker {
  worker: Worker;
  /** The worker's messages and errors before anyone listened, oldest first. */
  heard: (MessageEvent | ErrorEvent)[];
}

declare global {
  interface Window {
    mnemovaStartedWorker?: StartedWorker;
  }
}

/** The started worker, once: the page has one database worker, and the next asks start their own. */
export function takeStartedWorker(scope: { mnemovaStartedWorker?: StartedWorker } = globalThis as { mnemovaStartedWorker?: StartedWorker }): StartedWorker | undefined {
  const started = scope.mnemovaStartedWorker;
  delete scope.mnemovaStartedWorker;
  return started;
}
