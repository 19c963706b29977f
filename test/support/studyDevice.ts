// Devices of one account for Node tests of the study store against the server peer: each device has
// its own database (the real engine, every table), local storage, operation log and deck list
// state. The store's services are page-wide singletons, so one device at a time is the current one:
// `use` installs its database, storage, device id, server client and log.
import { afterEach, beforeEach, vi } from 'vitest';
import type { AccountRow, IssuedDevice } from '../../server/Accounts.ts';
import { startServerPeer, type RunningServerPeer, type ServerPeerOptions } from '../../server/ServerPeer.ts';
import { Events } from '../../shell/services/Events.ts';
import { Database, DatabaseConnection, installDatabase, type BindValue, type Row } from '../../store/Database.ts';
import { MemoryDriver } from '../../store/db/MemoryDriver.ts';
import { Device } from '../../store/Device.ts';
import { Decks } from '../../store/models/Decks.ts';
import { Deck } from '../../store/models/Deck.ts';
import { Network } from '../../store/Network.ts';
import { Operation, pageReporter } from '../../store/Operation.ts';
import { OperationLog } from '../../store/operation/OperationLog.ts';
import { Schema } from '../../store/Schema.ts';
import { manualTimers, MemoryStorage, testClient, type TestClient } from './clients.ts';
import { startStore } from '../../store/startStore.ts';

export interface StudyDevice {
  id: string;
  connection: DatabaseConnection;
  storage: MemoryStorage;
  client: TestClient;
  log: OperationLog<Operation>;
  /** The log's bus: "sync" after every answered push. */
  bus: Events;
  /** Makes this device the current one. */
  use(): void;
  /** Sends the pending push (the whole log when `whole`) and resolves when its replay has ended. */
  push(whole?: boolean): Promise<void>;
  /** As `push`, resolving when the push has ended whether or not it was answered. */
  pushEnded(whole?: boolean): Promise<void>;
}

// The device or installation the page-wide services belong to now. Study devices and installations
// (test/support/installation.ts) share it, so a test may switch between the two kinds.
let current: object | undefined;

/** Installs `owner` as the current device, unless it is already. */
export function makeCurrent(owner: object, install: () => void): void {
  if (current === owner) return;
  current = owner;
  install();
}

/** Waits until every transaction queued on the current database so far has run. */
export const settle = () => new Promise<void>((resolve) => Database.execute('SELECT 1', [], { success: () => resolve(), failure: () => resolve() }));

/** Lets database work, its handlers and the peer's answers run until `done` holds. */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!done() && performance.now() < deadline) {
    await settle();
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!done()) throw new Error(`Gave up waiting for ${what}.`);
}

export const rows = (sql: string, params: BindValue[] = []) =>
  new Promise<Row[]>((resolve, reject) => Database.select(sql, params, { success: resolve, failure: (_tx, error) => reject(error) }));

/** A device of the account `issued` (signed in), with empty tables. */
export async function openStudyDevice(peer: RunningServerPeer, issued: IssuedDevice): Promise<StudyDevice> {
  startStore();
  const connection = new DatabaseConnection(await MemoryDriver.open());
  const storage = new MemoryStorage();
  const client = await testClient(peer, issued);
  const bus = new Events();
  const pushTimers = manualTimers();
  const log = new OperationLog<Operation>({
    database: Database,
    network: Network,
    bus,
    appliers: Operation.apply,
    timers: pushTimers,
    reporter: pageReporter,
    newOperation: (fields) => new Operation(fields),
  });
  let syncs = 0;
  bus.on('sync', () => syncs++);
  const device: StudyDevice = {
    id: issued.id,
    connection,
    storage,
    client,
    log,
    bus,
    use() {
      makeCurrent(device, () => {
        installDatabase(connection);
        vi.stubGlobal('localStorage', storage);
        Device.id = issued.id;
        Network.endpoint = peer.url;
        Network.device = client.device;
        Network.storage = storage;
        Operation.replaceLog(log);
        // What the page keeps in memory belongs to the device that ran it.
        Decks.reload();
        Deck.forgetLayoutIDs();
      });
    },
    async push(whole = false) {
      device.use();
      const before = syncs;
      if (whole) log.sync();
      pushTimers.fireAll();
      await until(() => syncs > before && !log.isSyncing, 'the push and its replay');
    },
    async pushEnded(whole = false) {
      device.use();
      if (whole) log.sync();
      pushTimers.fireAll();
      await until(() => !log.isSyncing, 'the end of the push');
    },
  };
  device.use();
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  return device;
}

/** Forgets the current device (between tests). */
export function leaveStudyDevices(): void {
  current = undefined;
  installDatabase(undefined);
  Operation.replaceLog(undefined);
  vi.unstubAllGlobals();
}

/** The study tables, each in a fixed order; a card's own creation times are each device's. */
export const STUDY_TABLES = [
  'SELECT * FROM decks ORDER BY id',
  'SELECT * FROM decks_tags ORDER BY deck_id, tag_name',
  'SELECT * FROM layouts ORDER BY id',
  'SELECT * FROM decks_layouts ORDER BY deck_id, layout_id',
  'SELECT * FROM knol_keys ORDER BY name',
  'SELECT * FROM knol_keys_layouts ORDER BY layout_id, knol_key_name',
  'SELECT * FROM knols ORDER BY id',
  'SELECT * FROM decks_knols ORDER BY deck_id, knol_id',
  'SELECT * FROM knols_tags ORDER BY knol_id, tag_name',
  'SELECT * FROM knol_values ORDER BY id',
  'SELECT * FROM knol_blobs ORDER BY id',
  'SELECT id, knol_id, layout_id, score_mean, score_standard_deviation, last_response_at, num_responses FROM cards ORDER BY id',
  'SELECT * FROM cards_decks ORDER BY deck_id, card_id',
  'SELECT * FROM responses ORDER BY device_id, knol_id, created_at',
  'SELECT * FROM subscriptions ORDER BY deck_id',
];

/** The device's study tables by query. */
export async function tablesOf(device: StudyDevice): Promise<Record<string, unknown[]>> {
  device.use();
  const tables: Record<string, unknown[]> = {};
  for (const sql of STUDY_TABLES) tables[sql] = await rows(sql);
  return tables;
}

/** A server peer with one account and its devices, for the tests of a file. */
export interface StudyAccount {
  readonly peer: RunningServerPeer;
  readonly account: AccountRow;
  /** The study devices, in order; the last one opened is the current one when a test starts. */
  readonly devices: StudyDevice[];
  /** Devices the peer issued for the account that are not opened here: they push as other installations do. */
  readonly authors: IssuedDevice[];
}

/**
 * Before each test, a fresh peer and an account of `count` study devices (each with empty tables)
 * plus `authors` issued devices; after it, the devices are left and the peer closed. Call it at the
 * top of a file or a describe block; read its members inside the tests.
 */
export function studyAccountEachTest(count: number, options: { authors?: number; peer?: ServerPeerOptions } = {}): StudyAccount {
  let state: StudyAccount | undefined;
  const current = (): StudyAccount => {
    if (!state) throw new Error('The study account exists only while a test runs.');
    return state;
  };
  beforeEach(async () => {
    const peer = await startServerPeer(options.peer);
    const { account, devices: issued } = peer.newAccount(count + (options.authors ?? 0));
    const devices: StudyDevice[] = [];
    for (const device of issued.slice(0, count)) devices.push(await openStudyDevice(peer, device));
    state = { peer, account, devices, authors: issued.slice(count) };
  });
  afterEach(async () => {
    leaveStudyDevices();
    await state?.peer.close();
    state = undefined;
  });
  return {
    get peer() {
      return current().peer;
    },
    get account() {
      return current().account;
    },
    get devices() {
      return current().devices;
    },
    get authors() {
      return current().authors;
    },
  };
}
