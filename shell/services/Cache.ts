import { Log } from './Log.ts';

/** The deck list's sort orders: by name or by last review, ascending or descending. */
export type DeckSortOrder = 'alphaAsc' | 'alphaDesc' | 'lastSeenAsc' | 'lastSeenDesc';

/** The list settings `Cache` keeps, with the type of each. */
export interface CacheValues {
  deckSortOrder: DeckSortOrder;
  showLocalDecks: boolean;
  showDeckGroups: boolean;
  showRemoteDecks: boolean;
  showSharedDecks: boolean;
}

export type CacheKey = keyof CacheValues;

const DEFAULTS: Readonly<CacheValues> = {
  deckSortOrder: 'lastSeenDesc',
  showLocalDecks: true,
  showDeckGroups: true,
  showRemoteDecks: true,
  showSharedDecks: true,
};

function isCacheKey(key: string): key is CacheKey {
  return Object.prototype.hasOwnProperty.call(DEFAULTS, key);
}

/** The stored value of the key, else its default; for an unknown key a console error and no result. */
function get<K extends CacheKey>(key: K): CacheValues[K];
function get(key: string): unknown;
function get(key: string): unknown {
  if (!isCacheKey(key)) {
    Log.error(`Attempted to get unknown cache key: ${key}`);
    return undefined;
  }
  const stored = localStorage.getItem(key);
  if (stored === null) return DEFAULTS[key];
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    // Text that is not JSON (edited by hand, or cut short) must not stop the deck list from showing.
    Log.error(`Unreadable cache value for ${key}, using the default`);
    return DEFAULTS[key];
  }
}

/** Stores the value's JSON text under the key and returns the value; for an unknown key a console error, nothing stored and no result. */
function set<K extends CacheKey>(key: K, value: CacheValues[K]): CacheValues[K];
function set(key: string, value: unknown): unknown;
function set(key: string, value: unknown): unknown {
  if (!isCacheKey(key)) {
    Log.error(`Attempted to set unknown cache key: ${key}`);
    return undefined;
  }
  localStorage.setItem(key, JSON.stringify(value));
  return value;
}

/**
 * The deck list's view settings, kept across restarts as JSON text in local storage under the bare
 * key names. Only the keys of `CacheValues` are accepted.
 */
export const Cache = { get, set };
