// The main road of a new user, in Chromium, on the built application served by the desktop shell's
// page server (with its content security policy) against the loopback peer, on a fresh profile:
// sign up; a deck with a layout of its own; 20 cards, one with a picture and one with a sound; a
// whole session studied by keyboard up to its recap; the day's answers on the dashboard and the
// calendar; language, colour scheme and cards per review changed; a catalogue deck downloaded and
// studied; logged out and in again, with every deck, card, answer and setting back. A second
// installation of the account, signed in on the way, ends with the same rows in every table, and a
// change made there reaches the first.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { defaultCatalogue } from '../../server/catalogueContent.ts';
import { de } from '../../shell/l10n/locales/de.ts';
import { wavBase64 } from '../../www/test-pages/mediaSamples.ts';
import { browserTestbed, SCREENS_DIR, signUpThroughScreen, watchForErrors } from './harness.ts';
import { expectSameTables, tablesOf } from './sameTables.ts';
import { installationOn, signInInstallation } from './signedInPage.ts';

const testbed = browserTestbed({ peer: { passwordCost: 1 << 10 } });

const EMAIL = 'new.reader@example.com';
const PASSWORD = 'a road well travelled';
const CARDS = 20;
const WORDS = Array.from({ length: CARDS }, (_unused, i) => [`Wort ${i + 1}`, `word ${i + 1}`] as const);
const CATALOGUE_DECK = defaultCatalogue().decks[1];
// A blue picture of 2 x 2 pixels.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGNkYPjPwMDAxMDAwMAAAA0UAQEkUzZGAAAAAElFTkSuQmCC';

/** The review screen's state: Front, Back, Recap, or Loading. */
function shown(page: Page): Promise<string> {
  return page.evaluate(() => {
    if (document.querySelector('.recap')) return 'Recap';
    if (document.querySelectorAll('.footerButton').length === 4) return 'Back';
    return document.querySelector('.reviewCard .card') ? 'Front' : 'Loading';
  });
}

/** Studies the deck's session by keyboard (Space shows the back, a digit answers) up to its recap; answers how many cards it showed. */
async function studySession(page: Page): Promise<number> {
  let answered = 0;
  for (; answered <= CARDS; answered++) {
    await expect.poll(() => shown(page), { timeout: 15_000 }).toMatch(/^(Front|Recap)$/);
    if ((await shown(page)) === 'Recap') break;
    await page.keyboard.press('Space');
    await expect.poll(() => shown(page)).toBe('Back');
    await page.keyboard.press(['3', '2', '4', '1'][answered % 4]);
  }
  return answered;
}

const go = (page: Page, route: string) => page.evaluate((hash) => (location.hash = hash), route);
const statValues = (page: Page) => page.locator('.statRow').evaluateAll((rows) => rows.map((row) => [row.children[0]?.textContent, row.children[1]?.textContent]));
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(['selectedLocale', 'colorScheme', 'cardsPerReview'].map((name) => [name, localStorage.getItem(`Mnemova.settings.${name}`)])));
const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS_DIR}/road-${name}-800x600.png` });

it('a new user: sign up, a deck with its layout, 20 cards, study, dashboard, settings, a catalogue deck, and back after a new sign-in', async () => {
  const context = await testbed.browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  const errors = watchForErrors(page);

  // Sign up on a fresh profile.
  await page.goto(testbed.pageUrl);
  await signUpThroughScreen(page, EMAIL, PASSWORD);
  const first = installationOn(testbed, context, page, errors);
  await shot(page, 'signed-up');

  // A deck with a layout of its own, through the new-deck screen.
  await first.open('/deck/new');
  await page.locator('.deckInfo input').fill('German words');
  await page.locator('.deckInfo textarea').fill('My own words');
  await page.locator('select').selectOption('new');
  await page.locator('.editLayout input').fill('German first');
  await page.locator('.styleEditor .cm-content').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('\n.front { color: #2a6; }', { delay: 0 });
  await shot(page, 'deck-new-layout');
  await page.getByText('Save', { exact: true }).click();
  await expect.poll(() => page.locator('select').inputValue()).toBe('new');
  await page.getByText('Save', { exact: true }).click();
  await page.waitForFunction(() => /^#\/decks\/local\/[0-9a-f]{32}\/card\/new$/.test(location.hash), undefined, { timeout: 15_000 });
  const deckId = (await page.evaluate(() => location.hash)).split('/')[3];
  expect((await first.select('SELECT name FROM layouts WHERE id = (SELECT layout_id FROM decks WHERE id = ?)', [deckId]))[0]?.name).toBe('German first');
  await first.open(`/decks/local/${deckId}`);
  await page.locator('.deckScreenContent').waitFor();
  await shot(page, 'deck');

  // 20 cards, the first with a picture and the second with a sound.
  await first.open(`/decks/local/${deckId}/card/new`);
  const field = (index: number) => page.locator('.richEditor').nth(index);
  for (const [i, [german, english]] of WORDS.entries()) {
    await field(1).waitFor();
    await field(0).click();
    await page.keyboard.type(german);
    await page.keyboard.press('Tab');
    await page.keyboard.type(english);
    if (i === 0) await page.locator('input[type=file][accept^="image"]').first().setInputFiles({ name: 'blue.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
    if (i === 1) await page.locator('input[type=file][accept="audio/*"]').first().setInputFiles({ name: 'tone.wav', mimeType: 'audio/wav', buffer: Buffer.from(wavBase64(0.3, 440), 'base64') });
    if (i < 2) await expect.poll(() => page.locator('.richEditor [data-blob-id]:not([data-blob-loading="true"])').count(), { timeout: 15_000 }).toBe(1);
    if (i === 0) await shot(page, 'card-new-picture');
    await page.keyboard.press('Control+S');
    await page.getByText('Card Saved', { exact: true }).waitFor();
    await page.getByText('Card Saved', { exact: true }).waitFor({ state: 'detached' });
  }
  expect(await first.select('SELECT COUNT(*) AS n FROM decks_knols WHERE deck_id = ?', [deckId])).toEqual([{ n: CARDS }]);
  expect((await first.select('SELECT type FROM knol_blobs ORDER BY type')).map((row) => String(row.type).split('/')[0])).toEqual(['audio', 'image']);

  // The card grid shows the cards; a whole session by keyboard ends on its recap.
  await first.open(`/decks/local/${deckId}/cards`);
  await expect.poll(() => page.locator('.browseCard').count(), { timeout: 15_000 }).toBeGreaterThan(5);
  await shot(page, 'grid');
  await first.open(`/decks/local/${deckId}/review`);
  const studied = await studySession(page);
  // A session of the default 10 cards; the recap counts them once all are stored.
  expect(studied).toBe(10);
  await expect.poll(() => statValues(page).then((rows) => rows.find(([label]) => label === 'Reviews Today')?.[1]), { timeout: 10_000 }).toBe(String(studied));
  await shot(page, 'recap');

  // The day's answers on the dashboard (today, the average of the days before, all) and on the calendar's day.
  await go(page, '/');
  await page.locator('.dashboard').waitFor();
  await expect.poll(() => page.locator('.dashboard .statRow').evaluateAll((rows) => rows.map((row) => row.children[1]?.textContent)), { timeout: 15_000 }).toEqual([String(studied), '0', String(studied)]);
  await shot(page, 'dashboard');
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });
  await go(page, '/calendar');
  await expect.poll(() => page.locator('.calendarMonth').count()).toBe(13);
  await shot(page, 'calendar');
  await go(page, `/calendar/${today}`);
  await expect.poll(() => statValues(page), { timeout: 10_000 }).toEqual([['German words', String(studied)]]);

  // Language, colour scheme and cards per review.
  await go(page, '/settings');
  const dayBackground = await page.evaluate(() => document.body.style.background);
  await page.locator('select').selectOption('de');
  await expect.poll(() => page.locator('header > div:nth-child(2)').innerText()).toBe(de.general.settings);
  await page.locator('[role="radio"]', { has: page.locator('[aria-label="night"]') }).click();
  await page.locator('[role="radio"]', { hasText: /^5$/ }).click();
  await expect.poll(() => stored(page)).toEqual({ selectedLocale: 'de', colorScheme: 'night', cardsPerReview: '5' });
  await expect.poll(() => page.evaluate(() => document.body.style.background)).not.toBe(dayBackground);
  await shot(page, 'settings-de-night');

  // A catalogue deck downloaded, opened and studied: a session of 5 now.
  await go(page, `/decks/remote/interfaces/mnemova/decks/${CATALOGUE_DECK.id}/`);
  await page.locator('.remoteDeck .previewCard').first().waitFor();
  await expect.poll(() => page.locator('.footerButton').evaluate((button) => getComputedStyle(button).cursor)).toBe('pointer');
  await page.locator('.footerButton').click();
  await expect.poll(() => page.locator('.footerButton').textContent(), { timeout: 20_000 }).toBe(de.actions.open);
  await page.locator('.footerButton').click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/decks/local/${CATALOGUE_DECK.id}`);
  await expect
    .poll(async () => {
      const rows = await first.select('SELECT COUNT(*) AS n FROM decks_knols WHERE deck_id = ?', [CATALOGUE_DECK.id]);
      return rows[0]?.n;
    }, { timeout: 20_000 })
    .toBe(CATALOGUE_DECK.knols.length);
  // The account's second installation, signed in on the way. (One signed in before the download
  // would list the deck among the account's subscriptions, to be downloaded there too.)
  await first.sync();
  const second = await signInInstallation(testbed, { email: EMAIL, password: PASSWORD }, { route: '/' });
  await first.open(`/decks/local/${CATALOGUE_DECK.id}/review`);
  expect(await studySession(page)).toBe(5);
  // The recap counts the deck's answers of the day once all of them are stored.
  await expect.poll(() => statValues(page).then((rows) => rows.find(([label]) => label === de.review.numToday)?.[1]), { timeout: 10_000 }).toBe('5');
  await shot(page, 'catalogue-recap-de-night');

  // Everything pushed, then logged out and in again: the same rows, the same settings.
  await first.sync();
  const before = await tablesOf(first.select);
  expect(before.responses).toHaveLength(15);
  await first.open('/profile');
  await page.locator('[role="button"]', { hasText: de.actions.logout }).click();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => location.hash === '#/auth', undefined, { timeout: 20_000 });
  // The screen keeps the language the application was showing.
  const logIn = page.locator('.authPanel [role="button"]', { hasText: new RegExp(`^${de.account.logIn}$`) }).last();
  await logIn.click();
  await page.getByPlaceholder(de.account.email).fill(EMAIL);
  await page.getByPlaceholder(de.account.password, { exact: true }).fill(PASSWORD);
  await logIn.click();
  await page.waitForFunction(() => location.hash === '#/', undefined, { timeout: 20_000 });
  await expect.poll(() => stored(page)).toEqual({ selectedLocale: 'de', colorScheme: 'night', cardsPerReview: '5' });
  await page.locator('.dashboard').waitFor();
  await shot(page, 'signed-in-again-de-night');
  await first.sync();
  expect(await tablesOf(first.select)).toEqual(before);

  // The second installation ends with the same rows; a change made there reaches the first.
  await second.sync();
  await expectSameTables(first.select, second.select);
  const knol = String((await second.select('SELECT knol_id FROM decks_knols WHERE deck_id = ? ORDER BY knol_id LIMIT 1', [deckId]))[0].knol_id);
  await second.record('INSERT', 'knol_tag', { knol_id: knol, tag_name: 'from the other device' });
  await second.sync();
  await first.sync();
  expect(await first.select('SELECT tag_name FROM knols_tags WHERE knol_id = ?', [knol])).toEqual([{ tag_name: 'from the other device' }]);
  await expectSameTables(first.select, second.select);

  expect([...errors, ...second.errors]).toEqual([]);
  await context.close();
}, 240_000);
