// The shared-deck catalogue in Chromium after a real sign-in: browsing, searching, previewing a hostile
// deck, and downloading a deck that reaches another device of the account.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { defaultCatalogue } from '../../server/catalogueContent.ts';
import type { AccountTest } from '../../www/test-pages/account.tsx';
import { HOSTILE_DECK_ID, testCatalogue } from '../support/catalogueFixture.ts';
import { signUpAt, type SignedUp } from '../support/serverHistory.ts';
import { launchBrowser, SCREENS_DIR, startApp, watchForErrors, type RunningApp } from './harness.ts';

declare const accountTest: AccountTest;

const EMAIL = 'reader@example.com';
const PASSWORD = 'shared decks please';
const catalogue = defaultCatalogue();
const multiplication = catalogue.decks.find((deck) => deck.knols.length === 121)!;
const french = catalogue.decks[1];
const capitals = catalogue.decks[3];

let app: RunningApp;
let browser: Browser;
let author: SignedUp;

beforeAll(async () => {
  mkdirSync(SCREENS_DIR, { recursive: true });
  app = await startApp({ catalogue: testCatalogue() });
  browser = await launchBrowser();
  author = await signUpAt(app.peer.url, EMAIL, PASSWORD);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function accountPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.pageUrl}test-pages/account.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => accountTest.start());
  return page;
}

/** A fresh installation that signs in through the account service, then shows the route. */
async function signedIn(width: number, height: number, route: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height } });
  const account = await accountPage(context);
  expect(await account.evaluate(({ email, password }) => accountTest.signIn(email, password, false), { email: EMAIL, password: PASSWORD })).toBe('ok');
  // The account page's database worker holds the store's files until its page is gone.
  await account.close();
  const page = await context.newPage();
  const errors = watchForErrors(page);
  await page.goto(`${app.pageUrl}#${route}`);
  await page.locator('header').waitFor();
  return { context, page, errors };
}

/** What the installation's database holds, read once its screens are closed. */
async function selectIn(context: BrowserContext, sql: string): Promise<unknown[]> {
  for (const open of context.pages()) await open.close();
  const page = await accountPage(context);
  const rows = await page.evaluate((query) => accountTest.select(query), sql);
  await page.close();
  return rows;
}

const searchRequests = () => app.peer.requests.filter((request) => request.path === '/decks/search').length;
const subscribed = (deckId: string) =>
  app.peer.operationsOf(author.userId).filter((op) => op.object_type === 'subscription' && JSON.parse(op.object_parameters).deck_id === deckId).length;
const scrollTop = (page: Page) => page.locator('.screenContent').evaluate((area) => area.scrollTop);

describe('the catalogue after a real sign-in', () => {
  it('front page → category → search → preview → back to the same place without a request; toggles hide and show a source', async () => {
    const { context, page, errors } = await signedIn(800, 600, '/decks/browse');
    await page.locator('.browseCategory').first().waitFor();
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-front-800x600-day.png` });
    await page.locator('.browseCategory', { hasText: 'Bulk' }).locator('.labeledSection > *').first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/decks/search/${encodeURIComponent('{"query":"bulk","category":"bulk"}')}`);
    await expect.poll(() => page.locator('.searchResult').count()).toBeGreaterThanOrEqual(20);
    await expect.poll(() => page.locator('.searchBarArea').textContent()).toContain('≥ 120 Results');

    await page.locator('.screenContent').evaluate((area) => (area.scrollTop = 400));
    await expect.poll(() => page.locator('.searchSpinner').count()).toBe(0);
    const before = await scrollTop(page);
    const asked = searchRequests();
    const row = page.locator('.searchResult').nth(6);
    const name = await row.locator('.remoteDeckName').textContent();
    await row.click();
    await expect.poll(() => page.locator('.remoteDeck .previewCard').count()).toBeGreaterThan(0);
    expect(await page.locator('.remoteDeck').textContent()).toContain(name);
    await page.locator('header [role="button"]').first().click();
    await expect.poll(() => page.locator('.searchResult').count()).toBeGreaterThan(0);
    await expect.poll(() => scrollTop(page)).toBe(before);
    expect(searchRequests()).toBe(asked);

    const shown = await page.locator('.searchResult').count();
    await page.locator('.searchBarArea [role="button"]').last().click();
    await page.locator('.sourcePanel').waitFor();
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-search-sources-800x600-day.png` });
    await page.locator('.sourcePanel > *').filter({ hasText: 'community' }).click();
    await expect.poll(() => page.locator('.searchResult').count()).toBe(shown / 2);
    await page.locator('.sourcePanel > *').filter({ hasText: 'community' }).click();
    await expect.poll(() => page.locator('.searchResult').count()).toBe(shown);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it("the hostile deck's preview runs no script and leaves the page as it was", async () => {
    const { context, page, errors } = await signedIn(800, 600, `/decks/remote/interfaces/mnemova/decks/${HOSTILE_DECK_ID}/`);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.locator('.remoteDeck').waitFor();
    for (const element of await page.locator('.previewStrip *, .remoteDescription *').all()) await element.click({ force: true, timeout: 1000 }).catch(() => {});
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { hostile?: number }).hostile)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => location.hash)).toBe(`#/decks/remote/interfaces/mnemova/decks/${HOSTILE_DECK_ID}/`);
    expect(await page.locator('header').isVisible()).toBe(true);
    expect(await page.locator('.remoteDeck script, .remoteDeck img[onerror], .remoteDeck [onclick]').count()).toBe(0);
    // Blocked image loads of the hostile markup and the refused script address are all it may cause.
    expect(errors.filter((error) => !error.includes('/x') && !error.startsWith('Refused to open the address: javascript:'))).toEqual([]);
    await context.close();
  }, 120_000);

  it('downloads the 121-card deck once on a double click; it opens locally, its knols all arrive and a second device gets it', async () => {
    const { context, page, errors } = await signedIn(800, 600, `/decks/remote/interfaces/mnemova/decks/${multiplication.id}/`);
    await page.locator('.remoteDeck .previewCard').first().waitFor();
    await expect.poll(() => page.locator('.footerButton').evaluate((button) => getComputedStyle(button).cursor)).toBe('pointer');
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-preview-800x600-day.png` });
    const downloadPath = `/interfaces/mnemova/decks/${multiplication.id}/download`;
    await page.locator('.footerButton').dblclick();
    await expect.poll(() => page.locator('.footerButton').textContent(), { timeout: 15_000 }).toBe('Open');
    expect(app.peer.requests.filter((request) => request.path === downloadPath)).toHaveLength(1);
    await expect.poll(() => subscribed(multiplication.id), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => app.peer.requests.filter((request) => request.path === `/decks/${multiplication.id}/knols`).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await page.locator('.footerButton').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/decks/local/${multiplication.id}`);
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
    expect(await selectIn(context, `SELECT COUNT(*) AS n FROM decks_knols WHERE deck_id = '${multiplication.id}'`)).toEqual([{ n: 121 }]);
    await context.close();

    const second = await browser.newContext();
    const account = await accountPage(second);
    expect(await account.evaluate(({ email, password }) => accountTest.signIn(email, password, false), { email: EMAIL, password: PASSWORD })).toBe('ok');
    expect(await account.evaluate((id) => accountTest.select(`SELECT id, status FROM decks WHERE id = '${id}'`), multiplication.id)).toEqual([{ id: multiplication.id, status: 3 }]);
    await second.close();
  }, 120_000);

  it('a 500 on the download shows the alert and leaves no deck; a second press succeeds; leaving mid-download still subscribes', async () => {
    const { context, page, errors } = await signedIn(375, 667, `/decks/remote/interfaces/mnemova/decks/${french.id}/`);
    await page.locator('.remoteDeck .previewCard').first().waitFor();
    await expect.poll(() => page.locator('.footerButton').evaluate((button) => getComputedStyle(button).cursor)).toBe('pointer');
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-preview-375x667-day.png` });
    app.peer.fail({ path: `/interfaces/mnemova/decks/${french.id}/download`, status: 500, times: 1 });
    await page.locator('.footerButton').click();
    await page.getByText('Error communicating with server.').waitFor();
    await page.getByText('OK', { exact: true }).click();
    await expect.poll(() => page.locator('.footerButton').textContent()).toBe('Download');
    await page.locator('.footerButton').click();
    await expect.poll(() => page.locator('.footerButton').textContent(), { timeout: 15_000 }).toBe('Open');

    await page.evaluate((id) => (location.hash = `/decks/remote/interfaces/mnemova/decks/${id}/`), capitals.id);
    await page.locator('.remoteDeck .previewCard').first().waitFor();
    await expect.poll(() => page.locator('.footerButton').evaluate((button) => getComputedStyle(button).cursor)).toBe('pointer');
    await page.locator('.footerButton').click();
    await page.evaluate(() => (location.hash = '/decks/browse'));
    await expect.poll(() => subscribed(capitals.id), { timeout: 20_000 }).toBe(1);
    await page.locator('.browseCategory').first().waitFor();
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-front-375x667-day.png` });
    await page.evaluate(() => (location.hash = `/decks/search/${encodeURIComponent('{"query":"spanish"}')}`));
    await expect.poll(() => page.locator('.searchResult').count()).toBe(2);
    await page.locator('.searchBarArea [role="button"]').last().click();
    await page.locator('.sourcePanel').waitFor();
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-search-sources-375x667-day.png` });
    expect(errors.filter((error) => !error.includes('500'))).toEqual([]);
    // Beside the deck this account follows since the download above.
    expect(await selectIn(context, `SELECT id FROM decks ORDER BY id`)).toEqual([french.id, capitals.id, multiplication.id].sort().map((id) => ({ id })));
    await context.close();
  }, 120_000);
});
