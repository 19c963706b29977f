// The addresses of the route table's screens, each built in one place so that a screen and the route
// that shows it cannot drift apart. Every address is a whole hash ("#/..."): it serves as a link's
// url, as `location.hash` and as a router destination alike. Values go in URI-component encoded,
// which the route table decodes, so an id holding "/", "?" or "#" stays one segment.
import { Lib } from './Lib.ts';

const segment = (value: string) => Lib.uriEncodeId(value);
const localDeck = (deckId: string) => `#/decks/local/${segment(deckId)}`;
const deckCard = (deckId: string, cardId: string) => `${localDeck(deckId)}/cards/${segment(cardId)}`;
const deckGroup = (tagName: string) => `#/decks/group/${segment(tagName)}`;

/** Typed builders of every address the application links to or moves to. */
export const RouteAddress = {
  home: () => '#/',
  calendar: () => '#/calendar',
  calendarDay: (date: string) => `#/calendar/${segment(date)}`,
  auth: () => '#/auth',
  profile: () => '#/profile',
  settings: () => '#/settings',
  create: () => '#/create',
  deck: localDeck,
  deckCards: (deckId: string) => `${localDeck(deckId)}/cards`,
  deckEdit: (deckId: string) => `${localDeck(deckId)}/edit`,
  deckLayouts: (deckId: string) => `${localDeck(deckId)}/layouts`,
  layoutNew: (deckId: string) => `${localDeck(deckId)}/layout/new`,
  layout: (deckId: string, layoutId: string) => `${localDeck(deckId)}/layouts/${segment(layoutId)}`,
  card: deckCard,
  cardEdit: (deckId: string, cardId: string) => `${deckCard(deckId, cardId)}/edit`,
  cardQuickEdit: (deckId: string, cardId: string) => `${deckCard(deckId, cardId)}/quickEdit`,
  cardNew: (deckId: string) => `${localDeck(deckId)}/card/new`,
  cardQuickCreate: (deckId: string) => `${localDeck(deckId)}/card/quickCreate`,
  deckReview: (deckId: string) => `${localDeck(deckId)}/review`,
  deckQuickReview: (deckId: string) => `${localDeck(deckId)}/quickReview`,
  /** The download screen of a catalogue deck, by the address path the catalogue gives it (kept as written). */
  remoteDeck: (uri: string) => `#/decks/remote${uri}`,
  /** The download screen of a deck of the application's own shared-deck source. */
  sharedDeck: (deckId: string) => `#/decks/remote/interfaces/mnemova/decks/${segment(deckId)}/`,
  deckNew: () => '#/deck/new',
  decks: () => '#/decks',
  decksBrowse: () => '#/decks/browse',
  /** The search screen, of a query when one is given: its compact JSON in one segment, so the query may hold "/". */
  decksSearch: (query?: object) => (query === undefined ? '#/decks/search' : `#/decks/search/${segment(JSON.stringify(query))}`),
  deckGroup,
  deckGroupReview: (tagName: string) => `${deckGroup(tagName)}/review`,
  /** The help screen, showing the articles on `query` when one is given. */
  help: (query = '') => `#/help/${segment(query)}`,
  helpTicketNew: () => '#/help/tickets/new',
};
