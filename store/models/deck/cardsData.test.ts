/*
 * Checks the card query and what is built on it, called through `Deck`: listings, counts, review
 * draws and id lookups. Each test opens a new study store and adds the same small set of decks,
 * and the found cards are compared by readable names instead of digests. Besides the answers, the
 * tests read the store's recorded statements and log lines, to show that a refused call ran no
 * query and that option texts stay out of the SQL.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../../test/seededRandom.ts';
import { addDeckFixture, cardNames, L1, L2 } from '../../../test/support/deckFixture.ts';
import { cardIdOf, openStudyStore, rows, type StudyStore } from '../../../test/support/studyStore.ts';
import type { Row } from '../../Database.ts';
import { Deck } from '../Deck.ts';
import type { CardRow, CardsDataOptions } from './types.ts';
import { CardScores } from '../../CardScores.ts';

let store: StudyStore;

// Some tests drop a table or change every card, so each one needs a store of its own. The fixture
// comes second because it needs the open store.
beforeEach(async () => {
  store = await openStudyStore();
  await addDeckFixture();
});

/**
 * Turns the callbacks into a promise. A failure without an error becomes a plain `Error`, so it
 * cannot pass for the `TypeError` that a bad option causes.
 */
function cardsData(deckId: string | null, options: CardsDataOptions): Promise<CardRow[]> {
  return new Promise((resolve, reject) => Deck.cardsData(deckId, options, { success: resolve, failure: (_tx, error) => reject(error ?? new Error('failure')) }));
}

/** "knol/layout@deck" per row. */
const named = (found: readonly CardRow[]) => found.map((row) => `${cardNames.get(row.id)}@${row.deck_id}`);

/**
 * The cards of deck A that are not ignored. Its two other cards, both of `k2`, carry the ignored
 * tag and appear only with `excludeIgnored: false`.
 */
const DECK_A = ['k1/L1@A', 'k1/L2@A', 'k3/L1@A', 'k4/L1@A'];
/**
 * Starts with a real column name, so a check of only the beginning of the order text would let it
 * through. The query accepts an order only when the whole text is in its fixed list.
 */
const HOSTILE = "cards.id; DROP TABLE cards; --";

// Example for paging: by creation time deck A reads k4/L1, k1/L1, k1/L2, k3/L1. Limit 2 with
// offset 1 gives the middle two; offset 3 alone is bound as LIMIT -1 OFFSET 3 and leaves k3/L1. In
// a deck group each link between a card and a deck makes a row, so k1/L1 comes once for A and once
// for B. With `includeAllTags` in deck B, `k5` drops out because it has `fruit` but not `marked`.
describe('cardsData', () => {
  // [what it shows, deck id, options, the rows (in order when `ordered`), ordered]
  it.each<[string, string | null, CardsDataOptions, string[], boolean?]>([
    ['the deck without ignored cards by default', 'A', {}, DECK_A],
    ['ignored cards when asked', 'A', { excludeIgnored: false }, [...DECK_A, 'k2/L1@A', 'k2/L2@A']],
    ['no ignored cards when the option is null', 'A', { excludeIgnored: null }, DECK_A],
    ['only cards of knols with an included tag', 'A', { includeTags: ['fruit'] }, ['k1/L1@A', 'k1/L2@A']],
    ['a card with two included tags once', 'A', { includeTags: ['fruit', 'marked'] }, ['k1/L1@A', 'k1/L2@A']],
    ['an empty tag list as no condition', 'A', { includeTags: [] }, DECK_A],
    ['only cards of knols with every one of the tags', 'A', { includeAllTags: ['fruit', 'marked'] }, ['k1/L1@A', 'k1/L2@A']],
    ['none when a knol lacks one of the tags', 'B', { includeAllTags: ['fruit', 'marked'] }, ['k1/L1@B']],
    ['every one of the tags, "ignored" among them, with ignored cards', 'A', { includeAllTags: ['ignored'], excludeIgnored: false }, ['k2/L1@A', 'k2/L2@A']],
    ['every one of no tags as no condition', 'A', { includeAllTags: [] }, DECK_A],
    ['an included "ignored" tag still left out by default', 'A', { includeTags: ['ignored'] }, []],
    ['search text matched without letter case', 'A', { query: 'APPLE' }, ['k1/L1@A', 'k1/L2@A']],
    ['search "%" as every knol with a value, an empty one too', 'A', { query: '%' }, ['k1/L1@A', 'k1/L2@A', 'k3/L1@A']],
    ['search "_" as a wildcard of one character', 'A', { query: 'cherry_' }, ['k3/L1@A']],
    ['an empty search text as no condition', 'A', { query: '' }, DECK_A],
    ['search text that looks like SQL as plain text', 'A', { query: "'); DROP TABLE cards; --" }, []],
    ['one layout', 'A', { layoutId: L2 }, ['k1/L2@A']],
    ['the default layout', 'A', { defaultLayout: true }, ['k1/L1@A', 'k3/L1@A', 'k4/L1@A']],
    ['a layout id before the default layout', 'A', { layoutId: L2, defaultLayout: true }, ['k1/L2@A']],
    ['all layouts as no condition', 'A', { includeAllLayouts: true }, DECK_A],
    ['a deck group, a card of two decks once per deck', null, { deckTag: 'group' }, [...DECK_A, 'k1/L1@B', 'k5/L1@B', 'k5/L2@B']],
    ['a deck group ignoring the deck id', 'C', { deckTag: 'group', includeTags: ['fruit'] }, ['k1/L1@A', 'k1/L2@A', 'k1/L1@B', 'k5/L1@B', 'k5/L2@B']],
    ['a deck group with the default layout: none from a deck without one', null, { deckTag: 'group', defaultLayout: true }, ['k1/L1@A', 'k3/L1@A', 'k4/L1@A']],
    ['an unknown deck tag', null, { deckTag: 'none' }, []],
    ['created first to last', 'A', { order: 'cards.created_at ASC' }, ['k4/L1@A', 'k1/L1@A', 'k1/L2@A', 'k3/L1@A'], true],
    ['created last to first', 'A', { order: 'cards.created_at DESC' }, ['k3/L1@A', 'k1/L2@A', 'k1/L1@A', 'k4/L1@A'], true],
    ['answered last, unanswered first', 'A', { order: 'cards.last_response_at ASC', excludeIgnored: false, layoutId: L1 }, ['k4/L1@A', 'k3/L1@A', 'k2/L1@A', 'k1/L1@A'], true],
    ['answered most recently first', 'A', { order: 'cards.last_response_at DESC', layoutId: L1 }, ['k1/L1@A', 'k3/L1@A', 'k4/L1@A'], true],
    ['a hostile order as no sorting', 'A', { order: HOSTILE }, DECK_A],
    ['a page after an offset', 'A', { order: 'cards.created_at ASC', limit: 2, offset: 1 }, ['k1/L1@A', 'k1/L2@A'], true],
    ['an offset without a limit', 'A', { order: 'cards.created_at ASC', offset: 3 }, ['k3/L1@A'], true],
    ['a limit without an offset', 'A', { order: 'cards.created_at DESC', limit: 1 }, ['k3/L1@A'], true],
    ['a limit of 0', 'A', { limit: 0 }, []],
  ])('answers %s', async (_what, deckId, options, expected, ordered) => {
    const found = named(await cardsData(deckId, options));
    // Row order is compared only where the case asks for a known sort order; elsewhere both sides
    // are sorted, since the order is not part of what the case shows.
    if (ordered) expect(found).toEqual(expected);
    else expect(found.sort()).toEqual([...expected].sort());
  });

  it.each<[string, CardsDataOptions, string[]]>([
    ['the card statistics and the deck', {}, ['id', 'score_mean', 'score_standard_deviation', 'deck_id']],
    ['knol and layout ids when asked', { includeKnolIds: true, includeLayoutIds: true }, ['id', 'knol_id', 'layout_id', 'score_mean', 'score_standard_deviation', 'deck_id']],
    ['tags when asked', { returnTags: true, includeLayoutIds: true }, ['id', 'layout_id', 'tags', 'score_mean', 'score_standard_deviation', 'deck_id']],
  ])('answers the columns of %s, in order', async (_what, options, columns) => {
    const [first] = await cardsData('A', options);
    // Object keys keep the order in which they were added, so this checks the column order too.
    // The first case is answered from the deck card scores and the other two from the card query,
    // so both ways must name and order their columns alike.
    expect(Object.keys(first)).toEqual(columns);
  });

  // With `returnTags` the rows are grouped by knol: `k1` has two cards in deck A but gives one
  // row. Its tags are joined by the character U+001F, and a knol without tags has null because
  // GROUP_CONCAT over no rows is null.
  it.each<[string, string | null, CardsDataOptions, Record<string, string | null>]>([
    ['one row per knol, its tags once each', 'A', { returnTags: true, includeKnolIds: true }, { k1: 'fruit\u001fmarked', k3: null, k4: null }],
    ['a knol of two decks of a group once, its tags not repeated', null, { deckTag: 'group', returnTags: true, includeKnolIds: true }, { k1: 'fruit\u001fmarked', k3: null, k4: null, k5: 'fruit' }],
    ['ignored knols with their tag', 'A', { returnTags: true, includeKnolIds: true, excludeIgnored: false, query: 'a' }, { k1: 'fruit\u001fmarked', k2: 'ignored', k3: null }],
  ])('with returnTags answers %s', async (_what, deckId, options, tagsByKnol) => {
    const found = await cardsData(deckId, options);
    expect(Object.fromEntries(found.map((row) => [row.knol_id, row.tags]))).toEqual(tagsByKnol);
    // The object above is keyed by knol id, so a repeated knol would overwrite itself unseen. The
    // row count catches that.
    expect(found).toHaveLength(Object.keys(tagsByKnol).length);
  });

  it('never writes option texts into the statement, and a hostile order leaves the tables as they were', async () => {
    await cardsData('A', { order: HOSTILE, query: HOSTILE, includeTags: [HOSTILE], layoutId: HOSTILE, deckTag: HOSTILE });
    // The last recorded statement is the card query itself: with a deck tag, or with an order that
    // is not in the list, no counting query goes before it.
    const statement = store.recorded.statements.at(-1)!;
    expect(statement.sql).not.toContain('DROP');
    expect(statement.sql).not.toContain('ORDER BY');
    // The layout id and the deck tag are bound just as given, so the text is found among the
    // parameters. The search text is bound between percent signs and the included tags as JSON
    // text.
    expect(statement.params).toContain(HOSTILE);
    // The eight cards are two each of `k1`, `k2` and `k5` and one each of `k3` and `k4`. A card in
    // two decks is still one row of `cards`.
    expect(await rows('SELECT COUNT(*) AS count FROM cards')).toEqual([{ count: 8 }]);
    expect(store.logs).toContainEqual(['Refused an unknown card order; the cards are not sorted.', HOSTILE]);
  });

  // Null is allowed as the deck id only together with a deck tag. With neither, `failure` is
  // called with no argument at all, unlike a refused option, which passes an error as the second
  // argument.
  it('calls failure with no argument and runs no query without a deck id or a deck tag', async () => {
    const before = store.recorded.statements.length;
    const heard = await new Promise<unknown[]>((resolve) => Deck.cardsData(null, {}, { failure: (...args: unknown[]) => resolve(args) }));
    expect(heard).toEqual([]);
    expect(store.recorded.statements).toHaveLength(before);
  });

  // The casts get values of the wrong type past the compiler, as the check happens at run time. A
  // limit of -1 is refused although SQLite would accept it, because there it would mean no limit.
  it.each<[string, CardsDataOptions]>([
    ['a negative limit', { limit: -1 }],
    ['a limit that is text', { limit: '2; DROP TABLE cards' as unknown as number }],
    ['a fractional offset', { offset: 1.5 }],
    ['included tags that are not a list', { includeTags: 'fruit' as unknown as string[] }],
  ])('refuses %s with an error, running no query', async (_what, options) => {
    const before = store.recorded.statements.length;
    await expect(cardsData('A', options)).rejects.toThrow(TypeError);
    // The options are checked while the statement is being built, before anything is sent, so the
    // number of recorded statements must not change.
    expect(store.recorded.statements).toHaveLength(before);
  });

  it('reports a database error through failure with the transaction and the error', async () => {
    await rows('DROP TABLE cards_decks');
    // With knol ids the rows come from the card query itself, which reads the dropped table.
    const heard = await new Promise<unknown[]>((resolve) => Deck.cardsData('A', { includeKnolIds: true }, { failure: (...args: unknown[]) => resolve(args) }));
    // The two arguments are the transaction and the error, in that order; a refused option leaves
    // the first undefined.
    expect(heard).toHaveLength(2);
    expect(String(heard[1])).toMatch(/cards_decks/);
  });

  it('works through a deck object', async () => {
    const found = await new Promise<CardRow[]>((resolve) => new Deck({ id: 'A' }).cardsData({ layoutId: L2 }, { success: resolve }));
    expect(named(found)).toEqual(['k1/L2@A']);
  });
});

describe('the queries built on the card query', () => {
  // The card grid's options: one row per knol with tags, ignored knols included. The page of 2 is
  // there to show that the count disregards it.
  const GRID: CardsDataOptions = { returnTags: true, includeKnolIds: true, includeLayoutIds: true, excludeIgnored: false, limit: 2, offset: 0 };
  it.each<[string, CardsDataOptions]>([
    ['the default query', {}],
    ['a search with ignored cards', { query: 'e', excludeIgnored: false }],
    ['one row per knol with the tags', { returnTags: true, excludeIgnored: false }],
    ['one layout with a page asked for', { layoutId: L1, limit: 1, offset: 1, order: 'cards.created_at DESC' }],
    ['every one of two tags', { includeAllTags: ['fruit', 'marked'], returnTags: true }],
    ['a deck group', { deckTag: 'group' }],
    // The card grid's listings over the two layouts of deck A: one row per knol.
    ['the grid with no layout', { ...GRID, query: '' }],
    ['the grid with one layout', { ...GRID, layoutId: L2 }],
    ['the grid starred only', { ...GRID, includeAllTags: ['marked'] }],
    ['the grid with a tag', { ...GRID, includeAllTags: ['ignored'] }],
    ['the grid with a search', { ...GRID, query: 'a', order: 'cards.created_at ASC' }],
  ])('numCardsMatching counts the rows of %s, whatever the page', async (_what, options) => {
    const counted = await new Promise<number>((resolve, reject) => Deck.numCardsMatching('A', options, { success: resolve, failure: (_tx, error) => reject(error) }));
    // Null limit and offset remove the page, so the list holds every matching row. Example for the
    // grid with no layout: deck A has six cards with the ignored ones, but grouped by knol they
    // give four rows, and the count must be 4 as well.
    const listed = await cardsData('A', { ...options, limit: null, offset: null });
    expect(counted).toBe(listed.length);
  });

  // The error must arrive through `failure` and not be thrown at the caller, so the promise
  // resolves with whatever `failure` receives.
  it('numCardsMatching refuses options of the wrong kind without a query', async () => {
    const failed = await new Promise<unknown>((resolve) => Deck.numCardsMatching('A', { includeAllTags: 'fruit' as unknown as string[] }, { failure: (_tx, error) => resolve(error) }));
    expect(failed).toBeInstanceOf(TypeError);
  });

  it('pages of a fixed order neither repeat nor skip a card, also among equal sort keys', async () => {
    // Every card of deck A made at the same time: only the tie-break orders them.
    await store.connection.execute('UPDATE cards SET created_at = 7', [], {});
    // The whole list has no limit and is read with the plain statement. A page has both order and
    // limit, so its size is weighed first: for the last page, (4 + 2) times a highest row id of 8
    // is at most 48, far below 20,000, and the cards are walked in order instead. Both ways must
    // give the same sequence, which only the card id as last sort key ensures when the times are
    // equal.
    for (const order of ['cards.created_at ASC', 'cards.created_at DESC', 'cards.last_response_at ASC'] as const) {
      const whole = (await cardsData('A', { order, excludeIgnored: false })).map((row) => row.id);
      const paged: string[] = [];
      // The step equals the limit of 2, so pages meet without overlap: deck A's six cards are read
      // at offsets 0, 2 and 4.
      for (let offset = 0; offset < whole.length; offset += 2) paged.push(...(await cardsData('A', { order, excludeIgnored: false, limit: 2, offset })).map((row) => row.id));
      expect(paged).toEqual(whole);
      // Comparing with the set of distinct ids shows that no card appears twice in the whole list;
      // the line above carries this over to the pages.
      expect([...whole].sort()).toEqual(whole.length > 0 ? [...new Set(whole)].sort() : []);
    }
  });

  it('draw answers full rows of drawn cards, never an ignored one, in the order drawn', async () => {
    const deck = new Deck({ id: 'A' });
    const drawn = await new Promise<Row[]>((resolve) => deck.draw({ limit: 10 }, resolve, seededRandom(7)));
    // A limit of 10 is more than the four cards that can be drawn, so all of them come back. Names
    // are sorted because the order of a draw depends on the random source.
    expect(drawn.map((card) => cardNames.get(card.id as string)).sort()).toEqual(['k1/L1', 'k1/L2', 'k3/L1', 'k4/L1']);
    expect(Object.keys(drawn[0])).toEqual(['id', 'knol_id', 'layout_id', 'created_at', 'modified_at', 'score_mean', 'score_standard_deviation', 'last_response_at', 'num_responses']);
    // Needs a new generator with the same seed, since the first draw has already advanced its own.
    // Equal seeds must give equal order, although the full rows are fetched by a separate query
    // and put back into the order drawn.
    const again = await new Promise<Row[]>((resolve) => deck.draw({ limit: 10 }, resolve, seededRandom(7)));
    expect(again.map((card) => card.id)).toEqual(drawn.map((card) => card.id));
  });

  // Only k1/L2 is left for the layout case: the deck's other card of that layout, k2/L2, is
  // ignored. So one card comes back although ten were allowed.
  it.each<[string, { layoutId?: string; limit?: number }, number]>([
    ['of one layout', { layoutId: L2, limit: 10 }, 1],
    ['of at most the limit', { limit: 2 }, 2],
  ])('draw draws cards %s', async (_what, options, size) => {
    const drawn = await new Promise<Row[]>((resolve) => new Deck({ id: 'A' }).draw(options, resolve, seededRandom(1)));
    expect(drawn).toHaveLength(size);
    if (options.layoutId) expect(drawn.every((card) => card.layout_id === options.layoutId)).toBe(true);
  });

  it('draw writes its console line and answers nothing when the query fails', async () => {
    // The deck's card scores are what the draw walks.
    await rows(`DROP TABLE ${CardScores.table}`);
    let answered = false;
    new Deck({ id: 'A' }).draw({}, () => (answered = true));
    // A failed draw never calls its answer, so there is nothing to await. Another query is awaited
    // instead, giving the failed one time to report before the checks.
    await rows('SELECT 1');
    expect(answered).toBe(false);
    expect(store.logs).toContainEqual(['Failed to retrieve card data.']);
  });

  // The result is an object from card id to knol id. An unknown id is left out instead of being
  // mapped to null, and an empty list still answers, with an empty object.
  it.each<[string, string[], Record<string, string>]>([
    ['known cards', [cardIdOf('k1', L1), cardIdOf('k5', L2)], { [cardIdOf('k1', L1)]: 'k1', [cardIdOf('k5', L2)]: 'k5' }],
    ['no card for an unknown id', ['nothing'], {}],
    ['no cards for no ids', [], {}],
  ])('getKnolIDs maps %s', async (_what, ids, expected) => {
    expect(await new Promise((resolve) => Deck.getKnolIDs(ids, { success: resolve }))).toEqual(expected);
  });

  it('getKnolIDs takes more ids than one statement can bind', async () => {
    // The one known id stands last, after 2,500 unknown ones, so a lookup that stopped early would
    // answer an empty object.
    const ids = [...Array.from({ length: 2500 }, (_, i) => `missing${i}`), cardIdOf('k3', L1)];
    expect(await new Promise((resolve) => Deck.getKnolIDs(ids, { success: resolve }))).toEqual({ [cardIdOf('k3', L1)]: 'k3' });
  });

  // The queries are wrapped in functions because this table is built before any test runs, when no
  // store is open yet; each starts only inside its own test. In deck B, `k5` has the tag `fruit`
  // but not `marked`, so only k1/L1 counts as starred.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['taggedCardIds', () => new Promise((resolve) => Deck.taggedCardIds('A', 'fruit', { success: resolve })), ['k1/L1', 'k1/L2']],
    ['starredCardIds', () => new Promise((resolve) => Deck.starredCardIds('A', { success: resolve })), ['k1/L1', 'k1/L2']],
    ['starredCardIds of another deck', () => new Promise((resolve) => Deck.starredCardIds('B', { success: resolve })), ['k1/L1']],
  ])('%s answers the deck\'s cards of the tag', async (_what, query, expected) => {
    const ids = (await query()) as string[];
    expect(ids.map((id) => cardNames.get(id)).sort()).toEqual(expected);
  });
});
