// The shared-deck catalogue in Chromium after a real sign-in: browsing, searching, previewing a hostile
// deck, and downloading a deck that reaches another device of the account.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultCatalogue } from '../../server/catalogueContent.ts';
import type { StoreTest } from '../../www/test-pages/store.tsx';
import { HOSTILE_DECK_ID, testCatalogue } from '../support/catalogueFixture.ts';
import { browserTestbed, quiet, SCREENS_DIR } from './harness.ts';
import { openSignedInPage, type SignedInPage } from './signedInPage.ts';

/**
 * Type only: the object exists in the page of test-pages/store.html, so it may be named only
 * inside functions handed to evaluate there, never in the Node code around them.
 */
declare const storeTest: StoreTest;

const catalogue = defaultCatalogue();
/**
 * Picked by its size because the download test below counts to 121 knols. The two decks after it
 * are picked by position, so reordering the default catalogue changes which decks the tests use.
 */
const multiplication = catalogue.decks.find((deck) => deck.knols.length === 121)!;
const french = catalogue.decks[1];
const capitals = catalogue.decks[3];

/**
 * The peer serves testCatalogue() while the decks above come from defaultCatalogue(). The download
 * tests ask the peer for those ids, so both catalogues must contain them.
 */
const app = browserTestbed({ peer: { catalogue: testCatalogue(), passwordCost: 1 << 10 } });

beforeAll(() => {
  mkdirSync(SCREENS_DIR, { recursive: true });
});

/**
 * A running total since the peer started, shared by the tests in this file. It says something only
 * when compared with an earlier reading.
 */
const searchRequests = () => app.peer.requests.filter((request) => request.path === '/decks/search').length;
/**
 * Counts what the peer holds for the account, not what the device has stored, so a subscription
 * shows up only after it has been pushed. The type is checked first, so only the parameters of
 * subscriptions are parsed.
 */
const subscribed = (device: SignedInPage, deckId: string) =>
  app.peer.operationsOf(device.account.userId).filter((op) => op.object_type === 'subscription' && JSON.parse(op.object_parameters).deck_id === deckId).length;
const scrollTop = (page: Page) => page.locator('.screenContent').evaluate((area) => area.scrollTop);
/**
 * Returns the computed cursor. The tests wait for 'pointer' before pressing, as the sign that the
 * button takes a press.
 */
const buttonReady = (page: Page) => page.locator('.footerButton').evaluate((button) => getComputedStyle(button).cursor);

describe('the catalogue after a real sign-in', () => {
  it('front page → category → search → preview → back to the same place without a request; toggles hide and show a source', async () => {
    const { page, errors } = await openSignedInPage(app, { route: '/decks/browse' });
    await page.locator('.browseCategory').first().waitFor();
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-front-800x600-day.png` });
    await page.locator('.browseCategory', { hasText: 'Bulk' }).locator('.labeledSection > *').first().click();
    // The route carries the search as percent-encoded JSON and is compared as a string, so the
    // order of the keys matters too: query first, then category.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/decks/search/${encodeURIComponent('{"query":"bulk","category":"bulk"}')}`);
    await expect.poll(() => page.locator('.searchResult').count()).toBeGreaterThanOrEqual(20);
    await expect.poll(() => page.locator('.searchBarArea').textContent()).toContain('≥ 120 Results');

    await page.locator('.screenContent').evaluate((area) => (area.scrollTop = 400));
    // The count and position below are baselines. A page of results still loading would add rows,
    // and possibly a request, after they were taken.
    await expect.poll(() => page.locator('.searchSpinner').count()).toBe(0);
    // Read back rather than taken as 400, because the browser clamps scrollTop to the scrollable
    // range.
    const before = await scrollTop(page);
    const asked = searchRequests();
    const row = page.locator('.searchResult').nth(6);
    // Read before the click: a locator is resolved anew at each use, and the preview replaces the
    // list this row belongs to.
    const name = await row.locator('.remoteDeckName').textContent();
    await row.click();
    await expect.poll(() => page.locator('.remoteDeck .previewCard').count()).toBeGreaterThan(0);
    expect(await page.locator('.remoteDeck').textContent()).toContain(name);
    await page.locator('header [role="button"]').first().click();
    await expect.poll(() => page.locator('.searchResult').count()).toBeGreaterThan(0);
    await expect.poll(() => scrollTop(page)).toBe(before);
    // Checked after the rows and the position are back, so a search sent while the list was being
    // restored would be counted as well.
    expect(searchRequests()).toBe(asked);

    const shown = await page.locator('.searchResult').count();
    await page.locator('.searchBarArea [role="button"]').last().click();
    await page.locator('.sourcePanel').waitFor();
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-search-sources-800x600-day.png` });
    await page.locator('.sourcePanel > *').filter({ hasText: 'community' }).click();
    // The fixture must supply as many community rows as others among those shown: with 40 rows on
    // screen, hiding the community source has to leave 20. Pressing the same entry again restores
    // the full count.
    await expect.poll(() => page.locator('.searchResult').count()).toBe(shown / 2);
    await page.locator('.sourcePanel > *').filter({ hasText: 'community' }).click();
    await expect.poll(() => page.locator('.searchResult').count()).toBe(shown);
    expect(errors).toEqual([]);
  }, 120_000);

  // The rows of the list, once back from a preview, are held out of the layout by the test for more
  // frames than a fixed number of placing attempts would wait.
  it.each([
    ['comes back to its place once the rows are laid out, however late', false],
    ['stays where the user scrolled before the rows were laid out', true],
  ])('the search list %s', async (_what, userScrollsFirst) => {
    const { page, errors } = await openSignedInPage(app, { route: `/decks/search/${encodeURIComponent('{"query":"bulk","category":"bulk"}')}` });
    await expect.poll(() => page.locator('.searchResult').count()).toBeGreaterThanOrEqual(20);
    await page.locator('.screenContent').evaluate((area) => (area.scrollTop = 400));
    await expect.poll(() => page.locator('.searchSpinner').count()).toBe(0);
    const before = await scrollTop(page);
    await page.locator('.searchResult').nth(6).click();
    await page.locator('.remoteDeck .previewCard').first().waitFor();
    // An adopted style sheet takes the rows out of the layout without touching the elements the
    // application manages. It is kept on window because separate evaluate calls share nothing but
    // the page's globals. It has to be in place before the back button is pressed, or the rows
    // could be laid out at once.
    await page.evaluate(() => {
      const held = new CSSStyleSheet();
      held.replaceSync('.decksSearch .listItemHolder { display: none !important; }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, held];
      (window as unknown as { heldRows: CSSStyleSheet }).heldRows = held;
    });
    await page.locator('header [role="button"]').first().click();
    await page.locator('.decksSearch').waitFor();
    // Two seconds of frames at the display's rate, with the rows still out of the layout.
    await page.evaluate(() => new Promise<void>((resolve) => {
      let frames = 0;
      const count = () => (++frames >= 120 ? resolve() : requestAnimationFrame(count));
      requestAnimationFrame(count);
    }));
    if (userScrollsFirst) {
      // Wheel events go to whatever lies under the pointer, so the mouse is first moved to the
      // middle of the list. Real input is used here because setting scrollTop from script would
      // not look like a user scrolling.
      const box = (await page.locator('.screenContent').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 10);
    }
    await page.evaluate(() => {
      const held = (window as unknown as { heldRows: CSSStyleSheet }).heldRows;
      // Filtered by identity, so other adopted sheets of the page stay. From here the rows have a
      // height again and the list can be scrolled to its old place.
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== held);
    });
    // Waits for visibility, not mere presence: the rows may already be in the document while the
    // sheet hides them.
    await page.locator('.searchResult').nth(6).waitFor();
    if (userScrollsFirst) {
      // Laid out, and two frames on: the list has not been moved from where the user left it.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // The wheel moved the list by 10 at most, far short of the place it was left at. Reaching
      // that place would mean the late restore had overridden the user.
      expect(await scrollTop(page)).toBeLessThan(before);
    } else {
      await expect.poll(() => scrollTop(page)).toBe(before);
    }
    expect(errors).toEqual([]);
  }, 120_000);

  it("the hostile deck's preview runs no script and leaves the page as it was", async () => {
    const { page, errors } = await openSignedInPage(app, { route: `/decks/remote/interfaces/mnemova/decks/${HOSTILE_DECK_ID}/` });
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself. Without
    // the dismiss call an open dialog would block the page and the test would hang instead of
    // reporting the message.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.locator('.remoteDeck').waitFor();
    // Presses each element of the deck's content to set off any click handler or link. Force skips
    // the checks for visibility and overlap, and a failed click is ignored because an element may
    // be impossible to press; the assertions below judge the outcome.
    for (const element of await page.locator('.previewStrip *, .remoteDescription *').all()) await element.click({ force: true, timeout: 1000 }).catch(() => {});
    // Script that does not run and a dialog that does not open send nothing to wait for.
    await quiet(page, 300);
    expect(await page.evaluate(() => (window as unknown as { hostile?: number }).hostile)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // An unchanged address shows that none of the clicked links navigated away, and the header
    // check that the application's own frame is still displayed.
    expect(await page.evaluate(() => location.hash)).toBe(`#/decks/remote/interfaces/mnemova/decks/${HOSTILE_DECK_ID}/`);
    expect(await page.locator('header').isVisible()).toBe(true);
    // Looks at the markup itself, so an element or handler that survived but happened not to fire
    // still fails the test.
    expect(await page.locator('.remoteDeck script, .remoteDeck img[onerror], .remoteDeck [onclick]').count()).toBe(0);
    // Blocked image loads of the hostile markup and the refused script address are all it may cause.
    expect(errors.filter((error) => !error.includes('/x') && !error.startsWith('Refused to open the address: javascript:'))).toEqual([]);
  }, 120_000);

  it('downloads the 121-card deck once on a double click; it opens locally, its knols all arrive and other devices get it', async () => {
    const first = await openSignedInPage(app, { route: `/decks/remote/interfaces/mnemova/decks/${multiplication.id}/`, secondDevice: true });
    const { page, errors } = first;
    await page.locator('.remoteDeck .previewCard').first().waitFor();
    await expect.poll(() => buttonReady(page)).toBe('pointer');
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-preview-800x600-day.png` });
    const downloadPath = `/interfaces/mnemova/decks/${multiplication.id}/download`;
    // Both clicks land before the download can finish, so the button has to ignore the second one.
    // The request count below proves it: one request for this exact path.
    await page.locator('.footerButton').dblclick();
    await expect.poll(() => page.locator('.footerButton').textContent(), { timeout: 15_000 }).toBe('Open');
    expect(app.peer.requests.filter((request) => request.path === downloadPath)).toHaveLength(1);
    await page.locator('.footerButton').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/decks/local/${multiplication.id}`);
    // The knols after the first 50 arrive in the background, page by page, while the application runs.
    // The download has ended once its last page has its statistics too: leaving the page before that
    // would end it half way.
    await page.waitForFunction(
      (id) => {
        // Runs inside the page, which is why the id is passed as an argument. Until the
        // application has stored an entry for the deck, the lookup gives undefined and the wait
        // goes on.
        const deck = (JSON.parse(localStorage.getItem('Mnemova.decks') ?? '{}') as Record<string, { saved_knols?: number; last_download_status?: unknown }>)[id];
        return deck?.saved_knols === 121 && deck.last_download_status === 'stats_updated';
      },
      multiplication.id,
      { timeout: 60_000 },
    );
    // The next check reads the peer's operations, so the device has to push its own first.
    await first.sync();
    expect(subscribed(first, multiplication.id)).toBe(1);
    expect(await first.select('SELECT COUNT(*) AS n FROM decks_knols WHERE deck_id = ?', [multiplication.id])).toEqual([{ n: 121 }]);
    expect(errors).toEqual([]);

    // The installation signed in beside it learns of the subscription; one that signs in now gets the deck.
    await first.second!.sync();
    // This device is told only of the subscription by its sync; the check does not expect the
    // deck's contents here.
    expect(await first.second!.select('SELECT deck_id FROM subscriptions')).toEqual([{ deck_id: multiplication.id }]);
    const fresh = await app.openPage('test-pages/store.html');
    // Attached is enough: an empty body has no size, and Playwright would not count it as visible.
    await fresh.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await fresh.evaluate(() => storeTest.start());
    // The credentials go in as an argument because the function is serialised and cannot see
    // variables of the test. The const assertion keeps them a pair of strings instead of an array
    // of unknown length.
    expect(await fresh.evaluate(([email, password]) => storeTest.signIn(email, password), [first.account.email, first.account.password] as const)).toBe('ok');
    expect(await fresh.evaluate((id) => storeTest.select('SELECT id, status FROM decks WHERE id = ?', [id]), multiplication.id)).toEqual([{ id: multiplication.id, status: 3 }]);
    await fresh.context().close();
  }, 120_000);

  it('a 500 on the download shows the alert and leaves no deck; a second press succeeds; leaving mid-download still subscribes', async () => {
    const device = await openSignedInPage(app, { route: `/decks/remote/interfaces/mnemova/decks/${french.id}/`, viewport: { width: 375, height: 667 } });
    const { page, errors } = device;
    await page.locator('.remoteDeck .previewCard').first().waitFor();
    await expect.poll(() => buttonReady(page)).toBe('pointer');
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-preview-375x667-day.png` });
    // Set up just before the press and limited to one request, so the first download fails and the
    // second press reaches the normal answer.
    app.peer.fail({ path: `/interfaces/mnemova/decks/${french.id}/download`, status: 500, times: 1 });
    await page.locator('.footerButton').click();
    await page.getByText('Error communicating with server.').waitFor();
    await page.getByText('OK', { exact: true }).click();
    await expect.poll(() => page.locator('.footerButton').textContent()).toBe('Download');
    await page.locator('.footerButton').click();
    await expect.poll(() => page.locator('.footerButton').textContent(), { timeout: 15_000 }).toBe('Open');

    // Changing only the hash keeps the application running, so work begun on one screen can
    // continue after moving to another.
    await page.evaluate((id) => (location.hash = `/decks/remote/interfaces/mnemova/decks/${id}/`), capitals.id);
    await page.locator('.remoteDeck .previewCard').first().waitFor();
    await expect.poll(() => buttonReady(page)).toBe('pointer');
    await page.locator('.footerButton').click();
    // Leaves right after the press without waiting for 'Open'. The poll that follows watches the
    // peer, since the button is no longer on screen to tell how the download went.
    await page.evaluate(() => (location.hash = '/decks/browse'));
    await expect.poll(() => subscribed(device, capitals.id), { timeout: 20_000 }).toBe(1);
    await page.locator('.browseCategory').first().waitFor();
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-front-375x667-day.png` });
    await page.evaluate(() => (location.hash = `/decks/search/${encodeURIComponent('{"query":"spanish"}')}`));
    await expect.poll(() => page.locator('.searchResult').count()).toBe(2);
    await page.locator('.searchBarArea [role="button"]').last().click();
    await page.locator('.sourcePanel').waitFor();
    await page.screenshot({ path: `${SCREENS_DIR}/catalogue-search-sources-375x667-day.png` });
    // The browser logs the provoked 500 as a console error, so messages mentioning it are
    // expected; anything else still fails the test.
    expect(errors.filter((error) => !error.includes('500'))).toEqual([]);
    // toEqual compares in order, so the expected ids are sorted to match ORDER BY. Exactly two
    // rows also show that the failed attempt left no extra deck behind.
    expect(await device.select('SELECT id FROM decks ORDER BY id')).toEqual([french.id, capitals.id].sort().map((id) => ({ id })));
  }, 120_000);
});
