// The deck screen in Chromium after a real sign-in: its counts, times, grade and histogram, the
// seven-day chart and its calendar links, the layout and review tag choices, sharing with another
// account, and the removal of the deck from the device.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserTestbed, SCREENS_DIR } from './harness.ts';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

/**
 * One testbed serves every test below. Each test opens its own signed-in page from it, so a deck
 * removed in one test is seeded again in the next. 1 << 10 is a password cost of 1,024.
 */
const app = browserTestbed({ peer: { passwordCost: 1 << 10 } });

/**
 * Read once, so that all response times in the fixture are measured back from the same instant.
 */
const now = Date.now();
/**
 * Milliseconds in a day: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;
const at = (msAgo: number) => new Date(now - msAgo).toISOString();

/**
 * The expected figures below follow from these four responses, so changing one means recalculating
 * them. Two are a minute or two old and two are at least a day old. Their durations, 4, 2, 6 and 3
 * seconds, add up to 15. k3 has no response, and k4 has the only one that names the layout
 * spanish-bf.
 */
const DECK: SeedDeck = {
  id: 'spanish',
  name: 'Spanish Verbs',
  layouts: [
    { id: 'spanish-fb', name: 'Front to back' },
    { id: 'spanish-bf', name: 'Back to front', fields: ['back', 'front'] },
  ],
  knols: [
    { id: 'k1', values: { front: 'ser', back: 'to be' }, tags: ['marked'], responses: [{ at: at(60_000), score: 0.95, durationMs: 4_000 }, { at: at(DAY), score: 0.8, durationMs: 2_000 }] },
    { id: 'k2', values: { front: 'estar', back: 'to be (a state)' }, tags: ['ignored'], responses: [{ at: at(DAY + 60_000), score: 0.5, durationMs: 6_000 }] },
    { id: 'k3', values: { front: 'tener', back: 'to have' }, tags: ['verbs'] },
    { id: 'k4', values: { front: 'ir', back: 'to go' }, responses: [{ at: at(120_000), score: 0, durationMs: 3_000, layoutId: 'spanish-bf' }] },
  ],
};

async function shoot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing directory is not an error, so every shot can call this.
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
}

/**
 * Takes the counts present at that moment, in document order, without waiting; a histogram not yet
 * drawn gives an empty list. That is why the length checks poll it.
 */
const histogramCounts = (page: Page) => page.locator('.deckInfo .chartCount').allInnerTexts();
/**
 * A string given as hasText matches any part of the text, ignoring case. A click on the result
 * throws if more than one item matches, so the label must fit a single menu item.
 */
const menuItem = (page: Page, label: string) => page.locator('.menuItem', { hasText: label });

describe('the deck screen', () => {
  it('shows the counts, times, grade, histogram and the seven days of reviews', async () => {
    const signedIn = await openSignedInPage(app, { decks: [DECK], route: '/decks/local/spanish' });
    const { page } = signedIn;
    await expect.poll(() => page.locator('.deckHistory').count()).toBe(1);
    await expect.poll(() => page.locator('.deckScreenContent .subtitle').innerText()).toBe('Spanish Verbs');
    await expect.poll(() => page.locator('.deckHistory').innerText()).toContain('Total Number of Reviews');
    // Read once, after the poll has seen the totals, so the four figures are checked against the
    // same rendering.
    const history = await page.locator('.deckHistory').innerText();
    // Counts k1's response of a minute ago and k4's of two minutes ago, across both layouts.
    expect(history).toMatch(/Reviews Today\s+2/);
    expect(history).toMatch(/Total Number of Reviews\s+4/);
    expect(history).toMatch(/Total Review Time\s+0:00:15/);
    // 15 seconds over 4 responses is 3.75, shown with one decimal as 3.8.
    expect(history).toMatch(/Average Review Time\s+3\.8s/);
    // Seven bars, today's labelled "Today" and last.
    const labels = await page.locator('.deckHistory .chartLabel').allInnerTexts();
    expect(labels).toHaveLength(7);
    expect(labels.at(-1)).toBe('Today');
    // The info: four knols, a grade, and a histogram with its ban and star bars.
    await expect.poll(() => page.locator('.deckInfo').innerText()).toContain('Total Cards');
    await expect.poll(() => page.locator('.deckInfo .grade').count()).toBe(1);
    // Bars of the ignored and the starred knol, then NEW to A.
    await expect.poll(() => histogramCounts(page)).toHaveLength(9);
    await shoot(page, 'deck-history-800x600-day');
    // The history pane scrolled to its end shows the chart's day labels above the footer bar, each
    // whole in its narrow column.
    const reach = await page.locator('.deckHistory').evaluate((history) => {
      const pane = history.closest('.splitPane') as HTMLElement;
      // The browser limits the offset to the furthest possible one, so assigning the full height
      // lands at the end.
      pane.scrollTop = pane.scrollHeight;
      const labels = [...history.querySelectorAll<HTMLElement>('.chartLabel')];
      return {
        labelsBottom: Math.max(...labels.map((label) => label.getBoundingClientRect().bottom)),
        footerTop: document.querySelector('.screenFooters footer')!.getBoundingClientRect().top,
        // The grade histogram's labels too, in the other narrow pane.
        cut: [...document.querySelectorAll<HTMLElement>('.deckScreenContent .chartLabel')].filter((label) => label.scrollWidth > label.clientWidth).map((label) => label.textContent),
      };
    });
    // Coordinates grow downwards, so the lowest label edge must not pass the footer's top. An
    // empty label list would give -Infinity and pass here, but the seven labels were already
    // checked above.
    expect(reach.labelsBottom).toBeLessThanOrEqual(reach.footerTop);
    expect(reach.cut).toEqual([]);
    await shoot(page, 'deck-history-scrolled-800x600-day');

    // A bar opens the calendar's day.
    await page.locator('.deckHistory .chartBar').last().click();
    // Built in the page from local date parts, so it follows the browser's time zone; toISOString
    // would give the UTC day, which can differ. getMonth counts from 0, so March is 2 and becomes
    // "03".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/calendar/${today}`);
    // Checked last, so that it covers errors from every step of the test.
    expect(signedIn.errors).toEqual([]);
  });

  it('the layout choice changes the histogram and is written to the row and the cache; the review tag is kept for the review', async () => {
    const signedIn = await openSignedInPage(app, { decks: [DECK], route: '/decks/local/spanish' });
    const { page } = signedIn;
    await expect.poll(() => page.locator('.footerButton', { hasText: 'Review' }).count()).toBe(1);
    // The first footer button opens the bar holding both selects, the review tag first and the
    // layout second. The open state is itself cached, as configBarOpen below shows.
    await page.locator('.footerButton').first().click();
    await expect.poll(() => page.locator('.deckConfigBar select').count()).toBe(2);
    await shoot(page, 'deck-config-bar-800x600-day');
    // Must be read before the layout is chosen, because the poll after the choice waits for counts
    // that differ from these.
    const before = await histogramCounts(page);
    await page.locator('.deckConfigBar select').nth(1).selectOption('spanish-bf');
    await expect.poll(() => histogramCounts(page)).not.toEqual(before);
    await page.locator('.deckConfigBar select').nth(0).selectOption('verbs');
    // The fallback to an empty object makes a missing cache yield undefined, so the next
    // expectation fails with a readable message instead of a TypeError inside the page.
    const cache = await page.evaluate(() => JSON.parse(localStorage.getItem('Mnemova.decks') ?? '{}').spanish);
    expect(cache).toMatchObject({ layout_id: 'spanish-bf', reviewTag: 'verbs', configBarOpen: true });
    // The page's cache and the database row are separate copies of the layout choice, so both are
    // checked.
    expect(await signedIn.select("SELECT layout_id FROM decks WHERE id = 'spanish'")).toEqual([{ layout_id: 'spanish-bf' }]);
    expect(signedIn.errors).toEqual([]);
  });

  it('shares the deck with another account, which sees it under its "Shared" pill', async () => {
    // The receiving account comes first because its address is typed into the share dialog below.
    const other = await openSignedInPage(app, { route: '/' });
    const signedIn = await openSignedInPage(app, { decks: [DECK], route: '/decks/local/spanish' });
    const { page } = signedIn;
    await menuItem(page, 'Share').click();
    // Two spaces are typed on either side; the operation compared below must hold the bare
    // address.
    await page.locator('input[type="email"]').fill(`  ${other.account.email}  `);
    await shoot(page, 'deck-share-800x600-day');
    await page.locator('.dialogAccept').click();
    // The push follows five seconds after the change, with the trimmed address.
    const shares = () => app.peer.operationsOf(signedIn.account.userId).filter((op) => op.object_type === 'deck_share');
    await expect.poll(() => shares().length, { timeout: 15_000 }).toBe(1);
    expect(JSON.parse(shares()[0].object_parameters)).toEqual({ deck_id: 'spanish', email: other.account.email });
    // Opened only after the share has reached the peer; earlier, the list could load without the
    // deck.
    await other.open('/decks');
    await other.page.locator('.pillBox').getByText('Shared', { exact: true }).click();
    await expect.poll(() => other.page.locator('.deckName').allInnerTexts()).toEqual(['Spanish Verbs']);
    expect(signedIn.errors).toEqual([]);
  });

  it('removes the deck: back to the deck list, the responses stay, the unsubscription reaches the other device', async () => {
    const signedIn = await openSignedInPage(app, { decks: [DECK], route: '/decks/local/spanish', secondDevice: true });
    const { page } = signedIn;
    await expect.poll(() => page.locator('.deckHistory').count()).toBe(1);
    await menuItem(page, 'Remove').click();
    await page.locator('.dialogAccept').click();
    // The move to the deck list marks the end of the removal in the page, so the database is
    // queried after it.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/decks');
    // Gone from the device: the account's deck on the server shows as a cloud row.
    const row = page.locator('.listItemHolder', { has: page.locator('.deckName', { hasText: 'Spanish Verbs' }) });
    await expect.poll(() => row.locator('.ion-ios-cloud-outline').count()).toBe(1);
    expect(await signedIn.select("SELECT id FROM decks WHERE id = 'spanish'")).toEqual([]);
    // Two responses of k1 and one each of k2 and k4: the review history outlives the deck row.
    expect(await signedIn.select("SELECT COUNT(*) AS n FROM responses WHERE deck_id = 'spanish'")).toEqual([{ n: 4 }]);
    // The order matters: the first device sends its unsubscription, then the second fetches it.
    // The other way round, the second device could still hold the subscription.
    await signedIn.sync();
    // Present because the page was opened with secondDevice set.
    const second = signedIn.second!;
    await second.sync();
    expect(await second.select("SELECT deck_id FROM subscriptions WHERE deck_id = 'spanish'")).toEqual([]);
    expect(signedIn.errors).toEqual([]);
  });

  it('without reviews, and at a phone width, day and night', async () => {
    const quiet: SeedDeck = { id: 'quiet', name: 'Quiet Deck', knols: [{ id: 'q1', values: { front: 'a', back: 'b' } }] };
    // "as const" keeps each row a tuple. Without it, width and height would have the type string
    // or number and would not fit the viewport.
    for (const [width, height, scheme] of [
      [800, 600, 'night'],
      [375, 667, 'day'],
      [375, 667, 'night'],
    ] as const) {
      const signedIn = await openSignedInPage(app, { decks: [DECK, quiet], route: '/decks/local/quiet', viewport: { width, height } });
      const { page } = signedIn;
      // Local storage survives the reload, so the page starts again with the scheme already
      // stored.
      await page.evaluate((value) => localStorage.setItem('Mnemova.settings.colorScheme', value), scheme);
      await page.reload();
      await expect.poll(() => page.getByText('Tap the Review button to begin studying.').count()).toBe(1);
      await expect.poll(() => page.locator('.deckInfo .grade').count()).toBe(1);
      await expect.poll(() => page.locator('.footerButton').last().innerText()).toBe('Review');
      await shoot(page, `deck-no-reviews-${width}x${height}-${scheme}`);
      await signedIn.open('/decks/local/spanish');
      await expect.poll(() => page.locator('.deckHistory').count()).toBe(1);
      await expect.poll(() => page.locator('.deckInfo .grade').count()).toBe(1);
      await expect.poll(() => histogramCounts(page)).toHaveLength(9);
      await shoot(page, `deck-history-${width}x${height}-${scheme}`);
      // At this width the menu is first opened from the header, whereas the tests above click its
      // items directly. The dialog is only photographed, never accepted, so the deck is not
      // removed.
      if (width === 375 && scheme === 'day') {
        await page.locator('header [role="button"]').last().click();
        await menuItem(page, 'Remove').click();
        await shoot(page, 'deck-remove-confirm-375x667-day');
      }
    }
  });
});
