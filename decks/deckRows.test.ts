/*
 * Checks the pure readings behind the deck list, with plain objects in place of a store or screen.
 * Small builders make decks and row sources, and most cases are tables that compare only ids,
 * names or "type:id" texts, so an order and a selection are checked together. The cases follow a
 * row's path: built from the four lists, filtered by name, sorted, then split by type. The rest
 * cover group order, the reading of a server list, the cut of long names and the order by
 * modification time. Only the server list case touches something shared, the log, which it
 * silences and restores.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../shell/services/Log.ts';
import {
  deckRows,
  filterRows,
  newestFirst,
  phoneName,
  serverDeckList,
  sortGroups,
  sortRows,
  splitRows,
  type DeckGroup,
  type DeckRow,
  type DeckRowSources,
  type DeckSummary,
} from './deckRows.ts';

/**
 * The name falls back to the id, so cases about ids need not invent names.
 */
const deck = (id: string, name = id): DeckSummary => ({ id, name, num_knols: 1, status: 1 });

/**
 * The overrides are spread last: a case states only the lists and switches it is about, and
 * everything else is empty or shown.
 */
const sources = (overrides: Partial<DeckRowSources>): DeckRowSources => ({
  localDecks: {},
  remoteDecks: [],
  subscriptionDecks: [],
  sharedDecks: [],
  showLocalDecks: true,
  showRemoteDecks: true,
  showSharedDecks: true,
  ...overrides,
});

/**
 * Joins type and id, so one array comparison checks which rows exist, their type and their order.
 */
const typed = (rows: DeckRow[]) => rows.map((item) => `${item.type}:${item.id}`);

describe('deckRows', () => {
  // Rows come in a fixed order: local, remote, subscription, shared. The server lists are checked
  // against the local map itself and not against the rows already made, which is why hiding a list
  // does not bring back the duplicates it suppresses.
  it.each<[string, Partial<DeckRowSources>, string[]]>([
    ['a local deck that is also the user\'s: its local row only', { localDecks: { a: deck('a') }, remoteDecks: [deck('a'), deck('b')] }, ['local:a', 'remote:b']],
    ['a subscription that is one of the user\'s decks: no subscription row', { remoteDecks: [deck('a')], subscriptionDecks: [deck('a'), deck('c')] }, ['remote:a', 'subscription:c']],
    ['a subscription that is shared: its shared row only', { subscriptionDecks: [deck('s')], sharedDecks: [deck('s')] }, ['shared:s']],
    ['a shared deck that is local: both rows', { localDecks: { s: deck('s') }, sharedDecks: [deck('s')] }, ['local:s', 'shared:s']],
    ['a local subscription: its local row only', { localDecks: { a: deck('a') }, subscriptionDecks: [deck('a')] }, ['local:a']],
    // A local deck still keeps its server rows off the list while local rows are hidden.
    ['local decks hidden', { localDecks: { a: deck('a') }, remoteDecks: [deck('a'), deck('b')], showLocalDecks: false }, ['remote:b']],
    ['remote and subscription decks hidden', { remoteDecks: [deck('a')], subscriptionDecks: [deck('b')], sharedDecks: [deck('s')], showRemoteDecks: false }, ['shared:s']],
    ['shared decks hidden', { sharedDecks: [deck('s')], showSharedDecks: false }, []],
  ])('%s', (_name, given, expected) => {
    expect(typed(deckRows(sources(given)))).toEqual(expected);
  });

  // The row's own name becomes an empty text, safe to lower-case for filter and sort, while the
  // record under "deck" keeps its missing name.
  it('reads the name as text and keeps the deck record', () => {
    const [item] = deckRows(sources({ remoteDecks: [{ id: 'x', name: undefined, num_knols: 3 }] }));
    expect(item).toEqual({ id: 'x', name: '', type: 'remote', deck: { id: 'x', name: undefined, num_knols: 3 } });
  });
});

describe('filterRows', () => {
  // Deck c has no name, which tells the two empty queries apart: undefined returns every row,
  // while an empty text runs the filter, and that drops nameless rows.
  const rows = deckRows(sources({ localDecks: { a: deck('a', 'Spanish Verbs'), b: deck('b', 'French'), c: deck('c', '') } }));
  it.each<[string | undefined, string[]]>([
    [undefined, ['a', 'b', 'c']],
    ['', ['a', 'b']],
    ['VERB', ['a']],
    ['zzz', []],
  ])('query %j keeps %j', (query, ids) => {
    expect(filterRows(rows, query).map((item) => item.id)).toEqual(ids);
  });
});

describe('sortRows', () => {
  const local = (id: string, name: string): DeckRow => ({ id, name, type: 'local', deck: deck(id, name) });

  // The sort key is the review time or "0", then "0" and the name. Here the keys are "00b", "00A"
  // and one starting with "2024", so the unreviewed decks lead, and "A" (65) comes before "b"
  // (98).
  it('"lastSeenAsc" puts decks never reviewed first, compared by code units (A before b)', () => {
    const rows = [local('1', 'b'), local('2', 'A'), local('3', 'seen')];
    const reviewed = { '3': '2024-05-01T10:00:00.000Z' };
    expect(sortRows(rows, 'lastSeenAsc', reviewed).map((item) => item.name)).toEqual(['A', 'b', 'seen']);
    expect(sortRows(rows, 'lastSeenDesc', reviewed).map((item) => item.name)).toEqual(['seen', 'b', 'A']);
  });

  // The times are compared as text, which matches time order because they all have the same ISO
  // form and width.
  it('orders by review time, newest last in the rising order', () => {
    const rows = [local('1', 'old'), local('2', 'new'), local('3', 'mid')];
    const reviewed = { '1': '2024-01-01T00:00:00.000Z', '2': '2024-03-01T00:00:00.000Z', '3': '2024-02-01T00:00:00.000Z' };
    expect(sortRows(rows, 'lastSeenAsc', reviewed).map((item) => item.name)).toEqual(['old', 'mid', 'new']);
  });

  // By plain code units "Echo" would come before "delta", since capitals rank below small letters;
  // the lower-case key prevents that.
  it('"alphaAsc" compares names in lower case (delta before Echo); "alphaDesc" reverses it', () => {
    const rows = [local('1', 'Echo'), local('2', 'delta'), local('3', 'Alpha')];
    expect(sortRows(rows, 'alphaAsc', {}).map((item) => item.name)).toEqual(['Alpha', 'delta', 'Echo']);
    expect(sortRows(rows, 'alphaDesc', {}).map((item) => item.name)).toEqual(['Echo', 'delta', 'Alpha']);
  });

  it('a stored order that is none of the four sorts newest review first', () => {
    const rows = [local('1', 'never'), local('2', 'seen')];
    expect(sortRows(rows, 'byColour', { '2': '2024-01-01T00:00:00.000Z' }).map((item) => item.name)).toEqual(['seen', 'never']);
  });

  // All three keys are "same". The stable rising sort leaves 1, 2, 3, and the falling order is
  // that result reversed, so 3, 2, 1 and not the input order.
  it('a reversed order reverses ties too, and the split keeps the sorted order per type', () => {
    const rows = [local('1', 'same'), { ...local('2', 'same'), type: 'remote' as const }, local('3', 'same')];
    const sorted = sortRows(rows, 'alphaDesc', {});
    expect(sorted.map((item) => item.id)).toEqual(['3', '2', '1']);
    const split = splitRows(sorted);
    expect(split.local.map((item) => item.id)).toEqual(['3', '1']);
    expect(split.remote.map((item) => item.id)).toEqual(['2']);
  });
});

describe('sortGroups', () => {
  // The given order matches none of the four sorted results, so the "unknown" case can pass only
  // if the list is left as it was. The group without a review has the key "0art", which sorts
  // before any key starting with "2024".
  const groups: DeckGroup[] = [
    { tag_name: 'spanish', total_decks: 2, last_reviewed_at: '2024-02-01T00:00:00.000Z' },
    { tag_name: 'art', total_decks: 1, last_reviewed_at: null },
    { tag_name: 'maths', total_decks: 3, last_reviewed_at: '2024-03-01T00:00:00.000Z' },
  ];
  it.each<[string, string[]]>([
    ['alphaAsc', ['art', 'maths', 'spanish']],
    ['alphaDesc', ['spanish', 'maths', 'art']],
    ['lastSeenAsc', ['art', 'spanish', 'maths']],
    ['lastSeenDesc', ['maths', 'spanish', 'art']],
    ['unknown', ['spanish', 'art', 'maths']],
  ])('%s', (order, names) => {
    expect(sortGroups(groups, order).map((group) => group.tag_name)).toEqual(names);
  });
});

describe('serverDeckList', () => {
  it('reads a list that is not a list as empty and leaves out items without a text id with one log line', () => {
    // The first two calls return before anything is logged, so the single warning counted below
    // belongs to the third. Of its five items three are skipped: a numeric id, a null and a
    // missing id.
    const warn = vi.spyOn(Log, 'warn').mockImplementation(() => {});
    expect(serverDeckList({ id: 'x' }, 'user')).toEqual([]);
    expect(serverDeckList(undefined, 'user')).toEqual([]);
    expect(
      serverDeckList([{ id: 'a', name: '<b>A</b>', num_knols: 2, status: 1 }, { id: 7 }, null, { name: 'no id' }, { id: 'b', name: 5, num_knols: 'many', source: 'cram' }], 'share'),
    ).toEqual([
      { id: 'a', name: '<b>A</b>', num_knols: 2, status: 1 },
      { id: 'b', name: '5', source: 'cram' },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('phoneName', () => {
  // The limit is 36 code units and the emoji takes two. After 35 letters its first half is unit
  // 36, so the cut moves back to 35; after 34 letters both halves fit and it stays.
  it.each<[string, string]>([
    ['x'.repeat(36), 'x'.repeat(36)],
    ['x'.repeat(40), `${'x'.repeat(36)}...`],
    // The 36th code unit begins a pair: the pair goes whole.
    [`${'x'.repeat(35)}😀tail`, `${'x'.repeat(35)}...`],
    [`${'x'.repeat(34)}😀tail`, `${'x'.repeat(34)}😀...`],
  ])('%s', (name, shown) => {
    expect(phoneName(name)).toBe(shown);
  });
});

describe('newestFirst', () => {
  // Months in Date.UTC count from 0, so "ms-new" is 1 June, "text-ms" 1 May and "tie-2" 1 March,
  // the same instant as "tie-1". "yesterday" does not parse and counts as no time, so "bad" joins
  // "none" at the end, in input order.
  it('compares ISO texts and milliseconds as times, puts decks without a time last and keeps ties in order', () => {
    const decks = [
      { id: 'none', modified_at: undefined },
      { id: 'iso-old', modified_at: '2024-01-01T00:00:00.000Z' },
      { id: 'ms-new', modified_at: Date.UTC(2024, 5, 1) },
      { id: 'tie-1', modified_at: '2024-03-01T00:00:00.000Z' },
      { id: 'tie-2', modified_at: Date.UTC(2024, 2, 1) },
      { id: 'text-ms', modified_at: String(Date.UTC(2024, 4, 1)) },
      { id: 'bad', modified_at: 'yesterday' },
    ];
    expect(newestFirst(decks).map((item) => item.id)).toEqual(['ms-new', 'text-ms', 'tie-1', 'tie-2', 'iso-old', 'none', 'bad']);
  });
});
