// The protected credential storage of the desktop, stood in for by the page itself. The device
// token is kept in IndexedDB encrypted with an AES-GCM key that cannot be exported: it never goes
// to local storage, a cookie or a log, and what rests on disk is ciphertext, never the token.
// What it does not protect against: a copy of the whole profile, since the key is kept by the
// browser in that same profile beside the ciphertext, so whoever holds the copy (or runs a program
// as this user) can recover the token; and script running in the page's own origin, which may ask
// for it to be decrypted like the page does. It is read once before start-up, so `get` answers
// synchronously.
import { Log } from '../shell/services/Log.ts';

/** Where a credential store keeps its secret between runs. */
export interface CredentialBackend {
  read(): Promise<string | undefined>;
  write(token: string | undefined): Promise<void>;
}

const DB_NAME = 'Mnemova.credentials';
const STORE = 'secrets';
const KEY_ID = 'deviceKey';
const TOKEN_ID = 'deviceToken';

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

async function inStore<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const transaction = db.transaction(STORE, mode);
  const result = await requestResult(work(transaction.objectStore(STORE)));
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
  return result;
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
      const sealed = (await inStore(db, 'readonly', (store) => store.get(TOKEN_ID))) as SealedToken | undefined;
      if (!sealed) return undefined;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed with a key that is gone: the token cannot be recovered, so the device is signed out.
        await inStore(db, 'readwrite', (store) => store.delete(TOKEN_ID));
        return undefined;
      }
    },
    async write(token) {
      if (token === undefined) {
        await inStore(db, 'readwrite', (store) => store.delete(TOKEN_ID));
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(token));
      const sealed: SealedToken = { iv, data };
      await inStore(db, 'readwrite', (store) => store.put(sealed, TOKEN_ID));
    },
  };
}

/** Keeps nothing between runs: for tests, and where the page has no protected storage. */
export function memoryBackend(initial?: string): CredentialBackend {
  let kept = initial;
  return {
    read: async () => kept,
    write: async (token) => {
      kept = token;
    },
  };
}

/** The device token: read once at start-up, then answered from memory; changes are written in order. */
export class CredentialStore {
  private token: string | undefined;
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
      store.token = await chosen.read();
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
    this.token = token === '' ? undefined : token;
    const value = this.token;
    this.writes = this.writes
      .then(() => this.backend.write(value))
      .catch((error: unknown) => Log.error('Mnemova.credentials: the sign-in could not be stored', error));
    return this.writes;
  }

  /** Resolves when every change so far has been written. */
  flushed(): Promise<void> {
    return this.writes;
  }
}
