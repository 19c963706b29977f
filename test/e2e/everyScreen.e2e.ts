// Every route of the route table, shown in the 800 x 600 application window after a real sign-in
// (the sign-in screen signed out): each shows its own screen with what it must show of the seeded
// deck, with no console error on the way. The screenshots are the ones looked at for the screens' look.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { defaultCatalogue } from '../../server/catalogueContent.ts';
import { browserTestbed, SCREENS_DIR, settled, watchForErrors } from './harness.ts';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

/**
 * Called at module level because it registers the hooks that start and stop the page server, the
 * peer and Chromium. Its members throw until those hooks have run, so use them only inside tests.
 */
const testbed = browserTestbed({ peer: { passwordCost: 1 << 10 } });
// With `recursive` a folder that already exists is no error, so a repeated run passes here.
beforeAll(() => mkdirSync(SCREENS_DIR, { recursive: true }));

/**
 * One day in milliseconds (24 * 60 * 60 * 1000), used to date the seeded answers back.
 */
const DAY = 86_400_000;
/**
 * This id appears in the seeded deck, in the hash behind CARD and in the layout route, so all
 * three must share the constant.
 */
const LAYOUT = 'e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0';
/**
 * The expected figures in SCREENS follow from this deck. Six knols with one front and back
 * template pair give 6 cards, and only indexes 0 to 3 get a response, which gives 4 reviews. Index
 * 0 was answered one day ago with score 0.3, index 3 four days ago with about 0.9. The tag
 * "geography" is what the deck group routes select by. A change to the knols or the responses
 * needs the same change in the table.
 */
const DECK: SeedDeck = {
  id: 'e5e5e5e5e5e5e5e5e5e5e5e5e5e5e5e5',
  name: 'Capitals of Europe',
  description: 'The capital cities of <b>Europe</b>, with a <a href="https://example.org/atlas">map</a>.',
  tags: ['geography'],
  layouts: [{ id: LAYOUT, name: 'Country first', fields: ['country', 'capital'], templates: ['<div class="country">{{country}}</div>', '{{FrontSide}}<hr/><div class="capital">{{capital}}</div>'], style: '.country { font-size: 2em; } .capital { color: #2a6; }' }],
  knols: [
    ['France', 'Paris'],
    ['Spain', 'Madrid'],
    ['Italy', 'Rome'],
    ['Poland', 'Warsaw'],
    ['Greece', 'Athens'],
    ['Norway', 'Oslo'],
  ].map(([country, capital], i) => ({
    id: `e5e5e5e5e5e5e5e5e5e5e5e5e5e5e5${String(i).padStart(2, '0')}`,
    values: { country, capital },
    tags: i === 0 ? ['marked'] : [],
    responses: i < 4 ? [{ at: new Date(Date.now() - (i + 1) * DAY).toISOString(), score: 0.3 + i * 0.2 }] : [],
  })),
};
/**
 * The card id used in the card routes is the MD5 of the knol id directly followed by the layout
 * id, with no separator, so the order of the two matters. The first knol is France, hence the rows
 * for this card expect "France" or "Paris".
 */
const CARD = createHash('md5').update(`${DECK.knols![0].id}${LAYOUT}`).digest('hex');
const deck = `/decks/local/${DECK.id}`;
/**
 * The deck at this position must also be one that the query "french" finds, because the search row
 * expects its name among the results.
 */
const remoteDeck = defaultCatalogue().decks[1];
const today = new Date();
/**
 * Built from the local day, since `toISOString` would give the UTC day, which can differ around
 * midnight. `getMonth` counts from 0, so 5 March has month 2 and ends in "-03-05".
 */
const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

/**
 * Route, the name of its screenshot, the screen of the route table it shows, its title, and what that
 * screen must show once loaded: an element, and a text in it when the seeded data decides one.
 */
const SCREENS: [string, string, string, string, string, string | RegExp | undefined][] = [
  ['/', 'dashboard', 'DashboardScreen', 'Dashboard', '.dashboard .statRow', /Total Number of Reviews\s*4$/],
  ['/calendar', 'calendar', 'CalendarScreen', 'Calendar', '.calendarMonth', /\d{4}/],
  [`/calendar/${date}`, 'calendar-day', 'CalendarDayScreen', 'History', '.subtitle', date],
  ['/profile', 'profile', 'ProfileScreen', 'Profile', '.profile .statRow', 'Last Sync'],
  ['/settings', 'settings', 'SettingsScreen', 'Settings', '.settingsScreen .radioSelect', '500'],
  ['/create', 'quick-create', 'CreateScreen', 'New Card', '.createScreen .deckListItem', DECK.name],
  [deck, 'deck', 'DeckScreen', 'Deck', '.deckScreenContent', /Info\s*6\s*Total Cards.*Total Number of Reviews\s*4/],
  [`/decks/remote/interfaces/mnemova/decks/${remoteDeck.id}/`, 'remote-deck', 'DeckDownloadScreen', 'Download Deck', '.remoteDeck .previewCard', undefined],
  ['/deck/new', 'deck-new', 'DeckCreateScreen', 'New Deck', '.deckLayoutPreview .card', undefined],
  [`${deck}/cards`, 'cards', 'DeckBrowseScreen', 'Cards', '.browseCard', 'France'],
  [`${deck}/edit`, 'deck-edit', 'DeckEditScreen', 'Edit Deck', '.tag', 'geography'],
  [`${deck}/layouts`, 'layouts', 'DeckLayoutsScreen', 'Layouts', '.layoutItem', 'Country first'],
  [`${deck}/layout/new`, 'layout-new', 'LayoutEditScreen', 'New Layout', '.frontTemplateEditor .cm-content', '{{country}}'],
  [`${deck}/layouts/${LAYOUT}`, 'layout-edit', 'LayoutEditScreen', 'Edit Layout', '.frontTemplateEditor .cm-content', '{{country}}'],
  [`${deck}/cards/${CARD}`, 'card', 'CardScreen', 'Card', '.card .capital', 'Paris'],
  [`${deck}/cards/${CARD}/edit`, 'card-edit', 'CardEditScreen', 'Edit Card', '.richEditor', 'France'],
  [`${deck}/cards/${CARD}/quickEdit`, 'card-quick-edit', 'CardEditScreen', 'Edit Card', '.richEditor', 'France'],
  [`${deck}/card/new`, 'card-new', 'CardCreateScreen', 'New Card', '.cardEditor', 'Country first'],
  [`${deck}/card/quickCreate`, 'card-quick-create', 'CardCreateScreen', 'New Card', '.cardEditor', 'Country first'],
  ['/decks/browse', 'catalogue', 'DecksBrowseScreen', 'Get Decks', '.browseCategory', 'Languages'],
  [`/decks/search/${encodeURIComponent('{"query":"french"}')}`, 'catalogue-search', 'DecksSearchScreen', 'Search', '.searchResult', remoteDeck.name],
  ['/decks', 'decks', 'DecksScreen', 'My Decks', '.deckListItem', DECK.name],
  ['/decks/group/geography', 'deck-group', 'DeckGroupScreen', 'Deck Group', '.deckListItem', DECK.name],
  [`${deck}/review`, 'review', 'DeckReviewScreen', 'Review', '.reviewCard .country', undefined],
  [`${deck}/quickReview`, 'quick-review', 'DeckReviewScreen', 'Review', '.reviewCard .country', undefined],
  ['/decks/group/geography/review', 'group-review', 'DeckReviewScreen', 'Review', '.reviewCard .country', undefined],
  ['/help', 'help', 'HelpScreen', 'Help', '.helpList', 'Getting Started'],
  ['/help/articles/sign-in', 'help-article', 'HelpArticleScreen', 'Help', '.helpArticle', 'Signing up and logging in'],
  ['/help/tickets/new', 'ticket', 'SupportTicketCreateScreen', 'Contact', '.splitPane', 'Please include all relevant details'],
];

it('every route shows its own screen at 800 x 600, and the sign-in screen signed out', async () => {
  const first = await openSignedInPage(testbed, { route: '/', decks: [DECK] });
  const { page } = first;
  // The rows run in order in one signed-in page, so whatever a route leaves behind is there for
  // the next. `screen` serves only the failure message; the checks themselves are the title and
  // the element with its text.
  for (const [route, name, screen, title, shows, text] of SCREENS) {
    await first.open(route);
    // Polled, because the header can still carry the title of the route before.
    await expect.poll(() => page.locator('header > div:nth-child(2)').innerText().then((shownTitle) => shownTitle.trim()), { timeout: 20_000 }).toBe(title);
    // Past the first frame: lists and figures loaded, count-ups run to their final figure, transitions done.
    const shown = page.locator(shows).filter({ visible: true, ...(text === undefined ? {} : { hasText: text }) }).first();
    // A plain timeout would name only the locator, so the failure is rewritten to name the screen,
    // the route and what was missing. A row without a text is checked for a visible element alone.
    await shown.waitFor({ timeout: 20_000 }).catch(() => expect.fail(`${screen} at ${route} shows no ${shows}${text === undefined ? '' : ` with ${String(text)}`}`));
    await settled(page);
    // The row's name must be unique in the table, or a later picture overwrites an earlier one.
    await page.screenshot({ path: `${SCREENS_DIR}/every-${name}-800x600-day.png` });
  }
  // Errors gather over the whole walk and are compared once, so a failure here lists them for all
  // routes together.
  expect(first.errors).toEqual([]);

  // `openPage` makes a browser context of its own, so the session of the first page does not reach
  // this one. The path has no leading slash because the page address already ends in one.
  const signedOut = await testbed.openPage('#/auth', { viewport: { width: 800, height: 600 } });
  const errors = watchForErrors(signedOut);
  await signedOut.locator('.authPanel').filter({ hasText: 'Log In' }).first().waitFor();
  await settled(signedOut);
  await signedOut.screenshot({ path: `${SCREENS_DIR}/every-auth-800x600-day.png` });
  expect(errors).toEqual([]);
}, 180_000);
