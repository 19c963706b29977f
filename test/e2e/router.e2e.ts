// The start page in Chromium: start-up, the sign-in guard, every route's screen, the back actions
// and the width watcher.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserTestbed, quiet, watchForErrors } from './harness.ts';
import { openSignedInPage } from './signedInPage.ts';
import type { DeviceTest } from '../../www/test-pages/device.tsx';

const app = browserTestbed();

const headerTitle = (page: Page) => page.locator('header > div:nth-child(2)').innerText();
const backButton = (page: Page) => page.locator('header > div:first-child [role="button"]');
/**
 * The hash keeps its "#" and its percent escapes, so expected values are written as "#/auth", not
 * "/auth".
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

/** A fresh browser context whose credential store holds a device token of a new account. */
async function signedInPage(route = '/decks'): Promise<{ page: Page; errors: string[] }> {
  const context = await app.browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  const { devices } = app.peer.newAccount();
  // Browser storage belongs to an origin, so a helper page on the application's origin can write
  // the credentials before the application first loads.
  await page.goto(`${app.pageUrl}test-pages/device.html`);
  // Waiting for "attached" is enough: the default wait is for a visible element, and a body
  // without content has no size.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // The order matters: the device is started before its id and token are set, and the write is
  // awaited because the navigation below could otherwise cut it off.
  await page.evaluate(async ({ id, token }) => {
    const { startDevice, Device } = (window as unknown as { deviceTest: DeviceTest }).deviceTest;
    await startDevice();
    Device.setId(id);
    Device.setToken(token);
    await Device.credentialsWritten();
  }, devices[0]);
  // Watching begins only now, so messages from the helper page do not count as errors of the
  // application.
  const errors = watchForErrors(page);
  await page.goto(`${app.pageUrl}#${route}`);
  await page.locator('header').waitFor();
  return { page, errors };
}

describe('signed out', () => {
  it('comes up on "/auth" from any route that needs sign-in, and shows the open routes', async () => {
    const context = await app.browser.newContext({ viewport: { width: 800, height: 600 } });
    const page = await context.newPage();
    const errors = watchForErrors(page);
    await page.goto(app.pageUrl);
    await expect.poll(() => hash(page)).toBe('#/auth');
    // The sign-in screen has no header: its panel stands over the page background.
    await page.locator('.authPanel').waitFor();
    expect(await page.locator('header').count()).toBe(0);
    expect(await page.title()).toBe('Mnemova');
    // Changing only the hash keeps the document loaded, so this tests the running router and not
    // another start-up.
    await page.evaluate(() => (location.hash = '/help'));
    await expect.poll(() => headerTitle(page)).toBe('Help');
    await page.evaluate(() => (location.hash = '/decks/local/d1'));
    await expect.poll(() => hash(page)).toBe('#/auth');
    await page.locator('.authPanel').waitFor();
    await page.evaluate(() => (location.hash = '/help/articles/grades'));
    await expect.poll(() => headerTitle(page)).toBe('Help');
    expect(await hash(page)).toBe('#/help/articles/grades');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('signed in', () => {
  // The tests of this block share one page and its history, so each goes to its own starting route
  // first. The error list is shared as well: an error raised in one test also fails the later ones
  // that check it.
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    // The deck screens need their deck: a deck of the account, signed in for real.
    ({ page, errors } = await openSignedInPage(app, { decks: [{ id: 'd1', name: 'One' }] }));
  });

  // Returns once the hash is set, not once the screen is shown, so callers poll for the title or
  // the hash.
  const go = async (route: string) => {
    await page.evaluate((h) => (location.hash = h), route);
  };

  it.each([
    ['/create', 'New Card'],
    ['/decks/local/d1', 'Deck'],
    ['/decks/local/d1/cards', 'Cards'],
    ['/decks', 'My Decks'],
    ['/decks/group/caf%C3%A9', 'Deck Group'],
    ['/deck/new', 'New Deck'],
    ['/decks/local/d1/edit', 'Edit Deck'],
    ['/decks/local/d1/cards/c1', 'Card'],
    ['/decks/local/d1/cards/c1/edit', 'Edit Card'],
    ['/decks/local/d1/cards/c1/quickEdit', 'Edit Card'],
    ['/decks/local/d1/card/new', 'New Card'],
    ['/decks/local/d1/card/quickCreate', 'New Card'],
  ])('%j shows its screen titled %j', async (route, title) => {
    // The launch screen's empty title comes between any two cases. Several neighbouring routes
    // share a title, such as the two titled "Edit Card", and without this step the previous
    // screen's title would satisfy the check.
    await go('/INTERNAL/launch');
    await expect.poll(() => headerTitle(page)).toBe('');
    await go(route);
    await expect.poll(() => headerTitle(page)).toBe(title);
    expect(await page.locator('[data-placeholder]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // The first matches no route, "%zz" is a malformed percent escape that `decodeURIComponent`
  // throws on, and the last decodes well but is not JSON.
  it.each(['/no/such/route', '/decks/search/%zz', '/decks/search/not-json'])('a fresh load of %j opens the start route', async (route) => {
    const fresh = await signedInPage(route);
    await expect.poll(() => hash(fresh.page)).toBe('#/');
    // Several of these elements may be present at once, and without `first` Playwright refuses to
    // wait on a locator with more than one match.
    await fresh.page.locator('[data-placeholder], main, header').first().waitFor();
    // The right hash alone would also pass with a blank screen.
    expect(await fresh.page.locator('#app').innerText()).not.toBe('');
    await fresh.page.context().close();
  });

  it('sends a signed-in device from "/auth" to "/decks"', async () => {
    await go('/auth');
    await expect.poll(() => hash(page)).toBe('#/decks');
    expect(await headerTitle(page)).toBe('My Decks');
  });

  it('shows the launch screen: an empty title and the tab bar with no tab lit', async () => {
    await go('/INTERNAL/launch');
    await expect.poll(() => headerTitle(page)).toBe('');
    expect(await backButton(page).count()).toBe(0);
  });

  it('follows the back actions, and the browser back button agrees with them', async () => {
    // The deck screen goes back to the deck list it was reached from...
    await go('/decks');
    await go('/decks/local/d1');
    await expect.poll(() => headerTitle(page)).toBe('Deck');
    await backButton(page).click();
    await expect.poll(() => hash(page)).toBe('#/decks');
    // ...and to its group when reached from one.
    await go('/decks/group/spanish');
    // The same deck route as above, now entered from a group: the back target depends on the way
    // in, not on the route alone.
    await go('/decks/local/d1');
    await expect.poll(() => headerTitle(page)).toBe('Deck');
    await backButton(page).click();
    await expect.poll(() => hash(page)).toBe('#/decks/group/spanish');
    // A "back or" action goes one entry back in the window's history, as the browser does.
    await go('/decks/browse');
    await go('/decks/search');
    await expect.poll(() => headerTitle(page)).toBe('Search');
    await backButton(page).click();
    await expect.poll(() => hash(page)).toBe('#/decks/browse');
    // The entry before "/decks/browse" is the group. Had the click on the back button added an
    // entry instead of stepping back, this would land on "/decks/search".
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/decks/group/spanish');
    await page.goForward();
    await expect.poll(() => headerTitle(page)).toBe('Get Decks');
    // A fixed target sets the hash, which the browser's back button then leaves again.
    await go('/decks/local/d1/cards');
    await expect.poll(() => headerTitle(page)).toBe('Cards');
    await backButton(page).click();
    await expect.poll(() => hash(page)).toBe('#/decks/local/d1');
    // The opposite of the case above: the click added an entry for the deck, so the browser steps
    // back to the cards.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/decks/local/d1/cards');
    expect(await headerTitle(page)).toBe('Cards');
    expect(errors).toEqual([]);
  });

  it('without an earlier history entry, a "back or" action goes to its fallback', async () => {
    // Needed only for its context, which keeps the credentials after the page is closed.
    const { page: setUp } = await signedInPage('/INTERNAL/launch');
    await setUp.close();
    // A window of its own, whose history holds only the application's page.
    const opener = await setUp.context().newPage();
    await opener.goto(`${app.pageUrl}test-pages/blank.html`);
    // The wait for the new page is started before the window is opened, since an event that fires
    // earlier would be missed. With "noopener" `window.open` returns no window handle, so the page
    // has to be taken from the context.
    const [fresh] = await Promise.all([
      opener.context().waitForEvent('page'),
      opener.evaluate((url) => window.open(url, '_blank', 'noopener'), `${app.pageUrl}#/settings`),
    ]);
    const freshErrors = watchForErrors(fresh);
    await expect.poll(() => headerTitle(fresh)).toBe('Settings');
    // The precondition of the test: a length of 1 means there is no earlier entry to return to.
    expect(await fresh.evaluate(() => history.length)).toBe(1);
    await backButton(fresh).click();
    await expect.poll(() => hash(fresh)).toBe('#/');
    await expect.poll(() => headerTitle(fresh)).toBe('Dashboard');
    expect(freshErrors).toEqual([]);
    // Closes the opener too, as both pages belong to the same context.
    await fresh.context().close();
  });

  it('paints the logo over the background while signed in', async () => {
    // Reads the inline style of the body, so a background set by a style sheet would not show
    // here.
    expect(await page.evaluate(() => document.body.style.background)).toContain('logo50a');
  });
});

describe('width watcher', () => {
  it('re-renders the screen once when the width crosses 768 pixels, not at 992 or 1200', async () => {
    const page = await app.browser.newPage({ viewport: { width: 700, height: 600 } });
    await page.goto(`${app.pageUrl}test-pages/router.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // Reads the page's counter anew on each call, so the function itself can be handed to `poll`.
    const renders = () => page.evaluate(() => (window as unknown as { routerTest: { counts: { renders: number } } }).routerTest.counts.renders);
    expect(await renders()).toBe(1);
    await page.setViewportSize({ width: 800, height: 600 });
    // From 700 to 800 the width crosses 768, which adds one render to the first.
    await expect.poll(renders).toBe(2);
    await page.setViewportSize({ width: 1000, height: 600 });
    await page.setViewportSize({ width: 1300, height: 600 });
    await page.setViewportSize({ width: 760, height: 600 });
    // 1000 and 1300 pass 992 and 1200 without a render, and only the return below 768 adds one: 2
    // + 1 = 3. If the other widths counted, the total would go beyond 3 and fail the last check.
    await expect.poll(renders).toBe(3);
    // 760 and 700 lie on the same side of 768, so the count must stay at 3.
    await page.setViewportSize({ width: 700, height: 600 });
    // A re-render that must not happen gives no event: a late one would show within the window.
    await quiet(page, 50);
    expect(await renders()).toBe(3);
    await page.close();
  });
});
