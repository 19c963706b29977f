// The start page's style sheets. The built page's early script (www/public/startDatabaseWorker.js)
// adds them only once the database worker runs, so that reading them does not hold up the worker's
// start; the application draws nothing before they are in, or it would show unstyled for a moment.
// The one sheet marked to come after the first screen (www/index.html) is added once that screen
// is drawn. A page without that script (the development server) links them all itself.

/** What the early script leaves on the page. */
export interface StartStyleSheets {
  /** Answers once every sheet but the later ones has loaded or failed. */
  read: Promise<void>;
  /** Adds the later sheets. */
  addLater(): void;
}

declare global {
  interface Window {
    mnemovaStyleSheets?: StartStyleSheets;
  }
}

type Scope = { mnemovaStyleSheets?: StartStyleSheets };

/** Answers once the style sheets the first screen needs are in. */
export function styleSheetsRead(scope: Scope = window): Promise<void> {
  return scope.mnemovaStyleSheets?.read ?? Promise.resolve();
}

/**
 * Adds the later style sheets once the next frame has been drawn: a message posted from the frame's
 * animation callback is handled after its styles, layout and painting.
 */
export function addLaterStyleSheetsOnceDrawn(scope: Scope = window): void {
  const sheets = scope.mnemovaStyleSheets;
  if (!sheets) return;
  requestAnimationFrame(() => {
    const drawn = new MessageChannel();
    drawn.port1.onmessage = () => {
      drawn.port1.close();
      sheets.addLater();
    };
    drawn.port2.postMessage(null);
  });
}
