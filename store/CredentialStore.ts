// The protected credential storage of the desktop, stood in for by the page itself. The device
// token is kept in IndexedDB encrypted with an AES-GCM key that cannot be exported: it never goes
// to local storage, a cookie or a log, and what rests on disk is ciphertext, never the token.
// What it does not protect against: a copy of the whole profile, since the key is kept by the
// browser in that same profile beside the ciphertext, so whoever holds the copy (or runs a program
// as this user) can recover the token; and script running in the page's own origin, which may ask
// for it to be decrypted like the page does. It is read once before start-up, so `get` answers
// synchronously.
//
// The device id is kept here too, beside the token and written in the same IndexedDB transaction:
// local storage is written lazily by the browser, so after a crash soon after sign-in it may have
// lost the id while the token survived, and a device with a token but no id can record no change.
// The id is no secret (it goes out in every request header), so it rests in the clear.
import { Log } from '../shell/services/Log.ts';

/** What the credential store keeps: the device token and the device id it was issued with. */
export interface StoredCredentials {
  token?: string;
  deviceId?: string;
}

/** Where a credential store keeps its secret between runs; both fields are written together. */
export interface CredentialBackend {
  read(): Promise<StoredCredentials>;
  write(credentials: StoredCredentials): Promise<void>;
}

const DB_NAME = 'Mnemova.credentials';
const STORE = 'secrets';
const KEY_ID = 'deviceKey';
const TOKEN_ID = 'deviceToken';
const DEVICE_ID = 'deviceId';

interface SealedToken {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(indexedDB: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return requestResult(request);
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function inStore<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const transaction = db.transaction(STORE, mode);
  const done = committed(transaction);
  const result = await requestResult(work(transaction.objectStore(STORE)));
  await done;
  return result;
}

/** Puts each value under its key, or deletes the key for none, all in one transaction. */
function putAll(db: IDBDatabase, entries: [string, unknown][]): Promise<void> {
  const transaction = db.transaction(STORE, 'readwrite');
  const store = transaction.objectStore(STORE);
  for (const [key, value] of entries) {
    if (value === undefined) store.delete(key);
    else store.put(value, key);
  }
  return committed(transaction);
}

/** The token encrypted with a non-extractable WebCrypto key, both kept in IndexedDB. */
export async function webCryptoBackend(indexedDB: IDBFactory = globalThis.indexedDB, subtle: SubtleCrypto = crypto.subtle, name = DB_NAME): Promise<CredentialBackend> {
  const db = await openDatabase(indexedDB, name);
  let key = (await inStore(db, 'readonly', (store) => store.get(KEY_ID))) as CryptoKey | undefined;
  if (!key) {
    key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await inStore(db, 'readwrite', (store) => store.put(key, KEY_ID));
  }
  const cryptoKey = key;
  return {
    async read() {
      const deviceId = (await inStore(db, 'readonly', (store) => store.get(DEVICE_ID))) as unknown;
      const credentials: StoredCredentials = typeof deviceId === 'string' && deviceId !== '' ? { deviceId } : {};
      const sealed = (await inStore(db, 'readonly', (store) => store.get(TOKEN_ID))) as SealedToken | undefined;
      if (!sealed) return credentials;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
        return { ...credentials, token: new TextDecoder().decode(plain) };
      } catch {
        // Sealed with a key that is gone: the token cannot be recovered, so the device is signed out.
        await inStore(db, 'readwrite', (store) => store.delete(TOKEN_ID));
        return credentials;
      }
    },
    async write({ token, deviceId }) {
      // Sealed before the transaction opens: an IndexedDB transaction ends at the first wait on anything else.
      let sealed: SealedToken | undefined;
      if (token !== undefined) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        sealed = { iv, data: await subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(token)) };
      }
      await putAll(db, [
        [TOKEN_ID, sealed],
        [DEVICE_ID, deviceId],
      ]);
    },
  };
}

/** Keeps nothing between runs: for tests, and where the page has no protected storage. */
export function memoryBackend(initialToken?: string, initialDeviceId?: string): CredentialBackend {
  let kept: StoredCredentials = { token: initialToken, deviceId: initialDeviceId };
  return {
    read: async () => ({ ...kept }),
    write: async (credentials) => {
      kept = { ...credentials };
    },
  };
}

const present = (text: string | undefined): string | undefined => (text === '' ? undefined : text);

/**
 * The device token and id: read once at start-up, then answered from memory. Every change is
 * written in order, and each write stores both as they are when it runs, so a token and the id
 * set with it in one go reach the disk together.
 */
export class CredentialStore {
  private token: string | undefined;
  private id: string | undefined;
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: CredentialBackend) {}

  /** Loads the stored token; call it, and wait for it, before start-up. */
  static async open(backend?: CredentialBackend): Promise<CredentialStore> {
    let chosen = backend;
    if (!chosen) {
      try {
        chosen = await webCryptoBackend();
      } catch (error) {
        Log.warn('Mnemova.credentials: protected storage is unavailable; the sign-in lasts until the window closes', error);
        chosen = memoryBackend();
      }
    }
    const store = new CredentialStore(chosen);
    try {
      const stored = await chosen.read();
      store.token = present(stored.token);
      store.id = present(stored.deviceId);
    } catch (error) {
      Log.warn('Mnemova.credentials: the stored sign-in could not be read', error);
    }
    return store;
  }

  get(): string | undefined {
    return this.token;
  }

  /** Replaces the token (nothing removes it); the answer resolves once it is stored. */
  set(token: string | undefined): Promise<void> {
    this.token = present(token);
    return this.written();
  }

  /** The device id kept with the token. */
  deviceId(): string | undefined {
    return this.id;
  }

  /** Replaces the device id (nothing removes it); the answer resolves once it is stored. */
  setDeviceId(id: string | undefined): Promise<void> {
    this.id = present(id);
    return this.written();
  }

  private written(): Promise<void> {
    this.writes = this.writes
      .then(() => this.backend.write({ token: this.token, deviceId: this.id }))
      .catch((error: unknown) => Log.error('Mnemova.credentials: the sign-in could not be stored', error));
    return this.writes;
  }

  /** Resolves when every change so far has been written. */
  flushed(): Promise<void> {
    return this.writes;
  }
}
