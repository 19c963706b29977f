// The account service on a page of its own, for browser tests of sign-up, sign-in and log-out
// against the server peer: the page database in its worker, the credential store, the deck list.
import { Globals } from '../../shell/services/Globals.ts';
import { Log } from '../../shell/services/Log.ts';
import { Database, installDatabase, type Row } from '../../store/Database.ts';
import { openPageDatabase } from '../../store/db/openPageDatabase.ts';
import { startDevice } from '../../store/connectReports.ts';
import { Device } from '../../store/Device.ts';
import { Decks } from '../../store/models/Decks.ts';
import { Subscription } from '../../store/models/Subscription.ts';
import { Operation } from '../../store/Operation.ts';
import { Schema } from '../../store/Schema.ts';
import { User, type SignInReply } from '../../store/User.ts';
import { startStore } from '../../store/startStore.ts';

startStore();
installDatabase(openPageDatabase());

/** Signs in (or up) as the sign-in screen does; answers "ok" or the failure's message. */
function signIn(email: string, password: string, create: boolean): Promise<string> {
  return new Promise((resolve) => {
    const body = { email, password, device_identifier: Device.identifier, device_name: Device.name, device_platform: 'test', device_version: Device.version, locale: navigator.language };
    const authorized = {
      success: (reply: SignInReply) => User.login(reply, { success: () => resolve('ok'), failure: (message) => resolve(`import failed: ${message}`) }),
      failure: (message: string) => resolve(message),
    };
    if (create) User.authorizeCreate(body, authorized);
    else User.authorizeLogin(body, authorized);
  });
}

/** A deck of the user's own, recorded as the new-deck screen records it. */
function createDeck(id: string, name: string): Promise<void> {
  const layout = { id: `${id}-layout`, name: 'Basic', templates: ['{{front}}', '{{back}}'], style: '', response_type_id: '5b4f816026f511e2aac3001e52fffe46', status: 1, knol_keys: ['front', 'back'] };
  const deck = { id, name, description: '', created_at: new Date().toISOString(), modified_at: new Date().toISOString(), layout_id: layout.id, status: 1 };
  return new Promise((resolve, reject) =>
    Operation.record(Operation.create('INSERT', 'deck', { ...deck, layouts: [layout] }), {
      success: () => Subscription.insert(deck, resolve, reject),
      failure: reject,
    }),
  );
}

/** Pushes the log now and resolves once the reply has been replayed. */
function push(): Promise<void> {
  return new Promise((resolve) => {
    const synced = () => {
      Globals.events.off('sync', synced);
      resolve();
    };
    Globals.events.on('sync', synced);
    Operation.doSync();
  });
}

const select = (sql: string) =>
  new Promise<Row[]>((resolve, reject) => Database.select(sql, [], { success: resolve, failure: (_tx, error) => reject(String(error)) }));

const accountTest = {
  start: async () => {
    await startDevice();
    // As start-up does when no schema version is stored.
    await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  },
  signIn,
  createDeck,
  push,
  logout: () => new Promise<boolean>((resolve) => User.logout({ success: () => resolve(true), failure: () => resolve(false) })),
  select,
  hasToken: () => Device.hasToken(),
  listedDecks: () => Object.keys(Decks.all()),
};
export type AccountTest = typeof accountTest;

Log.install();
Object.assign(window, { accountTest });
Database.whenOpen().then(
  () => (document.body.dataset.ready = 'true'),
  (error: unknown) => (document.body.dataset.error = String(error)),
);
