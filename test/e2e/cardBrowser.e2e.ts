// The card browser in Chromium after a real sign-in, over a deck of 12,000 cards written straight
// into the page's database: a scroll through 10,000 of them keeps a few hundred tiles at most, in
// the order of the listing; the choices give their counts; a knol from the account's other device
// reloads the grid in place; a tile opens its card.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserTestbed, SCREENS_DIR } from './harness.ts';
import { openSignedInPage, type SeedDeck, type SignedInDevice } from './signedInPage.ts';

const app = browserTestbed({ peer: { passwordCost: 1 << 10 } });

/**
 * Counts below derive from this number; the two seeded knols come on top, so the full listing
 * shows 12,002 cards.
 */
const BULK = 12_000;
const FRONT = 'big-front';
const BACK = 'big-back';
/**
 * The seeded knols go through the normal seeding, the bulk does not. Having two layouts lets the
 * layout choice give different counts: the bulk has a front-layout card for each knol, but a
 * back-layout card only for every second one.
 */
const BIG: SeedDeck = {
  id: 'big',
  name: 'Big Deck',
  layouts: [
    { id: FRONT, name: 'Front first', style: '.card { font-family: serif; }' },
    { id: BACK, name: 'Back first', fields: ['back', 'front'] },
  ],
  knols: [
    { id: 'seed1', values: { front: 'seeded one', back: 'first' } },
    { id: 'seed2', values: { front: 'seeded two', back: 'second' } },
  ],
};

/**
 * Counts i from 0 to 11,999: the last step runs for i = 11,998 and adds 11,999. Each bulk
 * statement starts with this clause, so the same i links a knol to its values, tags and cards.
 */
const numbers = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${BULK - 1})`;

/** Writes 12,000 knols with a card each (every second one a card of the other layout too) into the device's database. */
async function bulkWrite(device: SignedInDevice): Promise<void> {
  // The statements run one after another because the last one reads the cards written before it;
  // its pattern takes in both `bulkcard` and `bulkback` ids. Ids are padded to five digits so that
  // their text order is the number order. The tags give 1,200 knols `tenth` and 120 `marked`, and
  // `created_at` rises with i, which fixes the order of the listing.
  for (const sql of [
    `${numbers} INSERT INTO knols (id) SELECT printf('bulk%05d', i) FROM n`,
    `${numbers} INSERT INTO decks_knols (knol_id, deck_id) SELECT printf('bulk%05d', i), 'big' FROM n`,
    `${numbers} INSERT INTO knol_values (id, knol_id, knol_key_name, value) SELECT printf('bulk%05df', i), printf('bulk%05d', i), 'front', printf('word %d', i) FROM n ` +
      `UNION ALL SELECT printf('bulk%05db', i), printf('bulk%05d', i), 'back', printf('meaning %d', i) FROM n`,
    `${numbers} INSERT INTO knols_tags (knol_id, tag_name) SELECT printf('bulk%05d', i), 'tenth' FROM n WHERE i % 10 = 0 UNION ALL SELECT printf('bulk%05d', i), 'marked' FROM n WHERE i % 100 = 0`,
    `${numbers} INSERT INTO cards (id, knol_id, layout_id, created_at, modified_at, num_responses) SELECT printf('bulkcard%05d', i), printf('bulk%05d', i), '${FRONT}', 1000 + i, 1000 + i, 0 FROM n ` +
      `UNION ALL SELECT printf('bulkback%05d', i), printf('bulk%05d', i), '${BACK}', 1000 + i, 1000 + i, 0 FROM n WHERE i % 2 = 0`,
    `INSERT INTO cards_decks (card_id, deck_id) SELECT id, 'big' FROM cards WHERE id LIKE 'bulk%'`,
  ]) {
    // `select` carries the writes as well: the rows go straight into the tables instead of through
    // `record`.
    await device.select(sql);
  }
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
}

const countText = (page: Page) => page.locator('.searchCount').innerText();
/**
 * Ids come in document order, which the order checks rely on; a tile without an id gives an empty
 * string and so fails them.
 */
const tileIds = (page: Page) => page.locator('.browseCard').evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.cardId ?? ''));
/** Waits for tiles, and for every page in view to have arrived. */
async function tilesLoaded(page: Page): Promise<void> {
  // Tiles must be there first: an empty grid has no empty tiles either, so the second wait alone
  // would pass at once.
  await expect.poll(() => page.locator('.browseCard').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => page.locator('.emptyTile').count(), { timeout: 20_000 }).toBe(0);
}
/**
 * Must stay in step with the `printf` of the bulk cards: position 7 gives `bulkcard00007`.
 */
const bulkId = (position: number) => `bulkcard${String(position).padStart(5, '0')}`;

/**
 * Shows a route after the store page: the page's database may still be held by the store page's
 * worker for a moment, which the start reports (and, when it does not come up, it is loaded once more).
 */
async function openAfterStore(device: SignedInDevice, route: string): Promise<void> {
  // Remembers where the error list stands, so that only errors added by this start are sorted out
  // and earlier ones stay untouched.
  const before = device.errors.length;
  const held = (error: string) => /Access Handle|opfs-sahpool|Initializing database/.test(error);
  try {
    await device.open(route);
  } catch {
    // Tried once only; if the header does not appear after the reload either, the failure reaches
    // the test.
    await device.page.reload();
    await device.page.locator('header').waitFor();
  }
  // A start that met the database still held reports it; that is not this test's error.
  const started = device.errors.splice(before);
  // The `splice` above took the new errors out of the shared list; those not about the held
  // database go back in, so the check at the end of the test still sees them.
  device.errors.push(...started.filter((error) => !held(error)));
}

async function openBar(page: Page): Promise<void> {
  // Clicks only while the extra part is absent, so calling it with the bar already open changes
  // nothing.
  if ((await page.locator('.cardsConfigBarExtra').count()) === 0) await page.locator('.cardsConfigBar .ion-ios-more').click();
}

describe('the card browser', () => {
  it('scrolls through 10,000 of 12,000 cards with a bounded number of tiles, in the listing order', async () => {
    const signedIn = await openSignedInPage(app, { decks: [BIG], route: '/' });
    await bulkWrite(signedIn);
    // An init script runs in documents loaded after it was added, before their own scripts, hence
    // its place before the grid is opened. `buffered` also delivers long tasks from before the
    // observer started.
    await signedIn.context.addInitScript(() => {
      const seen = { longest: 0 };
      Object.assign(window, { longTasks: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await openAfterStore(signedIn, '/decks/local/big/cards');
    const { page } = signedIn;
    await expect.poll(() => countText(page), { timeout: 20_000 }).toBe(`${BULK + 2} Cards`);
    await tilesLoaded(page);
    // The bulk has the lowest creation times, so the listing opens with cards 0 to 7 and the
    // seeded ones stand at its far end.
    expect((await tileIds(page)).slice(0, 8)).toEqual([...Array(8).keys()].map(bulkId));
    await shoot(page, 'cards-top-800x600-day');

    const started = Date.now();
    // The loop runs inside the page, one step of 600 pixels per animation frame, so the grid gets
    // a chance to draw between steps. Four tiles make a row, so card 10,000 begins row 2,500; at a
    // row height of 232 that is 580,000 pixels, or 967 steps. At the deadline it stops and returns
    // where it got to, and the check of `reached` fails.
    const reached = await page.locator('.cardHolder').evaluate(async (scroller) => {
      const rowHeight = (scroller.querySelector('.cardRow') as HTMLElement).offsetHeight;
      const target = (10_000 / 4) * rowHeight;
      const deadline = performance.now() + 90_000;
      while (scroller.scrollTop < target && performance.now() < deadline) {
        scroller.scrollTop += 600;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return scroller.scrollTop;
    });
    expect(Date.now() - started).toBeLessThan(90_000);
    // Also holds the row height to at least 232: with lower rows the loop would stop short of this
    // number.
    expect(reached).toBeGreaterThanOrEqual(2_500 * 232);
    await tilesLoaded(page);
    // Printed for the reader of the run only; no limit is set on it.
    const longest = await page.evaluate(() => (window as unknown as { longTasks: { longest: number } }).longTasks.longest);
    console.log(`longest main-thread task while scrolling: ${longest.toFixed(0)} ms`);

    // At most a few hundred tiles, those of the scroll position, in the listing's order.
    const ids = await tileIds(page);
    expect(ids.length).toBeLessThanOrEqual(300);
    // The first row in the document need not be the first in view, so its own row number is the
    // base of the expected ids. With first row 2,498 the tiles must start at card 9,992 and go on
    // without a gap.
    const firstRow = Number(await page.locator('.cardRow').first().getAttribute('data-row'));
    expect(ids).toEqual(ids.map((_id, index) => bulkId(firstRow * 4 + index)));
    // The row at the top edge: at 580,200 pixels and 232 per row this is row 2,500, whose first
    // card is 10,000. The two checks after it make sure the drawn rows really cover the scroll
    // position.
    const visible = await page.locator('.cardHolder').evaluate((scroller) => Math.floor(scroller.scrollTop / (scroller.querySelector('.cardRow') as HTMLElement).offsetHeight));
    expect(firstRow).toBeLessThanOrEqual(visible);
    expect(ids).toContain(bulkId(visible * 4));
    await shoot(page, 'cards-deep-800x600-day');
    expect(signedIn.errors).toEqual([]);
  }, 180_000);

  it('counts the search, tag, layout, sort and starred-only listings; a knol from the other device reloads it in place; a tile opens its card', async () => {
    const signedIn = await openSignedInPage(app, { decks: [BIG], route: '/', secondDevice: true });
    await bulkWrite(signedIn);
    await openAfterStore(signedIn, '/decks/local/big/cards');
    const { page } = signedIn;
    await expect.poll(() => countText(page), { timeout: 20_000 }).toBe(`${BULK + 2} Cards`);

    // Matches one card only, even as a part of a longer text: the next candidate would be `word
    // 12340`, and the numbers end at 11,999.
    await page.locator('.cardsConfigBar input').fill('word 1234');
    await expect.poll(() => countText(page)).toBe('1 Card');
    await page.locator('.cardsConfigBar input').fill('');
    await expect.poll(() => countText(page)).toBe(`${BULK + 2} Cards`);

    await openBar(page);
    const selects = page.locator('.cardsConfigBarExtra select');
    // Waits for the tags to be listed before choosing one. The two options are the empty choice
    // and `tenth`; `marked` is not offered, as it is what the starred switch goes by.
    await expect.poll(() => selects.nth(0).locator('option').count()).toBe(2);
    await selects.nth(0).selectOption('tenth');
    await expect.poll(() => countText(page)).toBe('1200 Cards');
    await shoot(page, 'cards-config-bar-800x600-day');
    // The tag is still chosen, so both conditions apply: each multiple of 100 is also a multiple
    // of 10, which leaves 120.
    await page.locator('.cardsConfigBarExtra').getByText('Starred', { exact: true }).click();
    await expect.poll(() => countText(page)).toBe('120 Cards');
    await page.locator('.cardsConfigBarExtra').getByText('Starred', { exact: true }).click();
    await selects.nth(0).selectOption('');
    // The 6,000 even-numbered bulk knols and the two seeded ones have a card of this layout, 6,002
    // in all.
    await selects.nth(1).selectOption(BACK);
    await expect.poll(() => countText(page)).toBe(`${BULK / 2 + 2} Cards`);
    await selects.nth(1).selectOption(FRONT);
    await selects.nth(2).selectOption('cards.created_at DESC');
    await expect.poll(() => countText(page)).toBe(`${BULK + 2} Cards`);
    await tilesLoaded(page);
    // The seeded knols are the newest; the bulk follows from its last card down.
    await expect.poll(async () => (await tileIds(page)).filter((id) => id.startsWith('bulk')).slice(0, 2)).toEqual([bulkId(BULK - 1), bulkId(BULK - 2)]);
    await selects.nth(2).selectOption('cards.created_at ASC');
    await expect.poll(async () => (await tileIds(page))[0]).toBe(bulkId(0));

    // The other device adds a knol; an exchange of this device (a share, pushed five seconds
    // later) brings it while the grid is shown.
    const second = signedIn.second!;
    // After its sync the knol has left the second device, but this one learns of it only at its
    // own next exchange.
    await second.record('INSERT', 'knol', { deck_id: 'big', knol_id: 'late', knol_tags: [], knol_values: [{ id: 'late-front', key: 'front', value: 'late word', blobs: [] }] });
    await second.sync();
    await signedIn.open('/decks/local/big');
    await page.locator('.menuItem', { hasText: 'Share' }).click();
    await page.locator('input[type="email"]').fill('nobody@example.com');
    await page.locator('.dialogAccept').click();
    await signedIn.open('/decks/local/big/cards');
    // The old count proves that the grid was up before the knol came; without this step a grid
    // opened late would pass without any reload. The scroll that follows gives the reload a
    // position to keep.
    await expect.poll(() => countText(page), { timeout: 20_000 }).toBe(`${BULK + 2} Cards`);
    await page.locator('.cardHolder').evaluate((scroller) => (scroller.scrollTop = 2_000));
    await expect.poll(() => countText(page), { timeout: 20_000 }).toBe(`${BULK + 3} Cards`);
    // In place: the scroll position stands.
    expect(await page.locator('.cardHolder').evaluate((scroller) => scroller.scrollTop)).toBe(2_000);

    // Only tiles around the scroll position exist in the document, so the first card has to be
    // scrolled back into it before the click.
    await page.locator('.cardHolder').evaluate((scroller) => (scroller.scrollTop = 0));
    await page.locator(`.browseCard[data-card-id="${bulkId(0)}"]`).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/decks/local/big/cards/${bulkId(0)}`);
    expect(signedIn.errors).toEqual([]);
  }, 180_000);

  it('at a phone width, and its notices, day and night', async () => {
    const plain: SeedDeck = { id: 'plain', name: 'Plain', knols: [{ id: 'p1', values: { front: 'one', back: 'uno' } }] };
    for (const scheme of ['day', 'night']) {
      const signedIn = await openSignedInPage(app, { decks: [BIG, plain], route: '/', viewport: { width: 375, height: 667 } });
      const { page } = signedIn;
      // A deck without any layout.
      const now = new Date().toISOString();
      // Recorded without layouts and with a null `layout_id`, for the notice at the end of this
      // test.
      await signedIn.record('INSERT', 'deck', { id: 'bare', name: 'Bare', description: '', status: 1, created_at: now, modified_at: now, layout_id: null, layouts: [], tags: [] });
      await page.evaluate((value) => localStorage.setItem('Mnemova.settings.colorScheme', value), scheme);
      await openAfterStore(signedIn, '/decks/local/big/cards');
      // No bulk is written here, so the count is that of the two seeded knols.
      await expect.poll(() => countText(page)).toBe('2 Cards');
      await tilesLoaded(page);
      await shoot(page, `cards-top-375x667-${scheme}`);
      await openBar(page);
      await shoot(page, `cards-config-bar-375x667-${scheme}`);
      await signedIn.open('/decks/local/plain/cards');
      await openBar(page);
      // None of this deck's cards is starred, so the switch empties the listing and brings up the
      // notice.
      await page.locator('.cardsConfigBarExtra').getByText('Starred', { exact: true }).click();
      await expect.poll(() => page.locator('.empty').innerText()).toBe('No Starred Cards');
      await shoot(page, `cards-no-starred-375x667-${scheme}`);
      await signedIn.open('/decks/local/bare/cards');
      await expect.poll(() => page.locator('.empty').innerText()).toBe('No Layouts');
      await shoot(page, `cards-no-layouts-375x667-${scheme}`);
    }
  });
});
