/*
 * Takes one account through two browser profiles that share nothing but the server. The first
 * profile signs up, makes a deck and pushes it; the second fails once with a wrong password, signs
 * in, and must then hold the deck in its tables and its deck list. Log-out on the second profile
 * ends the run, since it drops the tables that the earlier checks read.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { AccountTest } from '../../www/test-pages/account.tsx';
import { browserTestbed } from './harness.ts';

declare const accountTest: AccountTest;

const PASSWORD = 'a browser secret';

describe('sign-up, sign-in on a second browser and log-out in the page', () => {
  const app = browserTestbed();
  const contexts: BrowserContext[] = [];

  /** A fresh browser profile (its own storage, database and credential store) on the account page. */
  async function installation(): Promise<Page> {
    const context = await app.browser.newContext();
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${app.pageUrl}test-pages/account.html`);
    // An empty body does not count as visible, so the wait asks only that the marked element
    // exists.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => accountTest.start());
    return page;
  }

  it('brings the first browser’s deck to the second, keeps the password out of the page, and wipes at log-out', async () => {
    const first = await installation();
    // The callback runs in the page and cannot see this module's constants, so the password goes
    // in as an argument.
    expect(await first.evaluate((password) => accountTest.signIn('ann@example.com', password, true), PASSWORD)).toBe('ok');
    await first.evaluate(() => accountTest.createDeck('0123456789abcdef0123456789abcdef', 'Capitals'));
    // Without this push the deck would stay in the first profile, and the second sign-in would
    // have nothing to import.
    await first.evaluate(() => accountTest.push());

    const second = await installation();
    expect(await second.evaluate(() => accountTest.signIn('ann@example.com', 'wrong', false))).toContain('Check your email and password');
    expect(await second.evaluate((password) => accountTest.signIn('ann@example.com', password, false), PASSWORD)).toBe('ok');
    expect(await second.evaluate(() => accountTest.select('SELECT name FROM decks'))).toEqual([{ name: 'Capitals' }]);
    expect(await second.evaluate(() => accountTest.select('SELECT deck_name FROM subscriptions'))).toEqual([{ deck_name: 'Capitals' }]);
    expect(await second.evaluate(() => accountTest.listedDecks())).toEqual(['0123456789abcdef0123456789abcdef']);
    const pageStorage = await second.evaluate(() => JSON.stringify({ local: { ...localStorage }, cookies: document.cookie }));
    expect(pageStorage).not.toContain(PASSWORD);

    expect(await second.evaluate(() => accountTest.logout())).toBe(true);
    // An empty list means the tables themselves are gone, not just their rows.
    expect(await second.evaluate(() => accountTest.select("SELECT name FROM sqlite_master WHERE type = 'table'"))).toEqual([]);
    expect(await second.evaluate(() => localStorage.length)).toBe(0);
    expect(await second.evaluate(() => accountTest.hasToken())).toBe(false);
  });
});
