/*
 * Checks the rules that turn the browse screen's choices into a card listing, and the gate that
 * orders work after the listing's first page. The table tests feed plain values to the pure
 * functions, including malformed stored orders and sync data. The gate test runs as one sequence
 * on a single gate, so each step depends on the answers given before it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ORDER, FirstPageGate, isStaleTag, knownOrder, listingOf, syncChangesListing, type BrowseChoices } from './browseCardsListing.ts';

/**
 * Starts from no choice at all, so each row names only what it changes.
 */
const choices = (over: Partial<BrowseChoices> = {}): BrowseChoices => ({
  query: '',
  selectedLayoutId: null,
  sortOrder: DEFAULT_ORDER,
  browseTag: null,
  showOnlyStarredCards: false,
  ...over,
});

// The match is partial: a row checks the fields it names plus the two fixed ones.
describe('the listing of the choices', () => {
  it.each<[string, Partial<BrowseChoices>, object]>([
    ['no choice: every layout, no tag', {}, { layoutId: undefined, includeAllTags: [] }],
    ['a layout, a tag and starred only', { selectedLayoutId: 'L1', browseTag: 'fruit', showOnlyStarredCards: true }, { layoutId: 'L1', includeAllTags: ['fruit', 'marked'] }],
    ['a search and an order', { query: 'sweet', sortOrder: 'cards.last_response_at DESC' }, { query: 'sweet', order: 'cards.last_response_at DESC' }],
  ])('%s', (_what, over, expected) => {
    // One row per knol, ignored cards included, whatever the choices.
    expect(listingOf(choices(over))).toMatchObject({ returnTags: true, excludeIgnored: false, ...expected });
  });

  // An order outside the known ones, or none, falls back to the default instead of reaching the
  // listing.
  it.each([
    ['cards.created_at DESC', 'cards.created_at DESC'],
    ['name; DROP TABLE cards', DEFAULT_ORDER],
    [undefined, DEFAULT_ORDER],
  ])('a stored order %s reads as %s', (stored, expected) => {
    expect(knownOrder(stored)).toBe(expected);
  });

  // One knol, knol tag or layout operation among others is enough. A null entry, a missing list or
  // a bare string must give false without throwing.
  it.each<[unknown, boolean]>([
    [[{ object_type: 'knol' }], true],
    [[{ object_type: 'deck' }, { object_type: 'knol_tag' }], true],
    [[{ object_type: 'layout' }], true],
    [[{ object_type: 'response' }, null], false],
    [undefined, false],
    ['knol', false],
  ])('a sync of %j reads the listing again: %s', (operations, expected) => {
    expect(syncChangesListing(operations)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['gone', true],
    ['fruit', false],
    ['', false],
    [null, false],
  ])('the stored tag %j is stale: %s', (stored, expected) => {
    // The deck's only tag here is "fruit". Empty and null mean no tag was chosen, so there is
    // nothing to be stale.
    expect(isStaleTag(stored, ['fruit'])).toBe(expected);
  });
});

describe('FirstPageGate', () => {
  it('holds work until a page of its listing or a later one is answered, and runs it once', () => {
    const gate = new FirstPageGate();
    const ran: string[] = [];
    gate.whenAnswered(0, () => ran.push('tags'));
    gate.whenAnswered(1, () => ran.push('count of 1'));
    gate.whenAnswered(2, () => ran.push('count of 2'));
    gate.answer(0);
    // Answering listing 0 leaves the waits for 1 and 2 held.
    expect(ran).toEqual(['tags']);
    // A later listing's answer lets the earlier waits go too.
    gate.answer(2);
    expect(ran).toEqual(['tags', 'count of 1', 'count of 2']);
    gate.answer(2);
    // A repeated answer finds nothing left to run.
    expect(ran).toHaveLength(3);
    // Once answered, a wait for that listing runs at once.
    gate.whenAnswered(2, () => ran.push('now'));
    expect(ran.at(-1)).toBe('now');
  });
});
