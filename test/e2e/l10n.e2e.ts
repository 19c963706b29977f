/*
 * Asks a page in the browser which locale it selects for a code and what month name, relative time
 * and title that locale gives. The cases share one page, opened in beforeAll and probed only once
 * it reports ready.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserTestbed } from './harness.ts';

describe('locales in the built page', () => {
  const app = browserTestbed();
  let page: Page;

  beforeAll(async () => {
    page = await app.browser.newPage();
    await page.goto(`${app.pageUrl}test-pages/l10n.html`, { waitUntil: 'load' });
    await page.waitForSelector('body[data-ready="true"]');
  });

  // A region without its own locale falls back: fr-ca gives fr and zh-hk gives zh-cn, while zh-tw
  // keeps its own.
  it.each([
    ['zh-hk', 'zh-cn', '一月', '1 天前', '注意'],
    ['zh-tw', 'zh-tw', '一月', '1 天前', '注意'],
    ['fr-ca', 'fr', 'janvier', 'il y a un jour', 'Attention'],
    ['de-at', 'de', 'Januar', 'vor einem Tag', 'Attention'],
    ['ro', 'ro', 'Ianuarie', 'acum o zi', 'Attention'],
    ['en-gb', 'en', 'January', 'a day ago', 'Attention'],
  ])('%s selects %s with its month names and relative times', async (code, id, month, dayAgo, attention) => {
    const probe = await page.evaluate((c) => window.probeLocale(c), code);
    expect(probe).toEqual({ id, dateLocale: id, month, dayAgo, attention });
  });
});
