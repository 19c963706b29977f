/*
 * Opens a test page in the browser and checks its code, TeX and spoken elements as they are really
 * rendered. The helper open gives every test its own page, already settled, along with the lists
 * of page errors and of requests to other hosts, which keep filling while the test runs. Speech is
 * observed through a wrapper around the browser's speak function that is installed before the page
 * loads.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserTestbed, SCREENS_DIR as SCREENS, watchForErrors } from './harness.ts';

declare global {
  interface Window {
    spokenUtterances: { text: string; lang: string; rate: number }[];
  }
}

describe('spoken, code and TeX elements in the browser', () => {
  const app = browserTestbed();

  beforeAll(async () => {
    mkdirSync(SCREENS, { recursive: true });
  });

  // Listeners and the init script are set up before goto, because they would miss whatever
  // happened during loading otherwise.
  async function open(scheme: string): Promise<{ page: Page; errors: string[]; foreignRequests: string[] }> {
    const page = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    const errors = watchForErrors(page);
    const foreignRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // data: and blob: addresses never leave the browser. Of the rest, only the local test host
      // is allowed, so a font fetched from elsewhere would be listed.
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.hostname !== '127.0.0.1') foreignRequests.push(request.url());
    });
    // Records every utterance asked for and hands it on to the page's own synthesis.
    await page.addInitScript(() => {
      window.spokenUtterances = [];
      // Bound because the native method throws when called without speechSynthesis as its
      // receiver.
      const speak = speechSynthesis.speak.bind(speechSynthesis);
      speechSynthesis.speak = (utterance) => {
        window.spokenUtterances.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
        speak(utterance);
      };
    });
    await page.goto(`${app.pageUrl}test-pages/elements.html?scheme=${scheme}`);
    await page.waitForSelector('body[data-ready=true]');
    await page.waitForSelector('#tex .katex');
    await page.waitForFunction(() => document.querySelector('style#mnemova-code-style')?.textContent !== '');
    await page.evaluate(() => document.fonts.ready);
    // Resolves once the network has been quiet for a moment, so late requests are recorded before
    // a test checks the list.
    await page.waitForLoadState('networkidle');
    return { page, errors, foreignRequests };
  }

  it.each([
    ['day', 'tomorrow', 'rgb(255, 255, 255)', 'rgb(137, 89, 168)'],
    ['night', 'tomorrow-night', 'rgb(45, 45, 45)', 'rgb(204, 153, 204)'],
  ])('shows code in the %s scheme in its code style and TeX in the typesetter fonts', async (scheme, codeStyle, background, keyword) => {
    const { page, errors, foreignRequests } = await open(scheme);
    // Collected in one call, so all values describe the same moment. A box hidden with display:
    // none has no offsetParent, so sourcesShown counts the source boxes still visible.
    const look = await page.evaluate(() => {
      const code = document.querySelector('#code .hljs')!;
      return {
        codeStyle: document.querySelector<HTMLElement>('style#mnemova-code-style')!.dataset.codeStyle,
        codeStyleElements: document.head.querySelectorAll('style#mnemova-code-style').length,
        background: getComputedStyle(code).backgroundColor,
        keyword: getComputedStyle(code.querySelector('.hljs-keyword')!).color,
        texFont: getComputedStyle(document.querySelector('#tex .katex')!).fontFamily,
        texFontLoaded: document.fonts.check('1em KaTeX_Main'),
        display: document.querySelectorAll('#tex .katex-display').length,
        sourcesShown: [...document.querySelectorAll<HTMLElement>('#code > div > div:first-child, #tex > div > div:first-child')].filter(
          (box) => box.offsetParent !== null,
        ).length,
      };
    });
    // One style element means that the scheme's style was not added twice. The font is matched in
    // part because the computed value may also list fallbacks.
    expect(look).toEqual({
      codeStyle,
      codeStyleElements: 1,
      background,
      keyword,
      texFont: expect.stringContaining('KaTeX_Main'),
      texFontLoaded: true,
      display: 1,
      sourcesShown: 0,
    });
    await page.screenshot({ path: `${SCREENS}/elements-code-tex-800-${scheme}.png` });
    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await page.close();
  });

  it('speaks a spoken element on a click and takes a click again once its utterance failed or ended', async () => {
    const { page, errors } = await open('day');
    const spoken = page.locator('#spoken > div');
    await spoken.click();
    await page.waitForFunction(() => window.spokenUtterances.length === 1);
    // The utterance is compared as it was when speak was called, since the wrapper copies its
    // fields.
    expect(await page.evaluate(() => window.spokenUtterances)).toEqual([{ text: 'Bonjour tout le monde', lang: 'fr-FR', rate: 2 }]);
    // Headless Chromium has no voices: the utterance fails, which ends it like a spoken one.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('#spoken > div')!).backgroundColor === 'rgba(0, 0, 0, 0)', null, {
      timeout: 10_000,
    });
    await spoken.click();
    // Reaches 2 only if the second click spoke again, and would time out if the element still
    // ignored clicks.
    await page.waitForFunction(() => window.spokenUtterances.length === 2);
    expect(errors).toEqual([]);
    await page.close();
  });
});
