// The review card view and the recap in Chromium against the page's SQLite, seeded through the
// appliers: the card's image, the tag strip's chips, the keys, and the recap's figures.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReviewTest } from '../../www/test-pages/review.tsx';
import { launchBrowser, SCREENS_DIR, startApp, watchForErrors, type RunningApp } from './harness.ts';

/**
 * Defined by the review test page alone; valid inside evaluate callbacks after that page is ready.
 */
declare const reviewTest: ReviewTest;

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  // With recursive set, a directory that already exists is no error.
  mkdirSync(SCREENS_DIR, { recursive: true });
  app = await startApp();
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  // If the setup fails partway, one or both of these are still undefined; the optional calls then
  // close just what was started.
  await browser?.close();
  await app?.close();
});

/**
 * Gives each caller a browser context of its own, so the seeded data and the recorded calls do not
 * carry over. The caller closes that context at its end.
 */
async function seeded(width: number, height: number, scheme = 'day'): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  // Attached before the page is opened, so errors during loading are collected as well.
  const errors = watchForErrors(page);
  await page.goto(`${app.pageUrl}test-pages/review.html?scheme=${scheme}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => reviewTest.seed());
  return { page, errors };
}

/** The text of the side facing the user. */
const facing = (page: Page) =>
  page.evaluate(() => {
    // Both sides can be in the document at once. A side hidden with display: none has no
    // offsetParent, so the first one that has it is the side in view; with none, the result is
    // undefined and a poll goes on.
    const sides = [...document.querySelectorAll<HTMLElement>('.reviewCard .card')];
    return sides.find((side) => side.offsetParent !== null)?.textContent?.trim();
  });

describe('review card view and recap in the browser', () => {
  it.each([
    [800, 600],
    [375, 667],
  ])('at %ix%i: the card, its chips and image; Space flips and "3" answers good', async (width, height) => {
    const { page, errors } = await seeded(width, height);
    await page.evaluate(() => reviewTest.showReview('k-dog'));
    await page.locator('.reviewCard .card').first().waitFor();
    await expect.poll(() => facing(page)).toBe('der Hund');
    // Star and ban chips carry an icon and no text, so the class name of the icon stands for them.
    const chips = await page.locator('.tagHUD .tagChip').evaluateAll((found) => found.map((chip) => chip.textContent || chip.querySelector('i')?.className));
    // Sorted on both sides of the comparison, so the order of the chips in the strip is not
    // checked.
    expect(chips.sort()).toEqual(['animal', 'fa fa-ban', 'fa fa-star', 'noun']);
    expect(await page.locator('.subtitle').first().textContent()).toContain('German animals');
    await page.screenshot({ path: `${SCREENS_DIR}/review-front-tags-${width}x${height}-day.png` });

    await page.keyboard.press('Space');
    await expect.poll(() => facing(page)).toContain('the dog');
    const picture = page.locator('.reviewCard img[data-blob-id="dog-picture"]').filter({ visible: true });
    // A broken image also counts as complete, so only a natural width above 0 shows that the
    // picture was really decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(await page.locator('.footerButton').allTextContents()).toEqual(['Fail', 'Hard', 'Good', 'Easy']);
    await page.screenshot({ path: `${SCREENS_DIR}/review-back-${width}x${height}-day.png` });

    await page.keyboard.press('3');
    // The response is the position of the button counted from 0: key 3 is the third of Fail, Hard,
    // Good and Easy, hence 2.
    expect(await page.evaluate(() => reviewTest.calls())).toEqual([['flip'], ['response', 2]]);
    // Ctrl with a digit is the browser's, not an answer.
    await page.keyboard.press('Control+1');
    // Still the flip and the one response, so the combination with Ctrl added nothing.
    expect((await page.evaluate(() => reviewTest.calls())).length).toBe(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    [800, 600],
    [375, 667],
  ])('at %ix%i: the deck recap shows its name, donut and rows once the figures load', async (width, height) => {
    const { page, errors } = await seeded(width, height);
    // Five answers: one fail, one hard, two good and one easy. The figures checked below follow
    // from this list.
    await page.evaluate(() => reviewTest.answer('deck-de', ['good', 'good', 'fail', 'easy', 'hard']));
    await page.evaluate(() => reviewTest.showRecap(false));
    await page.locator('.recap .labeledDonutMeter').waitFor();
    expect(await page.locator('.recap .subtitle').textContent()).toBe('German animals');
    // Polled because the rows appear only when the figures have been read, which may be after the
    // donut is there.
    await expect.poll(() => page.locator('.recap .statRow').evaluateAll((rows) => rows.map((row) => row.children[0].textContent))).toEqual([
      'Reviews per Day (Average)',
      'Reviews Today',
      'Grade Change Today',
    ]);
    expect(await page.locator('.recap .statRow').nth(1).locator(':scope > *').nth(1).textContent()).toBe('5');
    // Below 768 px the recap prints the counts, in the order fail, hard, good, easy, so 1, 1, 2,
    // 1. At 800 px none are present.
    if (width < 768) {
      expect(await page.locator('.recap .chartCount').allTextContents()).toEqual(['1', '1', '2', '1']);
    } else {
      expect(await page.locator('.recap .chartCount').count()).toBe(0);
    }
    await page.screenshot({ path: `${SCREENS_DIR}/recap-deck-${width}x${height}-day.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the group recap shows the tag, the donut and an Info section without rows', async () => {
    const { page, errors } = await seeded(800, 600);
    // No answers are recorded first, and true asks for the group form of the recap, which is
    // headed by a tag where the deck form has a name.
    await page.evaluate(() => reviewTest.showRecap(true));
    await page.locator('.recap .labeledDonutMeter').waitFor();
    expect(await page.locator('.recap .subtitle .tag').textContent()).toBe('languages');
    expect(await page.locator('.recap .statRow').count()).toBe(0);
    await page.screenshot({ path: `${SCREENS_DIR}/recap-group-800x600-day.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
