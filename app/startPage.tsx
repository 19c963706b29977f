// The application script of the start page: the console buffer takes the page console's place and
// the database worker starts at once, and the protected credential store is read; the rest of the
// application loads meanwhile, and when the document has loaded (and that script and the page's
// style sheets have), start-up runs.
import { Log } from '../shell/services/Log.ts';
import { CredentialStore } from '../store/CredentialStore.ts';
import { startDatabaseWorker } from '../store/db/startDatabaseWorker.ts';
import { addLaterStyleSheetsOnceDrawn, styleSheetsRead } from './startStyleSheets.ts';

Log.install();
// Loading the engine and opening the database run beside the application script, not after it. The
// worker's start needs this thread for a moment: the application script, whose evaluation holds it
// for a long one, runs once the worker does.
const workerRunning = startDatabaseWorker();
// Only read here: the device record takes the credentials over at its place in start-up.
const credentials = CredentialStore.open();
const application = workerRunning.then(() => import('./startApplication.ts'));

// No browser context menu in the application window. A listener and not an attribute on the body:
// the page's content security policy runs no inline handler.
document.addEventListener('contextmenu', (event) => event.preventDefault());

async function start(): Promise<void> {
  const [{ startApplication }] = await Promise.all([application, styleSheetsRead()]);
  try {
    await startApplication(credentials);
  } finally {
    // Once the first screen (or what a failed start-up shows) is drawn.
    addLaterStyleSheetsOnceDrawn();
  }
}

// A failed start-up rejects; the top-level error hook reports it.
const started = (): void => void start();

if (document.readyState === 'complete') started();
else window.addEventListener('load', started, { once: true });
