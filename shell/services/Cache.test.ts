// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from './Cache.ts';
import { Log, type PageConsole } from './Log.ts';

let errors: unknown[][];
/**
 * Taken when the module loads, before any test replaces the console, so that it can be put back
 * after each test.
 */
const pageConsole = Log.console;

beforeEach(() => {
  localStorage.clear();
  errors = [];
  // The page console behind Log records the errors instead of printing them.
  const quiet = () => {};
  Log.console = { log: quiet, info: quiet, warn: quiet, error: (...args: unknown[]) => errors.push(args) } satisfies PageConsole;
});

afterEach(() => {
  Log.console = pageConsole;
});

describe('Cache', () => {
  it.each([
    ['deckSortOrder', 'lastSeenDesc'],
    ['showLocalDecks', true],
    ['showDeckGroups', true],
    ['showRemoteDecks', true],
    ['showSharedDecks', true],
  ] as const)('a fresh installation gives the default of %s and stores nothing', (key, value) => {
    expect(Cache.get(key)).toBe(value);
    // Reading a default must not write it; a key counts as set only once `set` has stored it.
    expect(localStorage.length).toBe(0);
  });

  // The third column is the exact stored text: a string keeps its JSON quotes, a boolean has none.
  // The last row stores a value equal to the default, which is written all the same.
  it.each([
    ['deckSortOrder', 'alphaDesc', '"alphaDesc"'],
    ['deckSortOrder', 'lastSeenAsc', '"lastSeenAsc"'],
    ['showLocalDecks', false, 'false'],
    ['showSharedDecks', true, 'true'],
  ] as const)('set %s to %j stores the JSON text %s under the bare key', (key, value, stored) => {
    expect(Cache.set(key, value as never)).toBe(value);
    expect(localStorage.getItem(key)).toBe(stored);
    expect(Cache.get(key)).toBe(value);
    expect(errors).toEqual([]);
  });

  it('keeps a set value across a restart', async () => {
    Cache.set('deckSortOrder', 'alphaDesc');
    // Clearing the module registry makes the import below evaluate the module afresh, as a restart
    // would. Local storage is left alone, so the value can come from nowhere else.
    vi.resetModules();
    const { Cache: reloaded } = await import('./Cache.ts');
    expect(reloaded.get('deckSortOrder')).toBe('alphaDesc');
  });

  // `constructor` and `__proto__` exist on ordinary objects by inheritance, so they are refused
  // only because the key check looks at own properties.
  it.each(['Mnemova.cache.deckSortOrder', 'sortOrder', '', 'constructor', '__proto__'])(
    'refuses the unknown key %j with the console error, storing nothing',
    (key) => {
      expect(Cache.get(key)).toBeUndefined();
      expect(Cache.set(key, 'x')).toBeUndefined();
      expect(localStorage.length).toBe(0);
      expect(errors).toEqual([[`Attempted to get unknown cache key: ${key}`], [`Attempted to set unknown cache key: ${key}`]]);
    },
  );

  // The bare word `alphaDesc` is a valid sort order but not valid JSON, since it lacks the quotes.
  it.each(['{not json', '', 'alphaDesc'])('a stored text that is not JSON (%j) gives the default and is reported', (text) => {
    localStorage.setItem('deckSortOrder', text);
    expect(Cache.get('deckSortOrder')).toBe('lastSeenDesc');
    expect(errors).toHaveLength(1);
    // Falling back leaves the stored text untouched, so the next `get` reports it again until a
    // `set` replaces it.
    expect(localStorage.getItem('deckSortOrder')).toBe(text);
  });
});
