/*
 * Checks what removing a deck from each kind of row changes, and how a server answer is split into
 * deck lists. deckListRemoval changes nothing itself: it returns the confirmation to ask for,
 * whether to regroup, and a function that works out the changed lists from the current ones.
 */
import { describe, expect, it } from 'vitest';
import { deckListRemoval, serverDeckLists, type DeckLists } from './deckListChanges.ts';
import type { DeckRowType } from './deckRows.ts';

const deck = (id: string) => ({ id, name: id });
/**
 * X and Y are in every list, so a list wrongly touched shows up in the result. Deleting from the
 * frozen map would throw, since modules run in strict mode.
 */
const lists = (): DeckLists => ({
  localDecks: Object.freeze({ X: deck('X'), Y: deck('Y') }),
  remoteDecks: [deck('X'), deck('Y')],
  subscriptionDecks: [deck('X'), deck('Y')],
  sharedDecks: [deck('X'), deck('Y')],
});
/**
 * A list the removal does not return is absent here too, so the comparison also proves which lists
 * were left alone.
 */
const ids = (changed: Partial<DeckLists>) =>
  Object.fromEntries(Object.entries(changed).map(([name, value]) => [name, Array.isArray(value) ? value.map((entry) => entry.id) : Object.keys(value)]));

describe('deckListRemoval', () => {
  it.each<[DeckRowType, string | undefined, Record<string, string[]>, boolean]>([
    ['local', undefined, { localDecks: ['Y'] }, true],
    ['subscription', undefined, { subscriptionDecks: ['Y'] }, false],
    ['remote', 'deck.confirmRemovalDangerous', { subscriptionDecks: ['Y'], remoteDecks: ['Y'] }, false],
    ['shared', 'deck.confirmUnshare', { sharedDecks: ['Y'] }, false],
  ])('a %s row: asks %s, takes out only its own lists', (type, confirm, remaining, regroups) => {
    const before = lists();
    const removal = deckListRemoval('X', type)!;
    expect(removal.confirm).toBe(confirm);
    expect(ids(removal.lists(before))).toEqual(remaining);
    expect(removal.regroups).toBe(regroups);
    // The cache's own map is never changed.
    expect(Object.keys(before.localDecks)).toEqual(['X', 'Y']);
  });

  it('a group row cannot be removed', () => {
    expect(deckListRemoval('X', 'group')).toBeUndefined();
  });
});

describe('serverDeckLists', () => {
  it.each([
    ['not an object', 'nothing', { sharedDecks: [], remoteDecks: [], subscriptionDecks: [] }],
    ['lists that are not lists', { user: 'x', subscriptions: { id: 'S' }, share: null }, { sharedDecks: [], remoteDecks: [], subscriptionDecks: [] }],
  ])('reads %s as empty lists', (_what, body, expected) => {
    expect(serverDeckLists(body)).toEqual(expected);
  });

  // user becomes remoteDecks and share becomes sharedDecks; a different id in each list would
  // reveal a swap.
  it('takes each list under its own name', () => {
    const read = serverDeckLists({ user: [deck('U')], subscriptions: [deck('S')], share: [deck('H')] });
    expect([read.remoteDecks.map((d) => d.id), read.subscriptionDecks.map((d) => d.id), read.sharedDecks.map((d) => d.id)]).toEqual([['U'], ['S'], ['H']]);
  });
});
