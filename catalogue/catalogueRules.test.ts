/*
 * Checks the catalogue's rules as plain functions, without rendering a screen or sending a
 * request. The search tests feed made-up replies through `run`, which passes the state and the
 * deck index from one step to the next as the search screen does. That index is a module variable,
 * so a run continued from an earlier state must directly follow the run that produced it. The
 * remaining groups cover route queries and icons, preview cards and layouts, the paging decision
 * on scroll, and the fields and button of the download screen.
 */
import { describe, expect, it } from 'vitest';
import { categoryIcon, orderCategories, routeQuery, type BrowseCategory, type RemoteDeckSummary, type SearchSource } from './catalogueRecords.ts';
import { initialDownloadState, replyFields, updatedText, withButtonRule, type DeckDownloadState } from './deckDownload.ts';
import { previewCards, previewLayout, scopeName } from './remoteDeck.ts';
import { leavesViewUnfilled, ResultsScroll } from './resultsScroll.ts';
import { applySearchReply, isNewSearch, shownDecks, type DeckIdIndex, type SearchResults } from './searchResults.ts';

describe('front page rules', () => {
  it('orders by score, then by name', () => {
    // Spanish and Geography tie at 5, so the name decides between them; Travel follows with 2
    // although it is first in the input.
    const categories = [
      { name: 'Travel', score: 2 },
      { name: 'Spanish', score: 5 },
      { name: 'Geography', score: 5 },
    ] as BrowseCategory[];
    expect(orderCategories(categories).map((c) => c.name)).toEqual(['Geography', 'Spanish', 'Travel']);
  });

  // Null and arrays are listed because typeof calls both 'object'; they still have to count as
  // empty.
  it.each<[unknown, object]>([
    ['cats', {}],
    [42, {}],
    [null, {}],
    [['query', 'x'], {}],
    ['', {}],
    [{ query: 'x', category: 'y' }, { query: 'x', category: 'y' }],
  ])('a route query %j counts as %j', (query, taken) => {
    expect(routeQuery(query)).toEqual(taken);
  });

  // Class names may be joined by single spaces. The quotes and the equals sign fail the pattern,
  // the empty string fails because at least one character is needed, and values that are no
  // strings never reach it.
  it.each<[unknown, string]>([
    ['ion-earth', 'ion-earth'],
    ['fa fa-globe', 'fa fa-globe'],
    ['x" onmouseover="y', 'ion-ios-list-outline'],
    ['', 'ion-ios-list-outline'],
    [undefined, 'ion-ios-list-outline'],
    [{}, 'ion-ios-list-outline'],
  ])('icon class %j gives %j', (iconClass, shown) => {
    expect(categoryIcon(iconClass)).toBe(shown);
  });
});

/**
 * Decks score 0.5 unless a test says otherwise, so score does not decide the order in tests that
 * leave it out.
 */
const deck = (id: string, score = 0.5): RemoteDeckSummary => ({ id, name: id, uri: `/interfaces/mnemova/decks/${id}/`, score });
/**
 * `numResults` can exceed the decks given, as when a source reports 400 results but sends two on
 * this page.
 */
const source = (name: string, decks: RemoteDeckSummary[], numResults = decks.length): SearchSource => ({ name, icon_uri: `/images/sources/${name}.svg`, num_results: numResults, decks });
/**
 * The query is a string, which stands for a search not answered yet; the first step of a run
 * therefore counts as new.
 */
const empty: SearchResults = { query: 'cats', sources: [], activeSources: {}, decks: [], page: 0, atEndOfSearchResults: false };

let index: DeckIdIndex = new Map();

/** Runs the replies in order; `start` continues from an earlier run (its index too). */
function run(steps: [query: string, page: number, sources: SearchSource[]][], start?: SearchResults) {
  let state = start ?? empty;
  // With a `start` the index of the previous run is kept, so decks already in that state are
  // recognised as repeats.
  if (!start) index = new Map();
  for (const [text, page, sources] of steps) {
    const query = { query: text, page };
    // isNewSearch gets the state from before the step. In a second step of the same text that
    // query is already an object, so the step counts as a further page.
    const { results, index: next } = applySearchReply(state, index, query, page, sources, isNewSearch(state.query, query));
    state = results;
    index = next;
  }
  return state;
}

describe('search steps', () => {
  it('the first search is new; a further one needs an answered search of the same text', () => {
    // New although the text is equal, because a string query has no answer behind it.
    expect(isNewSearch('cats', { query: 'cats' })).toBe(true);
    // Only the page differs, and the page does not make a search new.
    expect(isNewSearch({ query: 'cats', page: 0 }, { query: 'cats', page: 1 })).toBe(false);
    expect(isNewSearch({ query: 'cats', page: 0 }, { query: 'dogs', page: 0 })).toBe(true);
  });

  it('a first page of two sources counts their results and orders by score', () => {
    // The count is what the sources report, 400 + 1000 = 1400, not the three decks sent. The order
    // 0.9, 0.5, 0.2 mixes the two sources.
    const state = run([['cats', 0, [source('a', [deck('a1', 0.2), deck('a2', 0.9)], 400), source('b', [deck('b1', 0.5)], 1000)]]]);
    expect(state.numResults).toBe(1400);
    expect(state.decks.map((d) => d.id)).toEqual(['a2', 'b1', 'a1']);
    expect(state.activeSources).toEqual({ a: true, b: true });
  });

  it('a later page adds only decks not listed yet; the same id in another source is another deck', () => {
    // On page 1, x2 of source a is a repeat and is dropped, while x1 of source b is added although
    // source a has an x1.
    const state = run([
      ['cats', 0, [source('a', [deck('x1'), deck('x2')], 10)]],
      ['cats', 1, [source('a', [deck('x2'), deck('x3')]), source('b', [deck('x1')])]],
    ]);
    expect(state.decks.map((d) => `${d.source}:${d.id}`)).toEqual(['a:x1', 'a:x2', 'a:x3', 'b:x1']);
    // The count stays at the 10 of the first page; the second page's own figures, 2 and 1, do not
    // replace it. The results are not at their end because the page brought new decks.
    expect([state.page, state.numResults, state.atEndOfSearchResults]).toEqual([1, 10, false]);
  });

  it('a page of repeats ends the results and counts the decks listed, shown or not', () => {
    // Page 1 holds only x1 again, so nothing is added. That ends the results, and the count drops
    // from the reported 100 to the 2 decks listed.
    const state = run([
      ['cats', 0, [source('a', [deck('x1')], 50), source('b', [deck('y1')], 50)]],
      ['cats', 1, [source('a', [deck('x1')])]],
    ]);
    expect([state.atEndOfSearchResults, state.numResults]).toEqual([true, 2]);
  });

  it('a source switched off stays off on the next page; a source first seen there is on', () => {
    const first = run([['cats', 0, [source('a', [deck('x1')], 5)]]]);
    // Imitates the user's toggle between two pages; the next run continues from this state and
    // from the index `first` left behind.
    const off = { ...first, activeSources: { a: false } };
    const state = run([['cats', 1, [source('a', [deck('x2')]), source('c', [deck('z1')])]]], off);
    expect(state.activeSources).toEqual({ a: false, c: true });
    // x1 and x2 are both in the list, but their source is off, so only z1 of the new source shows.
    expect(shownDecks(state).map((d) => d.id)).toEqual(['z1']);
  });

  it('the same text again is a further search of page 0: every source on, repeats end the results', () => {
    const first = run([['cats', 0, [source('a', [deck('x1')], 5)]]]);
    // The text matches the answered one, so the search is not new and x1 is a repeat: one deck
    // stays, and the count becomes 1 instead of 5. Page 0 still turns the source back on.
    const state = run([['cats', 0, [source('a', [deck('x1')], 5)]]], { ...first, activeSources: { a: false } });
    expect(state.activeSources).toEqual({ a: true });
    expect([state.decks.length, state.atEndOfSearchResults, state.numResults]).toEqual([1, true, 1]);
  });

  it('a reply without sources, for a new search, gives no decks and a count of 0', () => {
    const state = run([['cats', 0, []]]);
    // The count is 0 and not undefined: the search was answered and found nothing.
    expect([state.decks.length, state.numResults]).toEqual([0, 0]);
  });
});

describe('preview', () => {
  // The first sample carries media on its front value only; the second repeats the key Q, to show
  // which entry wins.
  const knols = [
    { values: [{ id: 'v1', key: 'Front', value: 'a', blobs: [{ id: 'b1', type: 'image/png', value: 'AA==' }] }, { id: 'v2', key: 'Back', value: 'b' }] },
    { values: [{ id: 'v3', key: 'Q', value: 'c' }, { id: 'v4', key: 'A', value: 'd' }, { id: 'v5', key: 'Q', value: 'e' }] },
  ];
  const layouts = [
    { id: 'first', templates: ['1f', '1b'], style: '.one {}' },
    { id: 'named', templates: ['2f', '2b'], style: '.two {}' },
  ];

  it('cards map names to values and media ids to media; later entries win', () => {
    const { cards, lastFieldNames } = previewCards(knols);
    expect(cards[0].blobs).toEqual({ b1: { type: 'image/png', value: 'AA==' } });
    // Q occurs as v3 and then v5; the later one replaces the earlier.
    expect(cards[1].values.Q).toEqual({ id: 'v5', value: 'e' });
    // The names come from the last sample, each once, in the order of first appearance.
    expect(lastFieldNames).toEqual(['Q', 'A']);
    // Samples that are not a list give no cards rather than an exception.
    expect(previewCards('nothing').cards).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string[], { templates: string[]; style: string; layoutId: string }]>([
    ['the named layout', { layout_id: 'named', layouts }, [], { templates: ['2f', '2b'], style: '.two {}', layoutId: 'named' }],
    ['the first when the name matches none', { layout_id: 'other', layouts }, [], { templates: ['1f', '1b'], style: '.one {}', layoutId: 'first' }],
  ])('%s', (_case, reply, names, layout) => {
    expect(previewLayout(reply, names)).toEqual(layout);
  });

  it('without layouts, templates generated for the last sample\'s fields, no style, the generated scope', () => {
    // The field names decide the sides: the first appears in the front template, the second in the
    // back.
    const generated = previewLayout({ layouts: [] }, ['Q', 'A']);
    expect([generated.style, generated.layoutId]).toEqual(['', 'auto-generated']);
    expect(generated.templates[0]).toContain('Q');
    expect(generated.templates[1]).toContain('A');
    // Without any names there are still two templates, both empty, so front and back both exist.
    expect(previewLayout({}, []).templates).toEqual(['', '']);
  });

  it('a plain layout id is its own scope name; any other becomes its MD5', () => {
    expect(scopeName('plain_id-1')).toBe('plain_id-1');
    // 32 hexadecimal digits are the written form of an MD5; the empty id takes the same path,
    // since it is not a plain name either.
    expect(scopeName('bad layout"><script>')).toMatch(/^[0-9a-f]{32}$/);
    expect(scopeName('')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('results scroll', () => {
  // With 1000 px of content in a 500 px view the bottom is at scrollTop 500, so 470 is 30 px short
  // of it and 490 is 10 px short.
  const at = (scrollTop: number) => ({ scrollTop, scrollHeight: 1000, clientHeight: 500 });

  it.each<[string, [number, boolean][], boolean[]]>([
    ['the first report is a reading, never a movement', [[490, false]], [false]],
    ['down to within 20 px of the bottom asks; down short of it does not', [[100, false], [470, false], [490, false]], [false, false, true]],
    ['up near the bottom does not ask', [[495, false], [490, false]], [false, false]],
    ['stopped reports never ask and are not the start of the next movement', [[100, false], [0, true], [490, false]], [false, false, true]],
  ])('%s', (_case, reports, asks) => {
    // One instance takes all reports of a row, because each movement is judged against an earlier
    // report.
    const scroll = new ResultsScroll();
    expect(reports.map(([top, stopped]) => scroll.scrolled(at(top), stopped))).toEqual(asks);
  });

  it('keeps the place of the last report, stopped or not, until kept again', () => {
    const scroll = new ResultsScroll();
    expect(scroll.kept).toBe(0);
    scroll.scrolled(at(120), false);
    scroll.scrolled(at(300), true);
    // Keeps 300, from the report made while stopped; the later report of 10 does not change it.
    scroll.keep();
    scroll.scrolled(at(10), false);
    expect(scroll.kept).toBe(300);
  });

  // Content exactly as high as the view cannot scroll, so it counts as unfilled; one pixel more is
  // enough to scroll.
  it.each([
    [{ scrollHeight: 400, clientHeight: 500 }, true],
    [{ scrollHeight: 500, clientHeight: 500 }, true],
    [{ scrollHeight: 501, clientHeight: 500 }, false],
    // An area not laid out yet (hidden, or no layout at all) says nothing about its content.
    [{ scrollHeight: 0, clientHeight: 0 }, false],
  ])('an area of %j leaves the view unfilled: %s', (area, unfilled) => {
    expect(leavesViewUnfilled(area)).toBe(unfilled);
  });
});

describe('download screen rules', () => {
  // Starts from a state with nothing known and applies only the given fields, so each row shows
  // just what those fields do to the button.
  const fetched = (fields: Partial<DeckDownloadState>) => withButtonRule(initialDownloadState({}), fields).disabled;

  // The button needs both the handled reply and the local check, and then either an address or a
  // local deck.
  it.each<[string, Partial<DeckDownloadState>, boolean]>([
    ['a handled reply with an address, checked locally', { fetchComplete: true, localChecked: true, downloadURI: '/d' }, false],
    ['the local check not answered yet', { fetchComplete: true, downloadURI: '/d' }, true],
    ['the reply not handled yet', { localChecked: true, isLocal: true }, true],
    ['a local deck without an address (Open)', { fetchComplete: true, localChecked: true, isLocal: true }, false],
    ['no address and not local', { fetchComplete: true, localChecked: true }, true],
  ])('%s: disabled %s', (_case, fields, disabled) => {
    expect(fetched(fields)).toBe(disabled);
  });

  it('before the reply the screen shows what the list row knew', () => {
    const state = initialDownloadState({ name: 'Capitals', numCards: 12, tags: ['geo'] });
    expect([state.loading, state.disabled, state.name, state.numCards, state.tags, state.description]).toEqual([true, true, 'Capitals', 12, ['geo'], '']);
  });

  it('a reply of the wrong types keeps the shown name and gives no address, figures or stray tags', () => {
    // Wrong types are not converted: the string '12' gives 0 cards, and the numeric id gives an
    // empty one. Only the strings among the tags survive, and the name falls back to the second
    // argument.
    const fields = replyFields({ id: 7, name: 3, description: null, tags: ['a', 1, null, 'b'], num_knols: '12', download_uri: 5, source: {}, knols: 'x' }, 'Shown');
    expect(fields).toMatchObject({ name: 'Shown', description: '', tags: ['a', 'b'], numCards: 0, remoteId: '', knols: [], fetchComplete: true, loading: false });
    expect([fields.downloadURI, fields.source]).toEqual([undefined, undefined]);
    expect(replyFields({ id: 'd1', name: 'Deck', download_uri: '/d1/download', source: 'community', num_knols: 4 }, 'Shown')).toMatchObject({
      name: 'Deck',
      remoteId: 'd1',
      downloadURI: '/d1/download',
      source: 'community',
      numCards: 4,
    });
  });

  // Both ways of writing the time are accepted, with a T or with spaces; anything unreadable gives
  // an empty text rather than an error.
  it.each<[unknown, string]>([
    ['2024-02-01T09:30:00Z', 'February 1, 2024'],
    ['2024-02-01 09:30:00 Z', 'February 1, 2024'],
    ['someday', ''],
    [null, ''],
    [{}, ''],
  ])('the date of %j reads %j', (modifiedAt, text) => {
    expect(updatedText(modifiedAt)).toBe(text);
  });
});
