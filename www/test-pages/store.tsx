// The store of one installation on a page of its own, for the signed-in page harness: the real
// sign-in, operations recorded as a screen records them, a sync now, and reads of the database.
// It opens the same database, storage and credential store as the application on this origin, so
// the application must not be open in the same profile meanwhile.
import { Globals } from '../../shell/services/Globals.ts';
import { Log } from '../../shell/services/Log.ts';
import { Database, installDatabase, type Row } from '../../store/Database.ts';
import { openPageDatabase } from '../../store/db/openPageDatabase.ts';
import { startDevice } from '../../store/connectReports.ts';
import { Device } from '../../store/Device.ts';
import { Decks } from '../../store/models/Decks.ts';
import { Operation, type ChangeType } from '../../store/Operation.ts';
import { Schema } from '../../store/Schema.ts';
import { startStore } from '../../store/startStore.ts';
import { User, type SignInReply } from '../../store/User.ts';

startStore();
installDatabase(openPageDatabase());

async function start(): Promise<void> {
  await startDevice();
  // As start-up does when no schema version is stored; tables that exist are kept.
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
}

/** Signs in as the sign-in screen does; answers "ok" or the failure's message. */
function signIn(email: string, password: string): Promise<string> {
  return new Promise((resolve) => {
    const body = { email, password, device_identifier: Device.identifier, device_name: Device.name, device_platform: 'test', device_version: Device.version, locale: navigator.language };
    User.authorizeLogin(body, {
      success: (reply: SignInReply) => User.login(reply, { success: () => resolve('ok'), failure: (message) => resolve(`import failed: ${message}`) }),
      failure: (message: string) => resolve(message),
    });
  });
}

/** Records one operation (apply, log) as a screen does; the push waits for `sync`. */
function record(type: ChangeType, objectType: string, parameters: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => Operation.record(Operation.create(type, objectType, parameters), { success: () => resolve(), failure: reject }));
}

/** Pushes the whole log now (what earlier visits left in it too) and resolves once the reply has been replayed. */
function sync(): Promise<void> {
  return new Promise((resolve, reject) => {
    Operation.unsynced((operations) => {
      if (!operations) return reject(new Error('The operation log could not be read.'));
      const synced = () => {
        Globals.events.off('sync', synced);
        resolve();
      };
      Globals.events.on('sync', synced);
      Operation.doSync(new Map(operations.map((operation) => [operation.id, operation])));
    });
  });
}

/**
 * Resolves when every deck of the deck list has all its knols stored and its statistics read (the
 * sign-in does not wait for them): checked at each change the deck list announces.
 */
function downloadsDone(): Promise<void> {
  const done = () =>
    Object.values(Decks.all()).every((deck) => (deck.saved_knols ?? 0) >= (deck.num_knols ?? 0) && deck.last_download_status !== 'begin' && deck.last_download_status !== 'success');
  const changes = ['update', 'remove', 'clear'] as const;
  return new Promise((resolve, reject) => {
    const release = () => {
      clearTimeout(bound);
      for (const name of changes) Decks.events.off(name, check);
    };
    const check = () => {
      if (!done()) return;
      release();
      resolve();
    };
    // Generous: under a full parallel test run a background download can take many seconds.
    const bound = setTimeout(() => {
      release();
      reject(new Error('The deck downloads did not end.'));
    }, 60_000);
    for (const name of changes) Decks.events.on(name, check);
    check();
  });
}

const select = (sql: string, params: (string | number | null)[] = []) =>
  new Promise<Row[]>((resolve, reject) => Database.select(sql, params, { success: resolve, failure: (_tx, error) => reject(String(error)) }));

const storeTest = { start, signIn, downloadsDone, record, sync, select };
export type StoreTest = typeof storeTest;

Log.install();
Object.assign(window, { storeTest });
Database.whenOpen().then(
  () => (document.body.dataset.ready = 'true'),
  (error: unknown) => (document.body.dataset.error = String(error)),
);
