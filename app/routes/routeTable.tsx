// The route table: every hash pattern, the screen it shows, the properties it passes, the back
// action and the guard.
import type { ComponentType } from 'react';
import type { GuardFlags, HashRouter, RouteHandler } from '../Router.tsx';
import { RouteAddress } from '../../shell/services/RouteAddress.ts';

/**
 * Takes no argument: the table fixes the destination when it renders the route, so a screen calls
 * onBack without knowing where it leads.
 */
type Back = { onBack: () => void };
/**
 * Filled from the :deckId part of the pattern through text(), so a missing part reaches the screen
 * as an empty string, not as undefined.
 */
type DeckId = { deckId: string };

/** The screens the table shows, with the properties each one receives. */
export interface Screens {
  /**
   * Shown for two patterns, the empty hash and '/', and given no back action.
   */
  DashboardScreen: ComponentType;
  CalendarScreen: ComponentType<Back>;
  /**
   * The date is the text of the :date part as the router hands it over. The table does not check
   * its format, so the screen has to cope with any string.
   */
  CalendarDayScreen: ComponentType<Back & { date: string }>;
  AuthScreen: ComponentType;
  ProfileScreen: ComponentType<Back>;
  SettingsScreen: ComponentType<Back>;
  CreateScreen: ComponentType<Back>;
  DeckScreen: ComponentType<Back & DeckId>;
  /**
   * The uri is whatever the router puts in rest for '/decks/remote*', or an empty string when
   * there is none.
   */
  DeckDownloadScreen: ComponentType<Back & { uri: string }>;
  DeckCreateScreen: ComponentType<Back>;
  DeckBrowseScreen: ComponentType<Back & DeckId>;
  DeckEditScreen: ComponentType<Back & DeckId>;
  DeckLayoutsScreen: ComponentType<Back & DeckId>;
  /**
   * Two routes share this screen, hence the optional properties: layout/new passes isCreating as
   * true and no layoutId, while layouts/:layoutId passes the id and leaves isCreating undefined.
   * Both go back to the deck's layouts.
   */
  LayoutEditScreen: ComponentType<Back & DeckId & { layoutId?: string; isCreating?: boolean }>;
  CardScreen: ComponentType<Back & DeckId & { cardId: string }>;
  /**
   * Serves both edit and quickEdit with the same properties. They differ in the way back: edit
   * returns to the card, quickEdit to the deck's review.
   */
  CardEditScreen: ComponentType<Back & DeckId & { cardId: string }>;
  /**
   * The way back depends on the route here too: card/new returns to the deck's cards,
   * card/quickCreate to the create page.
   */
  CardCreateScreen: ComponentType<Back & DeckId>;
  DecksBrowseScreen: ComponentType;
  /**
   * Unknown because the route parses this part as JSON, which may yield a string, an object, a
   * number or null. Without the part the query is an empty string. The screen must narrow the
   * value before using it.
   */
  DecksSearchScreen: ComponentType<Back & { query: unknown }>;
  DecksScreen: ComponentType;
  DeckGroupScreen: ComponentType<Back & { tagName: string }>;
  /**
   * The deck's review and quickReview routes pass deckId, and the group's review route passes
   * deckTagName. No route passes both, but the type does not enforce that one of them is there.
   */
  DeckReviewScreen: ComponentType<Back & { deckId?: string; deckTagName?: string }>;
  /**
   * Unlike the deck search, this query is passed on as plain text and never parsed as JSON. It is
   * empty when the optional part is missing.
   */
  HelpScreen: ComponentType<Back & { query: string }>;
  HelpArticleScreen: ComponentType<Back & { articleId: string }>;
  /**
   * Read from router.recentHistory when the route's handler runs, not when the table is built, so
   * it reflects the router's state at that moment.
   */
  SupportTicketCreateScreen: ComponentType<Back & { history: string[] }>;
  LaunchScreen: ComponentType;
}

/**
 * Sets the flag to false explicitly, because a render call without flags gets the router's own
 * default instead. The help, ticket and launch routes pass it; a new route that leaves it out is
 * guarded like the rest of the table.
 */
const OPEN: GuardFlags = { onlyIfAuthenticated: false };
const SIGNED_OUT_ONLY: GuardFlags = { onlyIfNotAuthenticated: true };

/** The route table in order: pattern and handler. */
export function routeTable(router: HashRouter, screens: Screens): [string, RouteHandler][] {
  // JSX takes a dotted name such as s.DeckScreen as a component, so the table can draw whatever
  // screens the caller passes in without importing any of them.
  const s = screens;
  // Returns a function, so building the element does not navigate; that happens when the screen
  // calls onBack. The target is fixed: for '/decks/local/d1/cards' it is RouteAddress.deck('d1'),
  // however the user got there.
  const to = (hash: string) => () => router.navigate(hash);
  // Deferred in the same way, but router.backOr decides where to go and receives the hash as its
  // argument. The deck screen uses neither helper and calls router.deckScreenBack instead.
  const backOr = (hash: string) => () => router.backOr(hash);
  // Replaces undefined alone; an empty string passes through unchanged. The deck search does not
  // use it, since it must tell a missing query from one to parse.
  const text = (value: string | undefined) => value ?? '';

  return [
    ['', () => router.render(<s.DashboardScreen />)],
    ['/', () => router.render(<s.DashboardScreen />)],
    ['/calendar', () => router.render(<s.CalendarScreen onBack={to(RouteAddress.home())} />)],
    ['/calendar/:date', (v) => router.render(<s.CalendarDayScreen date={text(v.date)} onBack={backOr(RouteAddress.calendar())} />)],
    ['/auth', () => router.render(<s.AuthScreen />, SIGNED_OUT_ONLY)],
    ['/profile', () => router.render(<s.ProfileScreen onBack={backOr(RouteAddress.home())} />)],
    ['/settings', () => router.render(<s.SettingsScreen onBack={backOr(RouteAddress.home())} />)],
    ['/create', () => router.render(<s.CreateScreen onBack={to(RouteAddress.home())} />)],
    ['/decks/local/:deckId', (v) => router.render(<s.DeckScreen deckId={text(v.deckId)} onBack={() => router.deckScreenBack()} />)],
    ['/decks/remote*', (v) => router.render(<s.DeckDownloadScreen uri={text(v.rest)} onBack={backOr(RouteAddress.decksSearch())} />)],
    ['/deck/new', () => router.render(<s.DeckCreateScreen onBack={backOr(RouteAddress.decks())} />)],
    ['/decks/local/:deckId/cards', (v) => router.render(<s.DeckBrowseScreen deckId={text(v.deckId)} onBack={to(RouteAddress.deck(text(v.deckId)))} />)],
    ['/decks/local/:deckId/edit', (v) => router.render(<s.DeckEditScreen deckId={text(v.deckId)} onBack={to(RouteAddress.deck(text(v.deckId)))} />)],
    ['/decks/local/:deckId/layouts', (v) => router.render(<s.DeckLayoutsScreen deckId={text(v.deckId)} onBack={to(RouteAddress.deck(text(v.deckId)))} />)],
    [
      '/decks/local/:deckId/layout/new',
      (v) => router.render(<s.LayoutEditScreen deckId={text(v.deckId)} onBack={to(RouteAddress.deckLayouts(text(v.deckId)))} isCreating={true} />),
    ],
    [
      '/decks/local/:deckId/layouts/:layoutId',
      (v) => router.render(<s.LayoutEditScreen deckId={text(v.deckId)} layoutId={text(v.layoutId)} onBack={to(RouteAddress.deckLayouts(text(v.deckId)))} />),
    ],
    [
      '/decks/local/:deckId/cards/:cardId',
      (v) => router.render(<s.CardScreen deckId={text(v.deckId)} cardId={text(v.cardId)} onBack={to(RouteAddress.deckCards(text(v.deckId)))} />),
    ],
    [
      '/decks/local/:deckId/cards/:cardId/edit',
      (v) =>
        router.render(
          <s.CardEditScreen deckId={text(v.deckId)} cardId={text(v.cardId)} onBack={to(RouteAddress.card(text(v.deckId), text(v.cardId)))} />,
        ),
    ],
    [
      '/decks/local/:deckId/cards/:cardId/quickEdit',
      (v) => router.render(<s.CardEditScreen deckId={text(v.deckId)} cardId={text(v.cardId)} onBack={to(RouteAddress.deckReview(text(v.deckId)))} />),
    ],
    ['/decks/local/:deckId/card/new', (v) => router.render(<s.CardCreateScreen deckId={text(v.deckId)} onBack={to(RouteAddress.deckCards(text(v.deckId)))} />)],
    ['/decks/local/:deckId/card/quickCreate', (v) => router.render(<s.CardCreateScreen deckId={text(v.deckId)} onBack={to(RouteAddress.create())} />)],
    ['/decks/browse', () => router.render(<s.DecksBrowseScreen />)],
    [
      '/decks/search/:query?',
      // An invalid JSON text throws here: reported, and the screen shown before stays.
      (v) => router.render(<s.DecksSearchScreen query={v.query === undefined ? '' : (JSON.parse(v.query) as unknown)} onBack={backOr(RouteAddress.decksBrowse())} />),
    ],
    ['/decks', () => router.render(<s.DecksScreen />)],
    ['/decks/group/:tagName', (v) => router.render(<s.DeckGroupScreen tagName={text(v.tagName)} onBack={to(RouteAddress.decks())} />)],
    ['/decks/local/:deckId/review', (v) => router.render(<s.DeckReviewScreen deckId={text(v.deckId)} onBack={to(RouteAddress.deck(text(v.deckId)))} />)],
    ['/decks/local/:deckId/quickReview', (v) => router.render(<s.DeckReviewScreen deckId={text(v.deckId)} onBack={to(RouteAddress.home())} />)],
    [
      '/decks/group/:deckTagName/review',
      (v) =>
        router.render(<s.DeckReviewScreen deckTagName={text(v.deckTagName)} onBack={to(RouteAddress.deckGroup(text(v.deckTagName)))} />),
    ],
    ['/help/:query?', (v) => router.render(<s.HelpScreen query={text(v.query)} onBack={backOr(RouteAddress.home())} />, OPEN)],
    ['/help/articles/:articleId', (v) => router.render(<s.HelpArticleScreen articleId={text(v.articleId)} onBack={backOr(RouteAddress.help())} />, OPEN)],
    ['/help/tickets/new', () => router.render(<s.SupportTicketCreateScreen history={router.recentHistory} onBack={backOr(RouteAddress.home())} />, OPEN)],
    ['/INTERNAL/launch', () => router.render(<s.LaunchScreen />, OPEN)],
  ];
}
