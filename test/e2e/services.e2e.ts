/*
 * Runs the page's Cache, Lib and MediaQueries services in a real browser page and checks them
 * against the browser's own dialogs, cookies, blobs and storage. The tests share one page, opened
 * once in beforeAll, and reach the services through a page global by way of page.evaluate, so
 * arguments and results cross between Node and the page as serialised values. Viewport size and
 * cookies therefore carry over from one test to the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Cache } from '../../shell/services/Cache.ts';
import type { Lib } from '../../shell/services/Lib.ts';
import type { MediaQueries } from '../../shell/services/MediaQueries.ts';
import { browserTestbed } from './harness.ts';

interface Services {
  Cache: typeof Cache;
  Lib: typeof Lib;
  MediaQueries: typeof MediaQueries;
}
/**
 * Type only: in Node nothing of this name exists. The callbacks given to page.evaluate run in the
 * page, which must have set this global by the time it marks itself ready.
 */
declare const services: Services;

describe('application services in the page', () => {
  const app = browserTestbed();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await app.browser.newContext({ viewport: { width: 800, height: 600 } });
    page = await context.newPage();
    await page.goto(`${app.pageUrl}test-pages/services.html`);
    // The default state would also ask for a visible body, which a body without content or height
    // is not.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  });

  it.each([
    [320, true],
    [767, true],
    [768, false],
    [992, false],
  ])('isPhone at a window %d pixels wide: %s', async (width, phone) => {
    await page.setViewportSize({ width, height: 600 });
    expect(await page.evaluate(() => services.MediaQueries.isPhone())).toBe(phone);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('the page confirm answered %s calls back with %d', async (accept, button) => {
    // Registered before the evaluate below, because confirm blocks the page until the dialog is
    // answered. With once, the handler cannot answer the dialog of the next case.
    page.once('dialog', (dialog) => {
      expect(dialog.type()).toBe('confirm');
      expect(dialog.message()).toBe('Remove the deck?');
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    // resolve is itself the callback, so the promise settles with the button number: 1 after
    // accept, 2 after dismiss.
    const answer = await page.evaluate(
      () => new Promise<number>((resolve) => services.Lib.notification.confirm('Remove the deck?', resolve, 'A title')),
    );
    expect(answer).toBe(button);
  });

  it('the page alert shows the message alone and calls back after it is closed', async () => {
    const shown: string[] = [];
    page.once('dialog', (dialog) => {
      shown.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    // The array is serialised when the function returns, so a callback put off to a later task
    // would be missing from it, not merely come second.
    const order = await page.evaluate(() => {
      const steps: string[] = [];
      services.Lib.notification.alert('Saved.', () => steps.push('callback'), 'Title', 'Fine');
      steps.push('returned');
      return steps;
    });
    expect(shown).toEqual(['alert: Saved.']);
    expect(order).toEqual(['callback', 'returned']);
  });

  it('writes cookies for the whole site until the end of 2030 and reads them back', async () => {
    const value = await page.evaluate(() => {
      services.Lib.setCookie('identifier', 'a b ü日');
      return services.Lib.getCookie('identifier');
    });
    expect(value).toBe('a b ü日');
    const [cookie] = (await context.cookies()).filter((c) => c.name === 'identifier');
    // This is the form the escape function gives: a space becomes %20, ü (U+00FC) becomes %FC and
    // 日 (U+65E5) becomes %u65E5. encodeURIComponent would write ü as %C3%BC.
    expect(cookie).toMatchObject({ value: 'a%20b%20%FC%u65E5', path: '/' });
    // The cookie asks to be kept until the end of 2030; Chromium keeps none longer than 400 days.
    expect(cookie.expires * 1000).toBeGreaterThan(Date.now());
    // Playwright gives expires in seconds and Date counts milliseconds, hence the factor 1000. A
    // session cookie has -1 there and would fail the check above.
    expect(cookie.expires * 1000).toBeLessThanOrEqual(Date.parse('2030-12-31T23:59:59Z'));
  });

  it('base64ToBlob gives bytes the page can address as an object of that type', async () => {
    // 31 and 256 share no factor, so the first 256 entries hold each byte value once: 0, 31, 62,
    // and at index 9, 279 % 256 = 23. The length 1300 is no multiple of the 512 passed below.
    const bytes = Array.from({ length: 1300 }, (_, i) => (i * 31) % 256);
    const base64 = Buffer.from(bytes).toString('base64');
    const fetched = await page.evaluate(async (text) => {
      const url = URL.createObjectURL(services.Lib.base64ToBlob(text, 'audio/mpeg', 512));
      const response = await fetch(url);
      URL.revokeObjectURL(url);
      return { type: response.headers.get('content-type'), bytes: [...new Uint8Array(await response.arrayBuffer())] };
    }, base64);
    expect(fetched).toEqual({ type: 'audio/mpeg', bytes });
  });

  it('keeps a list setting across a reload', async () => {
    await page.evaluate(() => services.Cache.set('deckSortOrder', 'alphaDesc'));
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // Storage holds JSON text, hence the inner quotes, while get gives back the plain string.
    expect(await page.evaluate(() => [services.Cache.get('deckSortOrder'), localStorage.getItem('deckSortOrder')])).toEqual([
      'alphaDesc',
      '"alphaDesc"',
    ]);
  });
});
