/*
 * Opens the hostile.html test page in a real browser, clicks through it and checks that nothing
 * observable came of it. The listeners for page errors, dialogs, foreign requests and main-frame
 * navigations go on before the load, so that loading is watched too; each fills a list that must
 * be empty at the end. Title and body attributes are read before and after the clicks and
 * compared. Speech is recorded through a wrapper that an init script installs, and
 * window.externalLinks tells which links were captured.
 */
import { describe, expect, it } from 'vitest';
import { hostileContent } from '../support/hostileContent.ts';
import { browserTestbed, quiet } from './harness.ts';

declare global {
  interface Window {
    externalLinks: string[];
    spokenUtterances: { text: string; lang: string; rate: number }[];
  }
}

describe('hostile content in the browser', () => {
  const app = browserTestbed();

  it('runs no script, leaves the page where it is and asks no other host, whatever is clicked', async () => {
    const page = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    const pageErrors: string[] = [];
    const dialogs: string[] = [];
    const foreignRequests: string[] = [];
    const navigations: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // An open dialog holds the page up until it is answered, so it is dismissed at once and
      // later steps can go on to the assertion that reports it.
      void dialog.dismiss();
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.hostname !== '127.0.0.1') foreignRequests.push(request.url());
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    await page.addInitScript(() => {
      window.spokenUtterances = [];
      // Bound to its object, because the native method throws when it is called detached.
      const speak = speechSynthesis.speak.bind(speechSynthesis);
      speechSynthesis.speak = (utterance) => {
        window.spokenUtterances.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
        speak(utterance);
      };
    });
    const address = `${app.pageUrl}test-pages/hostile.html`;
    await page.goto(address);
    await page.waitForSelector('body[data-ready=true]');
    await page.waitForSelector('#tex .katex');
    await page.waitForLoadState('networkidle');
    const before = await page.evaluate(() => ({
      title: document.title,
      body: document.body.getAttributeNames().map((name) => `${name}=${document.body.getAttribute(name)}`),
    }));
    // The load above was itself recorded as a navigation. The array is emptied in place, since the
    // listener holds this same one.
    navigations.length = 0;
    expect(await page.locator('#corpus > section').count()).toBe(hostileContent.length);

    // The spoken element speaks on a real click, and takes one again once its utterance failed
    // (headless Chromium has no voices).
    const spoken = page.locator('#spoken');
    await spoken.click();
    await page.waitForFunction(() => window.spokenUtterances.length === 1);
    // The browser keeps the rate as a 32-bit float, so 0.8 reads back as about 0.80000001 and an
    // exact comparison would fail.
    expect(await page.evaluate(() => window.spokenUtterances)).toEqual([{ text: 'Guten Morgen', lang: 'de-DE', rate: expect.closeTo(0.8, 5) }]);
    // The transparent background is the sign awaited before the second click.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('#spoken')!).backgroundColor === 'rgba(0, 0, 0, 0)', null, { timeout: 10_000 });
    await spoken.click();
    await page.waitForFunction(() => window.spokenUtterances.length === 2);

    // Every element takes a click, as content a user touches would.
    const clicked = await page.evaluate(() => {
      const elements = [...document.querySelectorAll('#corpus *, #elements *')];
      // Dispatched events also reach hidden and covered elements, which the real mouse clicks
      // further down cannot.
      for (const element of elements) element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
      return elements.length;
    });
    expect(clicked).toBeGreaterThan(100);
    for (const link of await page.locator('#corpus a').all()) if (await link.isVisible()) await link.click();
    // A navigation, dialog or request that must not happen gives no event to wait for.
    await quiet(page, 1000);

    const after = await page.evaluate(() => ({
      title: document.title,
      body: document.body.getAttributeNames().map((name) => `${name}=${document.body.getAttribute(name)}`),
      url: location.href,
      scripts: document.querySelectorAll('script:not([type=module]), iframe, object, embed, base, meta[http-equiv], link:not([rel=stylesheet][href^="/"]):not([rel=stylesheet][href^="./"])').length,
      externalLinks: window.externalLinks,
    }));
    expect(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    expect(navigations).toEqual([]);
    expect(after.url).toBe(address);
    expect(after.title).toBe(before.title);
    expect(after.body).toEqual(before.body);
    // Only the http link of the corpus reached the link capture.
    expect([...new Set(after.externalLinks)]).toEqual(['https://example.org/page']);
    // The TeX link to script is typeset as text, not as a link.
    expect(await page.locator('#tex a').count()).toBe(0);
    await page.close();
  });
});
