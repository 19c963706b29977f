// The start page's style sheets. The built page's early script (www/public/startDatabaseWorker.js)
// adds them only once the database worker runs, so that reading them does not hold up the worker's
// start; the application draws nothing before they are in, or it would show unstyled for a moment.
// A page without that script (the development server) links them itself.

declare global {
  interface Window {
    /** Set by the early script: answers once every style sheet has loaded or failed. */
    mnemovaStyleSheets?: Promise<void>;
  }
}

/** Answers once the page's style sheets are in. */
export function styleSheetsRead(scope: { mnemovaStyleSheets?: Promise<void> } = window): Promise<void> {
  return scope.mnemovaStyleSheets ?? Promise.resolve();
}
