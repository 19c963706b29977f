// Every route of the route table, shown in the 800 x 600 application window after a real sign-in
// (the sign-in screen signed out): each shows its own screen (a stand-in only while its screen is
// still a placeholder), with no console error on the way. The screenshots are the ones looked at for the screens' look.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { defaultCatalogue } from '../../server/catalogueContent.ts';
import { browserTestbed, SCREENS_DIR, watchForErrors } from './harness.ts';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

/** The screens still standing in as placeholders (none once the module is gone). */
const PLACEHOLDER_MODULE = join(import.meta.dirname, '..', '..', 'app', 'routes', 'placeholders', 'placeholderScreens.tsx');
const PLACEHOLDERS = existsSync(PLACEHOLDER_MODULE) ? [...readFileSync(PLACEHOLDER_MODULE, 'utf8').matchAll(/^export function (\w+)/gm)].map((match) => match[1]) : [];

const testbed = browserTestbed({ peer: { passwordCost: 1 << 10 } });
beforeAll(() => mkdirSync(SCREENS_DIR, { recursive: true }));

const DAY = 86_400_000;
const LAYOUT = 'e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0';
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
const CARD = createHash('md5').update(`${DECK.knols![0].id}${LAYOUT}`).digest('hex');
const deck = `/decks/local/${DECK.id}`;
const remoteDeck = defaultCatalogue().decks[1];
const today = new Date();
const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

/** Route, the name of its screenshot, and the screen of the route table it shows. */
const SCREENS: [string, string, string][] = [
  ['/', 'dashboard', 'DashboardScreen'],
  ['/calendar', 'calendar', 'CalendarScreen'],
  [`/calendar/${date}`, 'calendar-day', 'CalendarDayScreen'],
  ['/profile', 'profile', 'ProfileScreen'],
  ['/settings', 'settings', 'SettingsScreen'],
  ['/create', 'quick-create', 'CreateScreen'],
  [deck, 'deck', 'DeckScreen'],
  [`/decks/remote/interfaces/mnemova/decks/${remoteDeck.id}/`, 'remote-deck', 'DeckDownloadScreen'],
  ['/deck/new', 'deck-new', 'DeckCreateScreen'],
  [`${deck}/cards`, 'cards', 'DeckBrowseScreen'],
  [`${deck}/edit`, 'deck-edit', 'DeckEditScreen'],
  [`${deck}/layouts`, 'layouts', 'DeckLayoutsScreen'],
  [`${deck}/layout/new`, 'layout-new', 'LayoutEditScreen'],
  [`${deck}/layouts/${LAYOUT}`, 'layout-edit', 'LayoutEditScreen'],
  [`${deck}/cards/${CARD}`, 'card', 'CardScreen'],
  [`${deck}/cards/${CARD}/edit`, 'card-edit', 'CardEditScreen'],
  [`${deck}/cards/${CARD}/quickEdit`, 'card-quick-edit', 'CardEditScreen'],
  [`${deck}/card/new`, 'card-new', 'CardCreateScreen'],
  [`${deck}/card/quickCreate`, 'card-quick-create', 'CardCreateScreen'],
  ['/decks/browse', 'catalogue', 'DecksBrowseScreen'],
  [`/decks/search/${encodeURIComponent('{"query":"french"}')}`, 'catalogue-search', 'DecksSearchScreen'],
  ['/decks', 'decks', 'DecksScreen'],
  ['/decks/group/geography', 'deck-group', 'DeckGroupScreen'],
  [`${deck}/review`, 'review', 'DeckReviewScreen'],
  [`${deck}/quickReview`, 'quick-review', 'DeckReviewScreen'],
  ['/decks/group/geography/review', 'group-review', 'DeckReviewScreen'],
  ['/help', 'help', 'HelpScreen'],
  ['/help/articles/sign-in', 'help-article', 'HelpArticleScreen'],
  ['/help/tickets/new', 'ticket', 'SupportTicketCreateScreen'],
];

it('every route shows its own screen at 800 x 600, and the sign-in screen signed out', async () => {
  const first = await openSignedInPage(testbed, { route: '/', decks: [DECK] });
  const { page } = first;
  const standIns: string[] = [];
  for (const [route, name, screen] of SCREENS) {
    await first.open(route);
    // Past the first frame: lists and figures loaded, count-ups and transitions done.
    await page.waitForTimeout(1200);
    if ((await page.locator('[data-placeholder]').count()) > 0) standIns.push(screen);
    await page.screenshot({ path: `${SCREENS_DIR}/every-${name}-800x600-day.png` });
  }
  // Only a screen that is still a placeholder may show one.
  expect(standIns.filter((screen) => !PLACEHOLDERS.includes(screen)), 'real screens showing a stand-in').toEqual([]);
  if (standIns.length > 0) console.log(`Routes still showing a placeholder: ${[...new Set(standIns)].join(', ')}`);
  expect(first.errors).toEqual([]);

  const signedOut = await testbed.openPage('#/auth', { viewport: { width: 800, height: 600 } });
  const errors = watchForErrors(signedOut);
  await signedOut.locator('.authPanel').waitFor();
  await signedOut.waitForTimeout(500);
  await signedOut.screenshot({ path: `${SCREENS_DIR}/every-auth-800x600-day.png` });
  expect(errors).toEqual([]);
}, 180_000);
