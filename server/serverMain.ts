// `npm run server`: the account server alone, without a window, for the devices of this machine and
// of others. It prints the address devices use to reach it (MNEMOVA_SERVER_URL on each of them);
// Ctrl+C or SIGTERM closes its connections and its database: every change it acknowledged is on
// disk already, and a request cut off is one the device has no answer to and sends again.
import { startServerPeer } from './ServerPeer.ts';
import { serverSettings, type ServerSettings } from './serverSettings.ts';

let settings: ServerSettings;
try {
  settings = serverSettings(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

let peer;
try {
  // Pages are accepted from any loopback origin: each device serves its own page on its own loopback.
  peer = await startServerPeer({ host: settings.host, port: settings.port, dbFile: settings.dbFile, hostNames: settings.hostNames });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  const reason = code === 'EADDRINUSE' ? `port ${settings.port} on ${settings.host} is used by another program (choose another with MNEMOVA_SERVER_PORT)` : (error as Error).message;
  console.error(`The account server cannot start: ${reason}.`);
  process.exit(1);
}
const address = settings.publicUrl || peer.url;
console.log(`The Mnemova account server is running at ${address} (accounts in ${settings.dbFile}); press Ctrl+C to stop it.`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void peer.close().then(() => {
    console.log('The account server has stopped.');
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
