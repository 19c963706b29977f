// The application script of the start page: the console buffer takes the page console's place at
// once; when the document has loaded, the page is prepared, the device record is created from the
// protected credential store, and start-up runs.
import { Log } from './services/Log.ts';
import { App } from './App.tsx';
import { startDevice } from '../store/connectReports.ts';
// The operation log registers its push with the device when it loads, the deck list its download
// continuation; the appliers fill the operation log's table of appliers.
import '../store/Operation.ts';
import '../store/models/Decks.ts';
import '../store/appliers/index.ts';

Log.install();

async function start(): Promise<void> {
  App.preparePage();
  // After the platform name is known (the device copies it) and before anything asks for the token.
  await startDevice();
  await App.init();
}

// A failed start-up rejects; the top-level error hook reports it.
const started = (): void => void start();

if (document.readyState === 'complete') started();
else window.addEventListener('load', started, { once: true });
