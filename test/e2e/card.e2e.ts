/*
 * Loads a test page of the running app in a real browser, once per view named in the query string,
 * and checks the card renderer and the editable preview there. One app and one browser serve all
 * the tests, while each call of `open` gets a fresh page. The page records sounds, clicks and
 * opened links in a global `cardTest`, which the tests read back through `page.evaluate`. The last
 * test asserts little and leaves screenshots behind.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, quiet, type RunningApp, SCREENS_DIR as SCREENS, startApp, watchForErrors } from './harness.ts';

interface CardTest {
  flip(side: number): void;
  heard: string[];
  fieldClicks: string[];
  previewClicks: number[];
  opened: string[];
}
/**
 * Exists only inside the page: it may be named in callbacks given to `evaluate` or
 * `waitForFunction`, while in the test process itself the name has no value and would throw.
 */
declare const cardTest: CardTest;

describe('the card renderer and the editable preview in the browser', () => {
  let app: RunningApp;
  let browser: Browser;

  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser();
    mkdirSync(SCREENS, { recursive: true });
  });
  // The optional calls matter when `beforeAll` fails half way: what was never started is still
  // undefined and is skipped.
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  // Errors are watched before the page is loaded, so those of the loading count too. The waits
  // that follow cover the ready mark, the fonts and the network, so text measures and screenshots
  // do not catch a half-drawn page.
  async function open(query: string): Promise<{ page: Page; errors: string[] }> {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    const errors = watchForErrors(page);
    await page.goto(`${app.pageUrl}test-pages/card.html?${query}`);
    await page.waitForSelector('body[data-ready=true]');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    return { page, errors };
  }

  // A side hidden with `display: none` has no `offsetParent`, which is how the shown side is
  // picked. Runs of white space become one space, so line breaks between label and value do not
  // matter.
  const visibleText = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[class^="layout_"] > div')].filter((side) => side.offsetParent !== null).map((side) => side.innerText.replace(/\s+/g, ' ').trim()),
    );

  it("starts the visible side's sounds when flipped, and the front shown inside the back stays silent", async () => {
    const { page, errors } = await open('view=card&autoplay=on');
    await page.waitForFunction(() => cardTest.heard.includes('start question'));
    // The mark leaves the front's own first start out of the slice checked after the flip.
    const before = await page.evaluate(() => cardTest.heard.length);
    await page.evaluate(() => cardTest.flip(1));
    await page.waitForFunction(() => cardTest.heard.includes('start answer'));
    // A sound of the front shown inside the back would start after the answer's: nothing marks
    // that it did not, so a window remains.
    await quiet(page, 300);
    const afterFlip = await page.evaluate((from) => cardTest.heard.slice(from), before);
    expect(afterFlip.filter((event) => event.startsWith('start'))).toEqual(['start answer']);
    expect(await page.locator('[role=button][data-blob-id="answer"] .fa-stop').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('sizes every div of the built-in layout by the card font size', async () => {
    const { page } = await open('view=card&fontSize=32');
    // The set folds equal sizes into one, so a single div of another size adds a second entry and
    // fails the comparison.
    const sizes = await page.evaluate(() => [...new Set([...document.querySelectorAll('.card div')].map((div) => getComputedStyle(div).fontSize))]);
    expect(sizes).toEqual(['32px']);
    await page.close();
  });

  it('opens the preview on the back; a frame click reports its field and not the preview click; "Front" turns it', async () => {
    const { page, errors } = await open('view=preview');
    // The back holds the front above its own field; each frame is labelled with its field.
    expect(await visibleText(page)).toEqual(['front Which colours has the flag? back Red, green, blue and yellow']);
    await page.locator('.editableValue', { hasText: 'Red' }).click();
    expect(await page.evaluate(() => [cardTest.fieldClicks, cardTest.previewClicks])).toEqual([['back'], []]);
    // The corner lies off the field's frame, so this click counts as one on the preview; the count
    // was still empty after the field click.
    await page.locator('[class^="layout_"] > div:visible').click({ position: { x: 5, y: 5 } });
    expect(await page.evaluate(() => cardTest.previewClicks.length)).toBe(1);
    await page.locator('.pillBox', { hasText: 'Front' }).getByText('Front', { exact: true }).click();
    expect(await visibleText(page)).toEqual(['front Which colours has the flag?']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens a description link through the external opener with its decoded address', async () => {
    const { page } = await open('view=description');
    await page.getByText('open flag collection').click();
    expect(await page.evaluate(() => cardTest.opened)).toEqual(['https://example.org/flags?set=1&page=2']);
    await page.close();
  });

  // Five views in two schemes give ten pictures, and the scheme in the file name keeps the second
  // run from overwriting the first.
  it.each(['day', 'night'])('draws the front, the back, the editable preview, the failure notice and a description in the %s scheme', async (scheme) => {
    for (const [name, query] of [
      ['card-front', 'view=card&side=0'],
      ['card-back', 'view=card&side=1'],
      ['card-preview-editable', 'view=preview'],
      ['card-failure', 'view=failure'],
      ['deck-description-link', 'view=description'],
    ]) {
      const { page } = await open(`${query}&scheme=${scheme}`);
      if (name === 'card-failure') await page.getByText('Failed to render card.').waitFor();
      await page.screenshot({ path: `${SCREENS}/${name}-800-${scheme}.png` });
      await page.close();
    }
  });
});
