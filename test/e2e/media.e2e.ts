/*
 * Opens a prepared media page in a real browser and checks what the browser made of it: parsed
 * style rules, computed colours and transforms, glyph classes and layout boxes. The tests start
 * from open, which picks a part of the page by query string, waits until it has come to rest and
 * returns it with two arrays that listeners go on filling. A test that cares about errors or
 * requests to other hosts compares those arrays with empty after its last action. Each test closes
 * its own page, so no playback or zoom carries over to the next one.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserTestbed, SCREENS_DIR as SCREENS, watchForErrors } from './harness.ts';

describe('layout style sheets, sounds and images in the browser', () => {
  const app = browserTestbed();

  beforeAll(async () => {
    // With recursive set, an existing directory is no error, so a repeated run gets past this.
    mkdirSync(SCREENS, { recursive: true });
  });

  // Both arrays are returned by reference and keep growing while the test acts, so they must be
  // compared at the end, not copied at the start. Closing the page is left to the caller.
  async function open(query: string): Promise<{ page: Page; errors: string[]; foreignRequests: string[] }> {
    const page = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    const errors = watchForErrors(page);
    const foreignRequests: string[] = [];
    // Registered before goto, because requests made during loading would otherwise be missed.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // URLs with data: or blob: need no server, and the page's own server is reached at
      // 127.0.0.1. Any other host name counts as foreign, even localhost.
      if (!['data:', 'blob:'].includes(url.protocol) && url.hostname !== '127.0.0.1') foreignRequests.push(request.url());
    });
    await page.goto(`${app.pageUrl}test-pages/media.html?${query}`);
    await page.waitForSelector('body[data-ready=true]');
    await page.evaluate(() => document.fonts.ready);
    // Waits until the network has been quiet for a while, so a late request is in the array before
    // a test looks at it.
    await page.waitForLoadState('networkidle');
    return { page, errors, foreignRequests };
  }

  it('scopes every style rule of every sheet under its card, imports nothing and keeps the page as it was', async () => {
    const { page, errors, foreignRequests } = await open('part=sheets');
    // This function runs inside the page, so its helpers must be declared in it and its result
    // must be plain data that can be serialised.
    const found = await page.evaluate(() => {
      // Splits a selector list at its top-level commas (not those inside :is() and the like).
      const selectorsOf = (list: string) => {
        const parts: string[] = [];
        let depth = 0;
        let start = 0;
        // Traced on ".a :is(h1, h2), .b": the first comma is met at depth 1 and skipped, the
        // second at depth 0, which gives ".a :is(h1, h2)" and leaves ".b" for the return.
        [...list].forEach((c, i) => {
          if (c === '(') depth++;
          else if (c === ')') depth--;
          else if (c === ',' && depth === 0) {
            parts.push(list.slice(start, i).trim());
            start = i + 1;
          }
        });
        // No comma follows the last selector, so the rest of the text is added here; a list
        // without commas comes back as one part.
        return [...parts, list.slice(start).trim()];
      };
      const unscoped: string[] = [];
      let imports = 0;
      let styleRules = 0;
      const walk = (rules: CSSRuleList, className: string) => {
        for (const rule of rules) {
          if (rule instanceof CSSImportRule) imports++;
          else if (rule instanceof CSSStyleRule) {
            styleRules++;
            // Rules nested in a style rule are relative to it; only its own selectors count. The
            // font-size rule of a layout that is not built in is the card's own class.
            for (const selector of selectorsOf(rule.selectorText)) {
              // The space at the end of the prefix matters: for the class "c1", ".c1 h2" passes
              // while ".c10 h2" is reported.
              if (selector !== `.${className}` && !selector.startsWith(`.${className} `)) unscoped.push(selector);
            }
          } else if (rule instanceof CSSGroupingRule) walk(rule.cssRules, className);
        }
      };
      // The id of each style element doubles as the class name its rules must start with.
      for (const element of document.querySelectorAll<HTMLStyleElement>('style.layoutCss')) walk(element.sheet!.cssRules, element.id);
      const colorOf = (selector: string) => getComputedStyle(document.querySelector(selector)!).color;
      // Joining the four numbers compares both boxes by value, and they are equal only if #fixed
      // covers exactly the area of #hostile.
      const fixed = document.querySelector('#fixed')!.getBoundingClientRect();
      const hostile = document.querySelector('#hostile')!.getBoundingClientRect();
      return {
        unscoped,
        imports,
        styleRules,
        probe: colorOf('#probe'),
        listCard: colorOf('[data-sheet="every selector of a list"] h2'),
        hostileCard: colorOf('#hostile h2'),
        bodyShown: getComputedStyle(document.body).display,
        fixedInsideCard: [fixed.left, fixed.top, fixed.width, fixed.height].join() === [hostile.left, hostile.top, hostile.width, hostile.height].join(),
      };
    });
    expect(found).toEqual({
      unscoped: [],
      imports: 0,
      styleRules: expect.any(Number),
      probe: 'rgb(0, 0, 0)',
      listCard: 'rgb(255, 0, 0)',
      hostileCard: 'rgb(0, 128, 0)',
      bodyShown: 'block',
      fixedInsideCard: true,
    });
    // Without this lower bound the test would also pass when no sheet was found, since unscoped
    // and imports would then be empty and 0.
    expect(found.styleRules).toBeGreaterThan(40);
    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await page.close();
  });

  // Reads the class names at once, in document order, without waiting, so a test first waits for
  // the glyph change it expects.
  const glyphs = (page: Page, selector: string) =>
    page.evaluate((selector) => [...document.querySelectorAll(`${selector} [role=button] > span`)].map((glyph) => glyph.className), selector);

  it('plays a sound on a press, showing the stop glyph on each of its buttons, and stops it on a second press', async () => {
    const { page, errors } = await open('part=media');
    const buttons = page.locator('#sounds > [role=button]');
    await buttons.first().click();
    await page.waitForFunction(() => [...document.querySelectorAll('#sounds > [role=button] > span')].every((glyph) => glyph.className === 'fa fa-stop'));
    // This selector also finds a button nested deeper in #sounds. It still shows play, so starting
    // one sound leaves the button of another alone.
    expect(await glyphs(page, '#sounds')).toEqual(['fa fa-stop', 'fa fa-stop', 'fa fa-play']);
    // The second press goes to the other button of the pair, which shows that either one can stop
    // the sound.
    await buttons.nth(1).click();
    await page.waitForFunction(() => [...document.querySelectorAll('#sounds > [role=button] > span')].every((glyph) => glyph.className === 'fa fa-play'));
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gives an autoplayed sound of random bytes its play glyph back once decoding failed', async () => {
    const { page } = await open('part=media');
    // Nothing is pressed here. A missing glyph yields undefined, so the wait goes on until the
    // class is play or the timeout fails the test.
    await page.waitForFunction(() => document.querySelector('#noise [role=button] > span')?.className === 'fa fa-play');
    await page.close();
  });

  it('zooms an image about the clicked point and back at the next click; a loading image is faded and does not zoom', async () => {
    const { page, errors, foreignRequests } = await open('part=media');
    const image = page.locator('#plain img');
    // Measured before the zoom, as the later mouse click needs the unzoomed coordinates.
    const box = (await image.boundingBox())!;
    await image.click({ position: { x: box.width * 0.25, y: box.height * 0.75 } });
    const zoomed = await image.evaluate((img: HTMLImageElement) => ({
      written: img.getAttribute('style'),
      transform: getComputedStyle(img).transform,
      origin: img.style.transformOrigin,
    }));
    // A click at a quarter of the width and three quarters of the height gives the origin 25% 75%.
    // The style is written in 3D, but with a z scale of 1 the browser reports it as a 2D matrix.
    expect(zoomed).toEqual({ written: expect.stringContaining('scale3d(3, 3, 1)'), transform: 'matrix(3, 0, 0, 3, 0, 0)', origin: '25% 75%' });
    await page.screenshot({ path: `${SCREENS}/media-image-zoomed-800-day.png` });
    // The clicked point stays where it was, on the zoomed image.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.75);
    expect(await image.evaluate((img) => getComputedStyle(img).transform)).toBe('none');
    const loading = page.locator('#loading img');
    await loading.click();
    expect(await loading.evaluate((img) => [getComputedStyle(img).opacity, getComputedStyle(img).transform])).toEqual(['0.2', 'none']);
    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await page.close();
  });

  it.each(['day', 'night'])('draws sounds, a spoken element and images in the %s scheme', async (scheme) => {
    const { page } = await open(`part=media&scheme=${scheme}`);
    // Waits for the failed decoding to finish, so the screenshot does not depend on how fast that
    // went.
    await page.waitForFunction(() => document.querySelector('#noise [role=button] > span')?.className === 'fa fa-play');
    await page.screenshot({ path: `${SCREENS}/media-sound-image-800-${scheme}.png` });
    await page.locator('#sounds > [role=button]').first().click();
    await page.waitForFunction(() => document.querySelector('#sounds > [role=button] > span')?.className === 'fa fa-stop');
    await page.screenshot({ path: `${SCREENS}/media-sound-playing-800-${scheme}.png` });
    await page.close();
  });
});
