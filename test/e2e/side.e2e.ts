/*
 * Opens the card side test page in the day and the night scheme and checks how its content is
 * drawn and how it answers clicks. Each case takes one page through a fixed course: wait for
 * everything that is drawn late, read the look in a single evaluate, zoom an image and back, then
 * start and stop the sound. Screenshots are taken along the way, and the errors gathered since
 * before the navigation must be none at the end.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserTestbed, SCREENS_DIR as SCREENS, watchForErrors } from './harness.ts';

describe('a card side compiled from its template and values, in the browser', () => {
  const app = browserTestbed();

  beforeAll(async () => {
    mkdirSync(SCREENS, { recursive: true });
  });

  it.each(['day', 'night'])('shows text, spoken element, images, sound, code and TeX in the %s scheme', async (scheme) => {
    const page = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    const errors = watchForErrors(page);
    await page.goto(`${app.pageUrl}test-pages/side.html?scheme=${scheme}`);
    await page.waitForSelector('body[data-ready=true]');
    // The ready mark is not taken as proof that TeX and code highlighting are done. Each is
    // awaited by an element it produces, then the fonts and the network, so the screenshots show
    // the final glyphs.
    await page.waitForSelector('#tex .katex');
    await page.waitForSelector('#code .hljs-keyword');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');

    const look = await page.evaluate(() => {
      // Told apart by document order alone: the loaded image comes first, the one still being
      // stored second.
      const [plain, pending] = [...document.querySelectorAll<HTMLImageElement>('#pictures img')];
      return {
        side: document.querySelector('#card > .card') !== null,
        spoken: document.querySelector('#spoken .fa-volume-up') !== null,
        plainLoaded: plain.complete && plain.naturalWidth > 0,
        plainOpacity: getComputedStyle(plain).opacity,
        pendingOpacity: getComputedStyle(pending).opacity,
        pendingBlobId: pending.hasAttribute('data-blob-id'),
        sound: document.querySelector('#sound .fa-play') !== null,
        texFont: getComputedStyle(document.querySelector('#tex .katex')!).fontFamily,
      };
    });
    expect(look).toEqual({
      side: true,
      spoken: true,
      plainLoaded: true,
      plainOpacity: '1',
      pendingOpacity: '0.2',
      pendingBlobId: false,
      sound: true,
      texFont: expect.stringContaining('KaTeX_Main'),
    });
    await page.screenshot({ path: `${SCREENS}/side-media-800-${scheme}.png` });

    // The image zooms about the clicked point; the one still being stored does not zoom.
    const [plain, pending] = await page.locator('#pictures img').all();
    const box = (await plain.boundingBox())!;
    await plain.click({ position: { x: box.width * 0.25, y: box.height * 0.5 } });
    const zoomed = await plain.evaluate((image) => ({ transform: image.style.transform, origin: image.style.transformOrigin }));
    expect(zoomed.transform).toBe('scale3d(3, 3, 1)');
    // 24 is accepted beside 25 because a click can land on a whole pixel: in an image 150 pixels
    // wide a quarter is 37.5, and 37 / 150 is 24.67%.
    expect(zoomed.origin).toMatch(/^2[45](\.\d+)?% 50(\.\d+)?%$/);
    await page.screenshot({ path: `${SCREENS}/side-image-zoomed-800-${scheme}.png` });
    // A second click takes the zoom back by clearing the inline transform.
    await plain.click();
    expect(await plain.evaluate((image) => image.style.transform)).toBe('');
    await pending.click();
    expect(await pending.evaluate((image) => image.style.transform)).toBe('');

    // The sound button shows the stop glyph while its sound plays.
    await page.locator('#sound [role=button]').click();
    await page.waitForSelector('#sound .fa-stop');
    await page.screenshot({ path: `${SCREENS}/side-sound-playing-800-${scheme}.png` });
    // The button is a toggle: pressed while playing, it goes back to the play glyph.
    await page.locator('#sound [role=button]').click();
    await page.waitForSelector('#sound .fa-play');
    expect(errors).toEqual([]);
    await page.close();
  });
});
