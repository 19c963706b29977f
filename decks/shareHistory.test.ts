// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readShareHistory, rememberShare, SHARE_HISTORY_KEY, SHARE_HISTORY_LENGTH, shareAddress } from './shareHistory.ts';

// Each case starts with an empty storage, since the history lives in the one localStorage they
// share.
beforeEach(() => localStorage.clear());
// Puts back the real setItem after the case that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('share address', () => {
  // The two texts that contain an address among other words, or two of them, give undefined: the
  // pattern has to cover the whole text.
  it.each<[string, string | undefined]>([
    ['ann@example.com', 'ann@example.com'],
    ['  Ann.Lee+decks@mail.example.org \n', 'Ann.Lee+decks@mail.example.org'],
    ['write to ann@example.com please', undefined],
    ['ann@example.com, bob@example.com', undefined],
    ['ann@example', undefined],
    ['', undefined],
  ])('%j is %j', (text, address) => {
    expect(shareAddress(text)).toBe(address);
  });
});

describe('share history', () => {
  it('reads an absent or unreadable history as empty', () => {
    expect(readShareHistory()).toEqual([]);
    // JSON.parse throws on this text and the catch turns it into an empty list.
    localStorage.setItem(SHARE_HISTORY_KEY, '{not json');
    expect(readShareHistory()).toEqual([]);
    // This parses, but to an object, so the array check rejects it.
    localStorage.setItem(SHARE_HISTORY_KEY, '{"email":"x"}');
    expect(readShareHistory()).toEqual([]);
  });

  it('keeps the latest shares only, oldest first', () => {
    // With a length of 20 this records u0 to u24. The five oldest, u0 to u4, fall out, which
    // leaves u5 first and u24 last.
    for (let i = 0; i < SHARE_HISTORY_LENGTH + 5; i++) rememberShare({ email: `u${i}@example.com`, deck_id: 'd', timestamp: 't' });
    const history = readShareHistory();
    expect(history).toHaveLength(SHARE_HISTORY_LENGTH);
    expect(history[0].email).toBe('u5@example.com');
    expect(history.at(-1)!.email).toBe(`u${SHARE_HISTORY_LENGTH + 4}@example.com`);
  });

  it('a storage that refuses the write leaves the history as it was and throws nothing', () => {
    rememberShare({ email: 'ann@example.com', deck_id: 'd', timestamp: 't' });
    // Only setItem fails, so the read at the end still reaches the stored history.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => rememberShare({ email: 'bob@example.com', deck_id: 'd', timestamp: 't' })).not.toThrow();
    expect(readShareHistory().map((record) => record.email)).toEqual(['ann@example.com']);
  });
});
