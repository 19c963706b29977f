import { Callback, report, type CallbackLike } from '../shell/services/Callback.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Events } from '../shell/services/Events.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Log } from '../shell/services/Log.ts';
import type { CredentialStore } from './CredentialStore.ts';
import { CookieNames, StorageKeys } from '../shell/services/StorageKeys.ts';

const KEY_PREFIX = StorageKeys.devicePrefix;

/** Only web addresses leave the application; anything else could run script or open local content. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
const IDENTIFIER_COOKIE = CookieNames.identifier;

/** The device fields a server record may set; anything else in the record is ignored. */
const SERVER_FIELDS = ['id', 'token', 'created_at', 'last_synced_at'] as const;
type ServerField = (typeof SERVER_FIELDS)[number];
export type DeviceFields = Partial<Record<ServerField, string | null>>;

/** The two synchronisation steps the device starts; the operation log and the deck list fill them in. */
export interface DeviceSyncers {
  /** Push the whole operation log. */
  pushWholeLog?: () => void;
  /** Continue the downloads of decks whose knols are not all saved. */
  continueDownloads?: () => void;
}

/** What the device record needs from the page; tests give their own. */
export interface DeviceEnvironment {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  cookies: { getCookie(name: string): string | null; setCookie(name: string, value: string): void };
  bus: Events;
  now: () => Date;
  randomId: () => string;
  platform: () => string | undefined;
  /** The version text the page's host reports for itself. */
  hostVersion: () => string;
  openUrl: (address: string) => void;
  /** Runs `work` once the current work has finished. */
  defer: (work: () => void) => void;
}

function pageEnvironment(): DeviceEnvironment {
  return {
    storage: globalThis.localStorage,
    cookies: Lib,
    bus: Globals.events,
    now: () => new Date(),
    randomId: Lib.getRandomId,
    platform: () => Constants.platform,
    hostVersion: () => (typeof navigator === 'undefined' ? '' : navigator.appVersion),
    openUrl: Lib.openUrl,
    defer: (work) => setTimeout(work, 0),
  };
}

/**
 * This installation as the account's server knows it: the device id (local storage, and beside the
 * token in the credential store), the token (the protected credential store, never local storage or
 * a cookie), the last sync time, the descriptive fields sent with reports and sign-in, and the
 * identifier cookie that outlives sign-outs. "change" is raised on `events` at sign-in and sign-out.
 */
export class DeviceRecord {
  id: string | undefined;
  token: string | undefined;
  created_at: string | undefined;
  last_synced_at: string | undefined;
  platform: string | undefined;
  readonly name = 'Mnemova Web Client';
  version = '';
  identifier = '';
  readonly events = new Events();
  private credentials: CredentialStore | null = null;
  private env: DeviceEnvironment | null = null;
  private syncers: DeviceSyncers = {};
  private readonly onSync = (): void => this.updateLastSynced();

  /** Creates the record from what is stored; the credential store must be open (loaded) already. */
  start(credentials: CredentialStore, env: DeviceEnvironment = pageEnvironment()): this {
    this.env?.bus.off('sync', this.onSync);
    this.credentials = credentials;
    this.env = env;
    this.id = undefined;
    this.token = undefined;
    // The credential store's copy first: it is written with the token, while local storage may have
    // lost a recent id in a crash. A profile from before the id was kept there has it in local
    // storage only; `setId` then copies it across.
    this.setId(this.storedId());
    this.setToken(credentials.get());
    this.platform = env.platform();
    this.created_at = env.storage.getItem(`${KEY_PREFIX}created_at`) ?? undefined;
    this.last_synced_at = env.storage.getItem(`${KEY_PREFIX}last_synced_at`) ?? undefined;
    env.bus.on('sync', this.onSync);
    this.version = env.hostVersion();
    const stored = env.cookies.getCookie(IDENTIFIER_COOKIE);
    if (stored) {
      this.identifier = stored;
    } else {
      this.identifier = env.randomId();
      env.cookies.setCookie(IDENTIFIER_COOKIE, this.identifier);
    }
    return this;
  }

  /** The operation log and the deck list say how to push and how to continue downloads. */
  connectSync(syncers: DeviceSyncers): void {
    this.syncers = { ...this.syncers, ...syncers };
  }

  setId(id: string | undefined | null): void {
    this.id = id ?? undefined;
    const storage = this.environment().storage;
    if (this.id === undefined) storage.removeItem(`${KEY_PREFIX}id`);
    else storage.setItem(`${KEY_PREFIX}id`, this.id);
    const kept = this.id === '' ? undefined : this.id;
    if (this.credentials && this.credentials.deviceId() !== kept) void this.credentials.setDeviceId(kept);
  }

  hasID(): boolean {
    const id = this.getID();
    return id !== undefined && id !== '';
  }

  getID(): string | undefined {
    if (this.id === undefined && this.env) this.id = this.storedId();
    return this.id;
  }

  private storedId(): string | undefined {
    return this.credentials?.deviceId() ?? this.env?.storage.getItem(`${KEY_PREFIX}id`) ?? undefined;
  }

  setToken(token: string | undefined | null): void {
    this.token = token ?? undefined;
    if (!this.credentials) throw new Error('The device record was used before its credential store was loaded.');
    if (this.credentials.get() !== this.token) void this.credentials.set(this.token);
  }

  /** Resolves once every change of the token and id so far is in the protected store. */
  credentialsWritten(): Promise<void> {
    return this.credentials?.flushed() ?? Promise.resolve();
  }

  /** Whether the device is signed in. */
  hasToken(): boolean {
    const token = this.getToken();
    return token !== undefined && token !== '';
  }

  getToken(): string | undefined {
    if (this.token === undefined) this.token = this.credentials?.get();
    return this.token;
  }

  /** Takes the server's device record at sign-in, stores it and raises "change". */
  update(record: DeviceFields): void {
    for (const field of SERVER_FIELDS) {
      if (field in record) this[field] = record[field] ?? undefined;
    }
    this.save();
    this.events.trigger('change');
  }

  save(): this {
    this.setId(this.id);
    this.setToken(this.token);
    const storage = this.environment().storage;
    for (const field of ['created_at', 'last_synced_at'] as const) {
      const value = this[field];
      if (value !== undefined && value !== '') storage.setItem(`${KEY_PREFIX}${field}`, value);
    }
    return this;
  }

  /** Signs the device out: token and id are removed, then "change" is raised. */
  logout(): void {
    this.setToken(undefined);
    this.setId(undefined);
    this.events.trigger('change');
  }

  updateLastSynced(): void {
    const env = this.environment();
    this.last_synced_at = env.now().toISOString();
    env.storage.setItem(`${KEY_PREFIX}last_synced_at`, this.last_synced_at);
  }

  /** The sync the user asks for: continue downloads, push the whole log, report success at once. */
  sync(callback?: CallbackLike): void {
    this.syncers.continueDownloads?.();
    this.syncers.pushWholeLog?.();
    report(callback ?? new Callback(), 'success', []);
  }

  /** On start-up (first start) and on resume: a signed-in device pushes its log and continues downloads. */
  onResume(firstStart = false): void {
    const env = this.environment();
    if (!firstStart) env.bus.trigger('resume');
    if (!this.hasToken()) return;
    env.defer(() => {
      this.syncers.pushWholeLog?.();
      this.syncers.continueDownloads?.();
    });
  }

  /**
   * Opens a web address in a new window of its own, without a handle on this page. Any other kind of
   * address (javascript:, data:, file:, mailto: ...) is refused.
   */
  openExternalLink(address: string): void {
    if (!isWebAddress(address)) {
      Log.error(`Refused to open the address: ${address}`);
      return;
    }
    this.environment().openUrl(address);
  }

  private environment(): DeviceEnvironment {
    if (!this.env) throw new Error('The device record was used before start-up created it.');
    return this.env;
  }
}

/** The device record of this installation; start-up calls `start` once the credential store is loaded. */
export const Device = new DeviceRecord();
