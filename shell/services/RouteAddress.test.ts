// Each address builder against the route table: the address it builds is matched by exactly the
// route meant for it, which hands back the values that went in. Ids hold the characters that would
// split or end a segment if they went in unencoded.
import { describe, expect, it } from 'vitest';
import type { HashRouter } from '../../app/Router.tsx';
import { RoutePattern, type RouteValues } from '../../app/RoutePattern.ts';
import { routeTable, type Screens } from '../../app/routes/routeTable.tsx';
import { RouteAddress } from './RouteAddress.ts';

// The handlers never run here: only the patterns are read.
const patterns = routeTable({} as HashRouter, {} as Screens).map(([pattern]) => new RoutePattern(pattern));

/**
 * As one URI component this reads deck%2F1%20%3F%23%25. Left raw, the "/" would start a new
 * segment, and the lone "%" would be a malformed escape when decoded.
 */
const DECK = 'deck/1 ?#%';
const CARD = 'card/2&x';
const LAYOUT = 'own/1';
const TAG = 'Spanish/verbs #1';

/**
 * Ties the first column of the table to the real builder names, so a renamed or misspelt builder
 * fails type checking.
 */
type Builder = keyof typeof RouteAddress;

// The home address is also the empty hash's: both routes show the dashboard.
const cases: [Builder, string, string | string[], RouteValues][] = [
  ['home', RouteAddress.home(), ['', '/'], {}],
  ['calendar', RouteAddress.calendar(), '/calendar', {}],
  ['calendarDay', RouteAddress.calendarDay('2024-05-01'), '/calendar/:date', { date: '2024-05-01' }],
  ['auth', RouteAddress.auth(), '/auth', {}],
  ['profile', RouteAddress.profile(), '/profile', {}],
  ['settings', RouteAddress.settings(), '/settings', {}],
  ['create', RouteAddress.create(), '/create', {}],
  ['deck', RouteAddress.deck(DECK), '/decks/local/:deckId', { deckId: DECK }],
  ['deckCards', RouteAddress.deckCards(DECK), '/decks/local/:deckId/cards', { deckId: DECK }],
  ['deckEdit', RouteAddress.deckEdit(DECK), '/decks/local/:deckId/edit', { deckId: DECK }],
  ['deckLayouts', RouteAddress.deckLayouts(DECK), '/decks/local/:deckId/layouts', { deckId: DECK }],
  ['layoutNew', RouteAddress.layoutNew(DECK), '/decks/local/:deckId/layout/new', { deckId: DECK }],
  ['layout', RouteAddress.layout(DECK, LAYOUT), '/decks/local/:deckId/layouts/:layoutId', { deckId: DECK, layoutId: LAYOUT }],
  ['card', RouteAddress.card(DECK, CARD), '/decks/local/:deckId/cards/:cardId', { deckId: DECK, cardId: CARD }],
  ['cardEdit', RouteAddress.cardEdit(DECK, CARD), '/decks/local/:deckId/cards/:cardId/edit', { deckId: DECK, cardId: CARD }],
  ['cardQuickEdit', RouteAddress.cardQuickEdit(DECK, CARD), '/decks/local/:deckId/cards/:cardId/quickEdit', { deckId: DECK, cardId: CARD }],
  ['cardNew', RouteAddress.cardNew(DECK), '/decks/local/:deckId/card/new', { deckId: DECK }],
  ['cardQuickCreate', RouteAddress.cardQuickCreate(DECK), '/decks/local/:deckId/card/quickCreate', { deckId: DECK }],
  ['deckReview', RouteAddress.deckReview(DECK), '/decks/local/:deckId/review', { deckId: DECK }],
  ['deckQuickReview', RouteAddress.deckQuickReview(DECK), '/decks/local/:deckId/quickReview', { deckId: DECK }],
  ['remoteDeck', RouteAddress.remoteDeck('/interfaces/mnemova/decks/d1/'), '/decks/remote*', { rest: '/interfaces/mnemova/decks/d1/' }],
  ['sharedDeck', RouteAddress.sharedDeck('d 1'), '/decks/remote*', { rest: '/interfaces/mnemova/decks/d%201/' }],
  ['deckNew', RouteAddress.deckNew(), '/deck/new', {}],
  ['decks', RouteAddress.decks(), '/decks', {}],
  ['decksBrowse', RouteAddress.decksBrowse(), '/decks/browse', {}],
  ['decksSearch', RouteAddress.decksSearch(), '/decks/search/:query?', { query: undefined }],
  ['decksSearch', RouteAddress.decksSearch({ query: 'a/b', category: 'x', page: 0 }), '/decks/search/:query?', { query: '{"query":"a/b","category":"x","page":0}' }],
  ['deckGroup', RouteAddress.deckGroup(TAG), '/decks/group/:tagName', { tagName: TAG }],
  ['deckGroupReview', RouteAddress.deckGroupReview(TAG), '/decks/group/:deckTagName/review', { deckTagName: TAG }],
  ['help', RouteAddress.help(), '/help/:query?', { query: undefined }],
  ['help', RouteAddress.help('layout fields'), '/help/:query?', { query: 'layout fields' }],
  ['helpTicketNew', RouteAddress.helpTicketNew(), '/help/tickets/new', {}],
];

describe('route addresses', () => {
  // The builder name serves only the test title; the address in each row was already built when
  // the table was set up.
  it.each(cases)('%s builds %s, shown by exactly %j', (_builder, address, pattern, values) => {
    expect(address.startsWith('#/')).toBe(true);
    // The patterns are written without the "#", so it is cut off before matching.
    const hash = address.slice(1);
    // Tries every pattern instead of stopping at the first hit, so an address that two routes
    // could claim fails here whatever their order. For example, "/help/tickets/new" must not also
    // be taken for "/help/:query?".
    const matching = patterns.filter((route) => route.match(hash) !== null);
    // `flat` turns a single pattern into a list of one and leaves the home pair as it is. The
    // comparison respects order, so that pair has to be listed in the order of the route table.
    expect(matching.map((route) => route.pattern)).toEqual([pattern].flat());
    // Named parameters must come back decoded, equal to the raw ids that went in, whereas the
    // `rest` of a remote deck keeps its encoding, as in "d%201". `toEqual` treats an undefined
    // `query` like a missing one, so either result passes for an omitted search or help query.
    expect(matching[0].match(hash)).toEqual(values);
  });

  // A builder added without a row in `cases` fails here. Comparing sets lets `decksSearch` and
  // `help` have two rows each and ignores the order of the rows.
  it('holds every builder against the table', () => {
    expect(new Set(cases.map(([builder]) => builder))).toEqual(new Set(Object.keys(RouteAddress)));
  });
});
