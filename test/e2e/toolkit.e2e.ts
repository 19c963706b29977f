/*
 * Loads a test page in a real browser and checks its computed styles and the positions of its
 * bars. `open` gives a case its own page at a chosen viewport and hands it over only when the page
 * has marked itself ready, its fonts are loaded and the network is idle. The cases then measure
 * inside that page, assert in Node and close it. The browser itself comes from the shared testbed.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserTestbed, watchForErrors, SCREENS_DIR as SCREENS } from './harness.ts';


describe('toolkit bars and buttons in the browser', () => {
  const app = browserTestbed();

  beforeAll(async () => {
    // `recursive` makes an existing folder no error, so test files that share it can run side by
    // side.
    mkdirSync(SCREENS, { recursive: true });
  });

  async function open(query: string, width = 800, height = 600): Promise<{ page: Page; errors: string[] }> {
    const page = await app.browser.newPage({ viewport: { width, height } });
    // The watch starts before navigation so that errors raised during loading can land in the list
    // too.
    const errors = watchForErrors(page);
    await page.goto(`${app.pageUrl}test-pages/toolkit.html?${query}`);
    await page.waitForSelector('body[data-ready=true]');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    return { page, errors };
  }

  // `boundingBox` gives null for an element that isn't rendered; reading a size from it then
  // throws, which fails the case.
  const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

  it.each([
    ['day', 'rgb(248, 248, 248)', 'bg_day.jpg'],
    ['dusk', 'rgb(248, 248, 248)', 'bg_dusk.jpg'],
    ['night', 'rgb(7, 7, 7)', 'bg_night.jpg'],
  ])('draws the %s scheme with its header colour and page pictures', async (scheme, headerBg, picture) => {
    const { page, errors } = await open(`scheme=${scheme}`);
    const look = await page.evaluate(() => ({
      header: getComputedStyle(document.querySelector('header')!.parentElement!).backgroundColor,
      body: getComputedStyle(document.body).backgroundImage,
    }));
    expect(look.header).toBe(headerBg);
    expect(look.body).toContain('logo50a.png');
    expect(look.body).toContain(picture);
    await page.screenshot({ path: `${SCREENS}/toolkit-800-${scheme}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gives the title the middle three fifths and keeps header buttons out of the drag region', async () => {
    const { page } = await open('scheme=day');
    const header = await box(page, 'header');
    const title = await box(page, 'header > div:nth-child(2)');
    // Zero digits means a difference below half a pixel passes. A header 800px wide needs a title
    // 480px wide that starts 160px in.
    expect(title.width).toBeCloseTo((header.width * 3) / 5, 0);
    expect(title.x).toBeCloseTo(header.width / 5, 0);
    // The helper is defined inside the callback because the callback runs in the page and can't
    // see variables of this file.
    const regions = await page.evaluate(() => {
      const region = (element: Element) => getComputedStyle(element).getPropertyValue('app-region');
      return {
        header: region(document.querySelector('header')!),
        buttons: [...document.querySelectorAll('header [role=button]')].map(region),
      };
    });
    expect(regions).toEqual({ header: 'drag', buttons: ['no-drag', 'no-drag'] });
    await page.close();
  });

  it.each([
    ['closed', 'menu=closed', 0],
    ['open', 'menu=open', 17 * 16],
  ])('with the menu %s the footer and sub-footer end that far from the right edge', async (_name, query, inset) => {
    const { page } = await open(`scheme=day&${query}`);
    const subFooter = await box(page, 'footer:has(#subfooter)');
    const footer = await box(page, 'footer:not(:has(#subfooter))');
    // 800 is the default viewport width of `open`. With the menu open the inset is 17 * 16 = 272,
    // so both right edges lie at 528.
    expect(800 - (footer.x + footer.width)).toBeCloseTo(inset, 0);
    expect(800 - (subFooter.x + subFooter.width)).toBeCloseTo(inset, 0);
    // The sub-footer's bottom edge lies on the footer bar, 56px above the frame's bottom.
    expect(600 - (subFooter.y + subFooter.height)).toBeCloseTo(56, 0);
    expect(footer.height).toBeCloseTo(56, 0);
    await page.close();
  });

  it('hides both footers on a phone while the menu is open', async () => {
    const { page } = await open('scheme=day&menu=open', 400, 700);
    // Reads `display` instead of a box, since a hidden footer has no box to measure.
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('footer')].map((footer) => getComputedStyle(footer).display),
    );
    expect(shown).toEqual(['none', 'none']);
    await page.close();
  });
});
