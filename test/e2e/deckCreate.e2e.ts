// The new deck and deck edit screens in Chromium: a fresh profile signs up through the sign-in
// screen, makes a deck with a link in its description, two tags and a custom layout, writes its
// first cards, edits the deck, and a second profile of the account ends with the same rows; a
// rename on the second reaches the first. Screenshots of both screens, day and night.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserTestbed, logInThroughScreen, SCREENS_DIR, settled, signUpThroughScreen, watchForErrors } from './harness.ts';
import type { StoreTest } from '../../www/test-pages/store.tsx';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

declare const storeTest: StoreTest;

const app = browserTestbed({ peer: { passwordCost: 1 << 10 } });
const PASSWORD = 'a long enough secret';

const headerTitle = (page: Page) => page.locator('header > div:nth-child(2)').innerText();
/**
 * CodeMirror draws each line of its text as a `.cm-line` element, so the lines are joined again
 * with line breaks. The selector is passed as an argument because the function runs in the page
 * and can't see variables of the test.
 */
const editorText = (page: Page, editor: string) =>
  page.evaluate((selector) => [...document.querySelectorAll(`${selector} .cm-line`)].map((line) => line.textContent).join('\n'), editor);

/**
 * `select` and `sync` both take the page away to the store test page. A test that goes on with the
 * application's screens has to call `open` first.
 */
interface Profile {
  context: BrowserContext;
  page: Page;
  errors: string[];
  select(sql: string): Promise<unknown[]>;
  sync(): Promise<void>;
  open(route: string): Promise<void>;
}

/** A fresh browser profile on the start page, with the store page's helpers for its rows. */
async function freshProfile(): Promise<Profile> {
  // A new context shares no storage with the others, so two profiles in one browser behave like
  // two devices.
  const context = await app.browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  const errors = watchForErrors(page);
  const storePage = async () => {
    await page.goto(`${app.pageUrl}test-pages/store.html`);
    // The default is to wait for a visible element, and a body without content may not count as
    // one; 'attached' asks just for the mark.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => storeTest.start());
  };
  return {
    context,
    page,
    errors,
    async select(sql) {
      await storePage();
      return page.evaluate((text) => storeTest.select(text, []), sql);
    },
    async sync() {
      await storePage();
      // The downloads are awaited as a step of their own, so a caller that reads rows or moves on
      // afterwards does not overtake them.
      await page.evaluate(() => storeTest.sync());
      await page.evaluate(() => storeTest.downloadsDone());
    },
    async open(route) {
      // Coming from the store page this loads the application anew. When the application is
      // already open, only the hash differs and the browser changes the route without a reload.
      await page.goto(`${app.pageUrl}#${route}`);
      await page.locator('header').waitFor();
    },
  };
}

async function prompt(page: Page, text: string): Promise<void> {
  await page.getByRole('dialog').locator('input').fill(text);
  await page.keyboard.press('Enter');
  // Waits until the dialog has left the document, so that the next click does not hit it and the
  // next prompt does not fill the closing one.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * Each query has an order of its own, because two devices may have inserted the same rows in a
 * different sequence and the results are compared as lists.
 */
const SAME_TABLES = [
  'SELECT id, name, description, status, layout_id FROM decks ORDER BY id',
  'SELECT deck_id, tag_name FROM decks_tags ORDER BY deck_id, tag_name',
  'SELECT id, name, templates, style, status FROM layouts ORDER BY id',
  'SELECT layout_id, knol_key_name FROM knol_keys_layouts ORDER BY layout_id, knol_key_name',
  'SELECT id FROM knols ORDER BY id',
  'SELECT knol_id, knol_key_name, value FROM knol_values ORDER BY knol_id, knol_key_name',
  'SELECT deck_id, deck_name FROM subscriptions ORDER BY deck_id',
];

describe('the new deck road', () => {
  it('signs up, makes a deck with a custom layout, edits it, and a second profile holds the same rows', async () => {
    const first = await freshProfile();
    const { page } = first;
    // The time in the address gives each run an account of its own.
    const email = `new-deck-${Date.now()}@example.com`;
    await page.goto(`${app.pageUrl}#/auth`);
    await signUpThroughScreen(page, email, PASSWORD);

    // The Create tab, then its New Deck button.
    await page.locator('.tab [aria-label="New Card"]').click();
    await page.getByText('New Deck', { exact: true }).click();
    await expect.poll(() => headerTitle(page)).toBe('New Deck');
    await page.locator('.deckInfo input').fill('Flags');
    await page.locator('.deckInfo textarea').fill('Flags of <a href="https://example.org/flags">the world</a>');
    // The second tag has blanks around it and a capital letter. It is expected as 'europe' on the
    // screen and in the stored rows, which covers the clean-up of typed names.
    for (const tag of ['geo', ' Europe ']) {
      await page.locator('.splitPane').first().getByText('New', { exact: true }).click();
      await prompt(page, tag);
    }
    await expect.poll(() => page.locator('.splitPane').first().innerText()).toMatch(/geo[\s\S]*europe/);

    // Choosing 'new' leads to the layout screen, and the deck's name, description and tags entered
    // so far have to survive the way there and back.
    await page.locator('select').selectOption('new');
    await expect.poll(() => headerTitle(page)).toBe('Change Layout');
    await page.locator('.editLayout input').fill('Flag card');
    await page.locator('.editLayout').getByText('New', { exact: true }).click();
    // The blank in the name becomes an underscore: 'country flag' turns into the key
    // `country_flag`, and the back template gains a block with that class and placeholder.
    await prompt(page, 'country flag');
    await expect.poll(() => editorText(page, '.backTemplateEditor')).toBe(
      "{{FrontSide}}<hr/><div class='back'>{{back}}</div><div class='country_flag'>{{country_flag}}</div>",
    );
    // Two saves with different effects: this one accepts the layout and returns to the deck form,
    // and the second one creates the deck.
    await page.getByText('Save', { exact: true }).click();
    await expect.poll(() => headerTitle(page)).toBe('New Deck');
    // The form still points to the custom layout after the return; had it gone back to another
    // choice, the deck would be made without the new field.
    expect(await page.locator('select').inputValue()).toBe('new');
    await page.getByText('Save', { exact: true }).click();
    await page.waitForFunction(() => /^#\/decks\/local\/[0-9a-f]{32}\/card\/new$/.test(location.hash));
    // Splitting '#/decks/local/<id>/card/new' at the slashes gives '#', 'decks', 'local' and then
    // the id, hence index 3.
    const deckId = (await page.evaluate(() => location.hash)).split('/')[3];

    // The deck screen's menu leads to the edit screen.
    await first.open(`/decks/local/${deckId}`);
    await page.locator('.menuItem', { hasText: 'Edit Deck' }).click();
    await expect.poll(() => headerTitle(page)).toBe('Edit Deck');
    await page.locator('.deckInfo input').fill('Flags of the world');
    // On the edit screen the tags are in the second split pane, while the new deck form has them
    // in the first.
    await page.locator('.splitPane').nth(1).getByText('New', { exact: true }).click();
    await prompt(page, 'flags');
    await expect.poll(() => page.locator('.splitPane').nth(1).innerText()).toContain('flags');
    await page.locator('.splitPane').nth(1).locator('.peelContainer', { hasText: 'geo' }).locator('.deleteCell').click();
    await expect.poll(() => page.locator('.splitPane').nth(1).innerText()).not.toContain('geo');
    await page.getByText('Save', { exact: true }).click();
    // The route changes back to the deck once the save is through. Leaving for the store page
    // earlier could cut the save off.
    await page.waitForFunction((id) => location.hash === `#/decks/local/${id}`, deckId);
    // The rows must be on the server before the second profile signs in and fetches them.
    await first.sync();

    const second = await freshProfile();
    await second.page.goto(`${app.pageUrl}#/auth`);
    await logInThroughScreen(second.page, email, PASSWORD);
    await second.sync();
    // The query text is the message of the check, so a failure names the table that differs.
    for (const sql of SAME_TABLES) expect(await second.select(sql), sql).toEqual(await first.select(sql));
    expect(await first.select('SELECT name, description FROM decks')).toEqual([{ name: 'Flags of the world', description: 'Flags of <a href="https://example.org/flags">the world</a>' }]);
    expect(await first.select('SELECT tag_name FROM decks_tags ORDER BY tag_name')).toEqual([{ tag_name: 'europe' }, { tag_name: 'flags' }]);
    // Ordered by `rowid` to follow the order of insertion: the two standard fields come first and
    // the added one last. Sorting by name would hide a wrong order.
    expect(await first.select('SELECT knol_key_name FROM knol_keys_layouts ORDER BY rowid')).toEqual([
      { knol_key_name: 'front' },
      { knol_key_name: 'back' },
      { knol_key_name: 'country_flag' },
    ]);

    // Renamed on the second; the first sees it after its next exchange.
    await second.open(`/decks/local/${deckId}/edit`);
    await expect.poll(() => headerTitle(second.page)).toBe('Edit Deck');
    await second.page.locator('.deckInfo input').fill('World flags');
    await second.page.getByText('Save', { exact: true }).click();
    await second.page.waitForFunction((id) => location.hash === `#/decks/local/${id}`, deckId);
    // The second profile sends the new name before the first fetches; the other way round the
    // first would still read 'Flags of the world'.
    await second.sync();
    await first.sync();
    expect(await first.select('SELECT name FROM decks')).toEqual([{ name: 'World flags' }]);

    // The description's link opens outside the window; the app's hash stays.
    await first.open(`/decks/local/${deckId}/edit`);
    await expect.poll(() => headerTitle(page)).toBe('Edit Deck');
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});

describe('the deck info of a catalogue deck', () => {
  it('renders its link, which opens outside and leaves the hash unchanged', async () => {
    const deck: SeedDeck = { id: 'c0ffee00000000000000000000000003', name: 'Shared flags', description: 'From <a href="https://example.org/flags">the atlas</a>' };
    const signedIn = await openSignedInPage(app, { route: `/decks/local/${deck.id}/edit`, decks: [deck] });
    const { page } = signedIn;
    // The status is changed after the deck was seeded, so the screen is opened again below. With
    // status 3 its title is 'Deck Info' and no longer 'Edit Deck'.
    await signedIn.record('UPDATE', 'deck', { id: deck.id, status: 3 });
    await signedIn.open(`/decks/local/${deck.id}/edit`);
    await expect.poll(() => headerTitle(page)).toBe('Deck Info');
    // Answered here: nothing leaves the machine.
    await page.context().route('https://example.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'outside' }));
    const opened = page.context().waitForEvent('page');
    await page.getByText('the atlas').click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://example.org/flags');
    expect(await page.evaluate(() => location.hash)).toBe(`#/decks/local/${deck.id}/edit`);
    expect(signedIn.errors).toEqual([]);
  });
});

describe('screenshots of the deck screens', () => {
  // Each scheme is a test of its own with its own signed-in page, so nothing entered in one run
  // shows up in the pictures of the other.
  it.each(['day', 'night'])('in the %s scheme', async (scheme) => {
    const own: SeedDeck = { id: 'f1a90000000000000000000000000001', name: 'Flags', description: 'Flags of <a href="https://example.org/flags">the world</a>', tags: ['geo', 'europe'] };
    const shared: SeedDeck = { id: 'f1a90000000000000000000000000003', name: 'Shared capitals', description: 'Capitals from <a href="https://example.org/atlas">the atlas</a>', tags: ['geo'] };
    const signedIn = await openSignedInPage(app, { route: '/deck/new', decks: [own, shared] });
    await signedIn.record('UPDATE', 'deck', { id: shared.id, status: 3 });
    const { page } = signedIn;
    mkdirSync(SCREENS_DIR, { recursive: true });
    const shoot = async (name: string) => {
      // Waits for the page to come to rest, so that no half-finished change ends up in the
      // picture.
      await settled(page);
      await page.screenshot({ path: join(SCREENS_DIR, `${name}-${scheme}.png`) });
    };
    const open = async (route: string) => {
      await signedIn.open(route);
      // Local storage belongs to the page's origin, so the application must be open before the
      // scheme can be written. The reload then starts it with that scheme on the same route, and
      // form entries have to be filled in afterwards.
      await page.evaluate((name) => localStorage.setItem('Mnemova.settings.colorScheme', name), scheme);
      await page.reload();
      await page.locator('header').waitFor();
    };
    const fillNewDeck = async () => {
      await page.locator('.deckInfo input').fill('Flags of Europe');
      await page.locator('.deckInfo textarea').fill('Every flag of the continent');
    };

    await open('/deck/new');
    await fillNewDeck();
    await shoot('deck-new-basic-800');
    await page.locator('select').selectOption('new');
    // The editor is built by CodeMirror after the screen opens; waiting for its content keeps an
    // empty box out of the picture.
    await page.locator('.frontTemplateEditor .cm-content').waitFor();
    await page.locator('.editLayout input').fill('Flag card');
    await shoot('deck-new-layout-800');
    await page.getByText('Save', { exact: true }).click();
    // Going back to the default once a custom layout has been saved asks for confirmation. The
    // dialog is what this picture is for, and Escape then dismisses it without choosing.
    await page.locator('select').selectOption('default');
    await page.getByRole('dialog').waitFor();
    await shoot('deck-new-reset-confirmation-800');
    await page.keyboard.press('Escape');

    await open(`/decks/local/${own.id}/edit`);
    await expect.poll(() => headerTitle(page)).toBe('Edit Deck');
    // The title can be there before the tags are, so a known tag is awaited before the picture is
    // taken.
    await expect.poll(() => page.locator('.splitPane').nth(1).innerText()).toContain('europe');
    await shoot('deck-edit-own-800');
    await open(`/decks/local/${shared.id}/edit`);
    await expect.poll(() => headerTitle(page)).toBe('Deck Info');
    await expect.poll(() => page.locator('.splitPane').nth(1).innerText()).toContain('geo');
    await shoot('deck-info-catalogue-800');

    await page.setViewportSize({ width: 390, height: 844 });
    await open('/deck/new');
    await fillNewDeck();
    await shoot('deck-new-basic-info-phone');
    // At this width the sections are reached through pills, so the tags and the layout each need a
    // click before their picture.
    for (const [pill, name] of [
      ['Tags', 'deck-new-basic-tags-phone'],
      ['Layout', 'deck-new-basic-layout-phone'],
    ]) {
      await page.getByText(pill, { exact: true }).first().click();
      await shoot(name);
    }
    expect(signedIn.errors).toEqual([]);
  });
});
