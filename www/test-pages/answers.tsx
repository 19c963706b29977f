// Answers recorded on a page of their own, for the browser test that kills the browser between
// answers: sign-up, a deck with knols, answering a card as the review screen records it, the push.
import { Globals } from '../../shell/services/Globals.ts';
import { Log } from '../../shell/services/Log.ts';
import { Database, installDatabase, type Row } from '../../store/Database.ts';
import { openPageDatabase } from '../../store/db/openPageDatabase.ts';
import { startDevice } from '../../store/connectReports.ts';
import { Device } from '../../store/Device.ts';
import { Knol } from '../../store/models/Knol.ts';
import { Response } from '../../store/models/Response.ts';
import { Subscription } from '../../store/models/Subscription.ts';
import { Operation } from '../../store/Operation.ts';
import { Schema } from '../../store/Schema.ts';
import { User, type SignInReply } from '../../store/User.ts';
import { startStore } from '../../store/startStore.ts';

startStore();
installDatabase(openPageDatabase());

function signUp(email: string, password: string): Promise<string> {
  return new Promise((resolve) => {
    const body = { email, password, device_identifier: Device.identifier, device_name: Device.name, device_platform: 'test', device_version: Device.version, locale: navigator.language };
    User.authorizeCreate(body, {
      success: (reply: SignInReply) => User.login(reply, { success: () => resolve('ok'), failure: (message) => resolve(`import failed: ${message}`) }),
      failure: (message: string) => resolve(message),
    });
  });
}

/** A deck of the user's own with `count` knols, one card each. */
async function makeDeck(id: string, count: number): Promise<void> {
  const layout = { id: `${id}-layout`, name: 'Basic', templates: ['{{front}}', '{{back}}'], style: '', response_type_id: '5b4f816026f511e2aac3001e52fffe46', status: 1, knol_keys: ['front', 'back'] };
  const deck = { id, name: 'Answers', description: '', created_at: new Date().toISOString(), modified_at: new Date().toISOString(), layout_id: layout.id, status: 1 };
  await new Promise<void>((resolve, reject) =>
    Operation.record(Operation.create('INSERT', 'deck', { ...deck, layouts: [layout] }), { success: () => Subscription.insert(deck, resolve, reject), failure: reject }),
  );
  for (let i = 0; i < count; i++) {
    const values = [
      { id: `${id}-k${i}-front`, key: 'front', value: `question ${i}`, blobs: [] },
      { id: `${id}-k${i}-back`, key: 'back', value: `answer ${i}`, blobs: [] },
    ];
    await new Promise<void>((resolve, reject) => Knol.create({ id: `${id}-k${i}`, deck_id: id, tags: [], values }, { success: resolve, failure: reject }));
  }
}

const select = (sql: string) =>
  new Promise<Row[]>((resolve, reject) => Database.select(sql, [], { success: resolve, failure: (_tx, error) => reject(String(error)) }));

/** Answers the card of knol `knolId` as the review screen does; resolves once it is recorded. */
async function answer(knolId: string, score: number): Promise<void> {
  const [card] = await select(`SELECT * FROM cards WHERE knol_id = '${knolId.replace(/'/g, "''")}'`);
  const deckId = knolId.replace(/-k\d+$/, '');
  await new Promise<void>((resolve) => Response.record({ ...(card as unknown as Parameters<typeof Response.record>[0]), deck_id: deckId }, score, 1500, resolve));
}

/** Pushes the whole log now (as start-up does, without its wait) and resolves once the last reply has been replayed. */
function push(): Promise<void> {
  return new Promise((resolve) => {
    // "sync" comes after every batch's reply; the push has ended once no batch is under way.
    const ended = () => (Operation.log.isSyncing ? setTimeout(ended, 10) : resolve());
    const synced = () => {
      Globals.events.off('sync', synced);
      ended();
    };
    Globals.events.on('sync', synced);
    Operation.unsynced((operations) => {
      for (const operation of operations ?? []) Operation.syncMap.set(operation.id, operation);
      Operation.doSync();
    });
  });
}

const answersTest = {
  start: async () => {
    await startDevice();
    await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  },
  signUp,
  makeDeck,
  answer,
  /** Starts an answer and returns at once, so the browser can be killed while it is being stored. */
  answerWithoutWaiting: (knolId: string, score: number) => void answer(knolId, score),
  push,
  select,
  hasToken: () => Device.hasToken(),
  hasID: () => Device.hasID(),
};
export type AnswersTest = typeof answersTest;

Log.install();
Object.assign(window, { answersTest });
Database.whenOpen().then(
  () => (document.body.dataset.ready = 'true'),
  (error: unknown) => (document.body.dataset.error = String(error)),
);
