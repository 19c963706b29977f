// The application script of the start page: the console buffer takes the page console's place at
// once; when the document has loaded, the store is started, the page is prepared, the device record
// is created from the protected credential store, and start-up runs.
import { Log } from '../shell/services/Log.ts';
import { App } from './App.tsx';
import { startDevice } from '../store/connectReports.ts';
import { startStore } from '../store/startStore.ts';

Log.install();

// No browser context menu in the application window. A listener and not an attribute on the body:
// the page's content security policy runs no inline handler.
document.addEventListener('contextmenu', (event) => event.preventDefault());

async function start(): Promise<void> {
  startStore();
  App.preparePage();
  // After the platform name is known (the device copies it) and before anything asks for the token.
  await startDevice();
  await App.init();
}

// A failed start-up rejects; the top-level error hook reports it.
const started = (): void => void start();

if (document.readyState === 'complete') started();
else window.addEventListener('load', started, { once: true });
