// The deck list cache: one record per local deck, kept in memory for the running application and
// persisted under "Mnemova.decks". Screens take their deck objects from it and keep per-deck view
// state in it; downloads announce their progress into it; at start-up it continues the knol
// downloads left unfinished, one deck after another.
import { Events } from '../../shell/services/Events.ts';
import { Log } from '../../shell/services/Log.ts';
import { report } from '../db/report.ts';
import { Network, type FailureStatus } from '../Network.ts';
import { Deck, type DeckRecord } from './Deck.ts';
import { StorageKeys } from '../../shell/services/StorageKeys.ts';

export const DECKS_STORAGE_KEY = StorageKeys.decks;

/** A record merged into the cache: a deck, or any fields with the deck's `id`. */
export type DeckFields = { id?: string | null } & Record<string, unknown>;

export interface DeckLoadCallbacks {
  success?(deck: Deck): void;
  error?(status?: FailureStatus): void;
}

/** Fields that belong to one deck object and never move into another. */
const OWN_FIELDS = new Set(['events']);

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

/** The fields of a record that a merge or a copy carries: present values, functions and emitters aside. */
function carriedFields(record: object): [string, unknown][] {
  return Object.entries(record).filter(([key, value]) => value !== undefined && typeof value !== 'function' && !OWN_FIELDS.has(key));
}

/** A copy of a record's carried fields, for a new deck object. */
function copyOf(record: object): DeckRecord {
  return Object.fromEntries(carriedFields(record)) as DeckRecord;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A deck record as the server sends it whole: a record with a text id. */
function isDeckRecord(value: unknown): value is Record<string, unknown> & { id: string } {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '';
}

export class DeckListCache {
  /** "update" (the cached record), "remove" (the deck id), "clear", "add" (a new deck). */
  readonly events = new Events();
  private records: Record<string, Deck> | undefined;
  // A removal or a clear makes every deck object handed out before it stale: its later updates
  // (a download still finishing a page) are dropped rather than bringing the deck back.
  private generations = new Map<string, number>();
  private clearGeneration = 0;

  /** The cache record itself (deck id to cached record); callers read it without changing it. */
  all(): Record<string, Deck> {
    return this.cache();
  }

  /** A new deck holding a copy of the cached record's fields, its "update" merged back into the cache. */
  getDeck(id: string | null | undefined): Deck {
    const cached = id === null || id === undefined ? undefined : this.cache()[id];
    const deck = new Deck(cached ? copyOf(cached) : {});
    return this.wire(deck);
  }

  /** Merges every present field (null included) into the cached record of the id, persists, raises "update". */
  update(record: DeckFields | Deck | null | undefined): void {
    const id = record?.id;
    if (typeof id !== 'string' || id === '') return;
    const records = this.cache();
    const cached = (records[id] ??= new Deck({}));
    Object.assign(cached, Object.fromEntries(carriedFields(record!)));
    this.persist();
    this.announce('update', cached);
  }

  /** Aborts the download of the cached deck, when it is running one. */
  abort(id: string): void {
    const cached = this.cache()[id];
    if (cached instanceof Deck) cached.abortDownload();
  }

  /** Aborts the deck's download, drops its record, persists, raises "remove". */
  remove(id: string): void {
    this.abort(id);
    delete this.cache()[id];
    this.generations.set(id, (this.generations.get(id) ?? 0) + 1);
    this.persist();
    this.announce('remove', id);
  }

  /** Drops every record (their downloads stop), persists the empty list, raises "clear". */
  clear(): void {
    const records = this.cache();
    for (const id of Object.keys(records)) this.abort(id);
    this.records = Object.create(null) as Record<string, Deck>;
    this.clearGeneration += 1;
    this.persist();
    this.announce('clear');
  }

  /** Caches a complete deck record (as the sign-in reply gives it) and stores it in the database. */
  loadLocalDeck(record: Record<string, unknown>, callbacks: DeckLoadCallbacks = {}): void {
    if (!isDeckRecord(record)) {
      Log.warn('Mnemova.decks: not a deck record', record);
      callbacks.error?.();
      return;
    }
    this.saveNew(new Deck(record as DeckRecord), callbacks);
  }

  /** Downloads a whole deck record from `path`, caches it and stores it; `source` names an outside source. */
  download(source: string | null | undefined, path: string, callbacks: DeckLoadCallbacks = {}): void {
    let answered = false;
    Network.request('GET', path, null, {
      success: (body: unknown) => {
        answered = true;
        if (!isDeckRecord(body)) {
          Log.warn('Mnemova.decks: the download did not answer a deck record');
          callbacks.error?.();
          return;
        }
        const deck = new Deck(body as DeckRecord);
        if (source !== null && source !== undefined) deck.source = source;
        this.saveNew(deck, callbacks);
      },
      error: (status: FailureStatus) => {
        answered = true;
        callbacks.error?.(status);
      },
      // A 412 is answered with the outdated-client alert and reaches neither handler above; the
      // download has still failed, and its caller must hear so (status 412: it has been told).
      complete: () => {
        if (!answered) callbacks.error?.(412);
      },
    });
  }

  /** The first cached record whose knols are not all saved and that asked for no page in this run. */
  getUnsyncedDeck(): Deck | null {
    const records = this.cache();
    for (const id of Object.keys(records)) {
      const record = records[id];
      const { saved_knols: saved, num_knols: total } = record;
      if (!record.pageRequested && typeof saved === 'number' && typeof total === 'number' && saved < total) return record;
    }
    return null;
  }

  /**
   * Continues unfinished downloads one deck at a time, then calls `callback`. A deck whose page
   * fails is left for the next start, and the decks after it still continue.
   */
  sync(callback?: () => void): void {
    const record = this.getUnsyncedDeck();
    if (!record) {
      callback?.();
      return;
    }
    const deck = this.wire(new Deck(copyOf(record)));
    deck.last_download_status = 'begin';
    const next = () => {
      // Never the same deck twice in one run, even if its download asked for nothing.
      const cached = this.cache()[deck.id!];
      if (cached) cached.pageRequested = true;
      this.sync(callback);
    };
    deck.fetchKnols({
      complete: next,
      error: () => {
        Log.log('deck sync error');
        next();
      },
    });
  }

  /** Forgets the in-memory cache, so the next use reads "Mnemova.decks" again (as after a restart). */
  reload(): void {
    for (const id of Object.keys(this.records ?? {})) this.abort(id);
    this.records = undefined;
    this.generations.clear();
    this.clearGeneration += 1;
  }

  // The cache changes on the way of a download, an applier or the sign-in import: a listener that
  // throws is reported here rather than stopping that work half way (its callbacks would never come).
  private announce(name: 'update' | 'remove' | 'clear', ...arg: [unknown?]): void {
    report.catchErrors(`Decks ${name} listener:`, {}, () => this.events.trigger(name, ...arg));
  }

  private saveNew(deck: Deck, callbacks: DeckLoadCallbacks): void {
    this.cache()[deck.id!] = deck;
    this.wire(deck);
    deck.save({ success: () => callbacks.success?.(deck), error: () => callbacks.error?.() });
  }

  /** Merges the deck's "update" into the cache, until the deck is removed or the cache cleared. */
  private wire(deck: Deck): Deck {
    const id = deck.id;
    const generation = this.generationOf(id);
    // The deck raises "update" with itself.
    deck.events.on('update', () => {
      if (this.generationOf(id) === generation) this.update(deck);
    });
    return deck;
  }

  private generationOf(id: string | undefined): string {
    return `${this.clearGeneration}:${id === undefined ? 0 : (this.generations.get(id) ?? 0)}`;
  }

  private cache(): Record<string, Deck> {
    this.records ??= this.restore();
    return this.records;
  }

  /** The persisted list as deck objects; an unreadable value starts an empty cache (and is overwritten by the next change). */
  private restore(): Record<string, Deck> {
    const records = Object.create(null) as Record<string, Deck>;
    const stored = storage()?.getItem(DECKS_STORAGE_KEY);
    if (stored === null || stored === undefined) return records;
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch (error) {
      Log.warn('Mnemova.decks: the stored deck list cannot be read; starting empty', error);
      return records;
    }
    if (!isRecord(parsed)) {
      Log.warn('Mnemova.decks: the stored deck list is not a record; starting empty');
      return records;
    }
    for (const [id, record] of Object.entries(parsed)) {
      if (isRecord(record)) records[id] = new Deck({ ...record, id } as DeckRecord);
    }
    return records;
  }

  private persist(): void {
    const records = this.cache();
    const persisted = Object.create(null) as Record<string, unknown>;
    for (const id of Object.keys(records)) persisted[id] = records[id].toJSON();
    try {
      storage()?.setItem(DECKS_STORAGE_KEY, JSON.stringify(persisted));
    } catch (error) {
      // A full storage keeps the list in memory for this run.
      Log.warn('Mnemova.decks: the deck list could not be stored', error);
    }
  }
}

/** The single deck list cache of the running application. */
export const Decks = new DeckListCache();
