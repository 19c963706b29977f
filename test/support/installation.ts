// Installations of the application for Node tests of sign-in and log-out against the server peer:
// each has its own database (the real engine), local storage, cookies, credential store and
// operation log, and starts signed out, as a fresh install does. The store's services are
// page-wide singletons, so one installation at a time is the current one (`use`).
import { vi } from 'vitest';
import type { RunningServerPeer } from '../../server/ServerPeer.ts';
import { Events } from '../../shell/services/Events.ts';
import { Globals } from '../../shell/services/Globals.ts';
import { CredentialStore, memoryBackend } from '../../store/CredentialStore.ts';
import { DatabaseConnection, installDatabase } from '../../store/Database.ts';
import type { Driver, SqlStatement, StatementOutcome } from '../../store/db/Driver.ts';
import { MemoryDriver } from '../../store/db/MemoryDriver.ts';
import { Device } from '../../store/Device.ts';
import { Deck } from '../../store/models/Deck.ts';
import { Decks } from '../../store/models/Decks.ts';
import { Network } from '../../store/Network.ts';
import { Operation, pageReporter } from '../../store/Operation.ts';
import { OperationLog } from '../../store/operation/OperationLog.ts';
import { Schema } from '../../store/Schema.ts';
import { ownerCookies } from '../../store/User.ts';
import { manualTimers, testEnvironment, type MemoryStorage } from './clients.ts';
import { leaveStudyDevices, makeCurrent, until } from './studyDevice.ts';
import { startStore } from '../../store/startStore.ts';

/** The real engine, with the statements of each transaction kept apart. */
export class TransactionRecorder implements Driver {
  readonly transactions: string[][] = [];
  constructor(readonly engine: MemoryDriver) {}

  run(statements: SqlStatement[], begin: boolean): Promise<StatementOutcome[]> {
    if (begin || this.transactions.length === 0) this.transactions.push([]);
    this.transactions.at(-1)!.push(...statements.map((statement) => statement.sql));
    return this.engine.run(statements, begin);
  }
  end(commit: boolean): Promise<void> {
    return this.engine.end(commit);
  }
  vacuum(): Promise<void> {
    return this.engine.vacuum();
  }
}

export interface Installation {
  driver: TransactionRecorder;
  storage: MemoryStorage;
  cookies: Map<string, string>;
  log: OperationLog<Operation>;
  /** Makes this installation the current one. */
  use(): void;
  /** Sends the pending push and resolves when its replay has ended. */
  push(): Promise<void>;
  /** Sends the pending push (the whole log when `whole`) and resolves when it has ended, answered or not. */
  pushEnded(whole?: boolean): Promise<void>;
}

/** A fresh installation, signed out, its tables made as start-up makes them. */
export async function freshInstallation(peer: RunningServerPeer): Promise<Installation> {
  startStore();
  const engine = await MemoryDriver.open();
  const driver = new TransactionRecorder(engine);
  const connection = new DatabaseConnection(driver);
  const credentials = await CredentialStore.open(memoryBackend());
  const cookies = new Map<string, string>();
  const env = testEnvironment({
    bus: Globals.events,
    cookies: { getCookie: (name) => cookies.get(name) || null, setCookie: (name, value) => void cookies.set(name, value) },
  });
  const pushTimers = manualTimers();
  const logBus = new Events();
  let syncs = 0;
  logBus.on('sync', () => syncs++);
  const log = new OperationLog<Operation>({
    database: { transaction: (...a) => connection.transaction(...a), select: (...a) => connection.select(...a), execute: (...a) => connection.execute(...a) },
    network: Network,
    bus: logBus,
    appliers: Operation.apply,
    timers: pushTimers,
    reporter: pageReporter,
    newOperation: (fields) => new Operation(fields),
  });
  const installation: Installation = {
    driver,
    storage: env.storage,
    cookies,
    log,
    use() {
      makeCurrent(installation, () => {
        installDatabase(connection);
        vi.stubGlobal('localStorage', env.storage);
        Device.start(credentials, env);
        Network.endpoint = peer.url;
        Network.device = Device;
        Network.storage = env.storage;
        ownerCookies.jar = env.cookies;
        Operation.replaceLog(log);
        Decks.reload();
        Deck.forgetLayoutIDs();
      });
    },
    async push() {
      installation.use();
      const before = syncs;
      log.sync();
      pushTimers.fireAll();
      await until(() => syncs > before && !log.isSyncing, 'the push and its replay');
    },
    async pushEnded(whole = false) {
      installation.use();
      if (whole) log.sync();
      pushTimers.fireAll();
      await until(() => !log.isSyncing, 'the end of the push');
    },
  };
  installation.use();
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  return installation;
}

/** Forgets the current installation (between tests). */
export function leaveInstallations(): void {
  leaveStudyDevices();
}

/**
 * Resolves when every deck of the deck list has all its knols stored and no page is on its way or
 * waiting for its statistics (a deck whose first page held every knol never fetches another).
 */
export function downloadsDone(): Promise<void> {
  return until(
    () => Object.values(Decks.all()).every((deck) => (deck.saved_knols ?? 0) >= (deck.num_knols ?? 0) && deck.last_download_status !== 'begin' && deck.last_download_status !== 'success'),
    'the deck downloads',
  );
}
