// The sign-in screen in Chromium against the loopback peer: sign-up, log-in on a second browser,
// the failure texts, the reset request, one request per submission, and the password kept out of
// everything but the request body.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserProfiles, type BrowserTestbed, logInThroughScreen, quiet, SCREENS_DIR, settled, signUpThroughScreen } from './harness.ts';

/**
 * Holds no character that JSON would escape, so a plain substring search finds it in serialised
 * text as well.
 */
const PASSWORD = 'a password nobody sees 7';
const EMAIL = 'ann@example.com';

const profiles = browserProfiles();
const freshPage = (viewport?: { width: number; height: number }) => profiles.open(viewport);
/**
 * Set in beforeAll; logins and the tests may read it only once the tests run.
 */
let app: BrowserTestbed;
beforeAll(() => {
  app = profiles.app();
});

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * last() takes the later one in document order when two buttons carry the same text. The text
 * becomes part of an anchored pattern, so callers must escape its special characters.
 */
const button = (page: Page, text: string) => page.locator('.authPanel [role="button"]', { hasText: new RegExp(`^${text}$`) }).last();
/**
 * Counts the log-in requests of all pages since the peer started, so a test has to compare two
 * readings.
 */
const logins = () => app.peer.requests.filter((request) => request.method === 'POST' && request.path === '/users/login').length;

/** Everything the page keeps or shows that must never hold the password. */
async function pageTraces(page: Page): Promise<string> {
  // Spreading localStorage copies its entries into a plain object, so both keys and values land in
  // the text. Of the history a page can read only the length, and document.cookie leaves out
  // HttpOnly cookies.
  return page.evaluate(() => JSON.stringify({ local: { ...localStorage }, cookies: document.cookie, href: location.href, history: history.length }));
}

describe('the sign-in screen', () => {
  it('signs up, stays signed in after a reload, and a second browser logs in to the same account', async () => {
    const { page, consoleLines } = await freshPage();
    await expect.poll(() => hash(page)).toBe('#/auth');
    await page.locator('.authPanel').waitFor();
    // The sign-in screen has no header, which is why a visible header can stand for being signed
    // in further down.
    expect(await page.locator('header').count()).toBe(0);
    await signUpThroughScreen(page, EMAIL, PASSWORD);
    await page.reload();
    // Nothing is typed after the reload, so the header can only come from a session the browser
    // kept.
    await page.locator('header').waitFor();
    await expect.poll(() => hash(page)).toBe('#/decks');

    const second = await freshPage();
    await logInThroughScreen(second.page, EMAIL, PASSWORD);
    expect(await second.page.evaluate(() => localStorage.getItem('Mnemova.user.email'))).toBe(EMAIL);

    // Both ways in are searched, the sign-up on the first browser and the log-in on the second,
    // each with its own console output.
    for (const [traces, lines] of [
      [await pageTraces(page), consoleLines],
      [await pageTraces(second.page), second.consoleLines],
    ] as const) {
      expect(traces).not.toContain(PASSWORD);
      expect(lines.join('\n')).not.toContain(PASSWORD);
    }
    // The peer's request log and the error reports sent to it must be without the password too.
    expect(JSON.stringify(app.peer.requests)).not.toContain(PASSWORD);
    expect(JSON.stringify(app.peer.reports('errors'))).not.toContain(PASSWORD);
  });

  it('shows the 401 text with the first-time hint, and one request for a held Enter, a click and the Enter on the alert', async () => {
    const { page } = await freshPage();
    await button(page, 'Log In').click();
    await page.getByPlaceholder('Email').fill(EMAIL);
    await page.getByPlaceholder('Password', { exact: true }).fill('wrong password');
    // The peer is shared with the other tests, so only the difference from this reading counts.
    const before = logins();
    const password = page.getByPlaceholder('Password', { exact: true });
    await password.focus();
    await page.keyboard.down('Enter');
    // Imitates the key being held down: keydown events marked as repeats, between the real press
    // and its release.
    for (let i = 0; i < 5; i++) await password.dispatchEvent('keydown', { key: 'Enter', repeat: true });
    await page.keyboard.up('Enter');
    // The alert may already cover the button or the screen may be busy. force skips the checks for
    // that, and the catch lets the test go on when no click can be made; what is judged is the
    // number of requests, not the click.
    await button(page, 'Log In').click({ force: true, timeout: 2000 }).catch(() => {});
    // A count of exactly 1 also rules out a second alert stacked on the first.
    await expect.poll(() => page.getByText('Check your email and password').count()).toBe(1);
    const text = await page.getByText('Check your email and password').innerText();
    expect(text).toContain("If this is your first time using Mnemova, choose 'Sign Up'");
    // The key that closes the alert is the one that submits the form, so an Enter passed on to the
    // form would show up as a second request.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('Check your email and password').count()).toBe(0);
    // A second login request that must not come gives no event to wait for.
    await quiet(page, 300);
    expect(logins() - before).toBe(1);
  });

  it('answers Forgot Password with the success alert', async () => {
    const { page } = await freshPage();
    await button(page, 'Log In').click();
    await page.getByPlaceholder('Email').fill(EMAIL);
    // Without the backslashes the question mark would make the "d" optional, and the anchored
    // pattern would not match the label's real question mark.
    await button(page, 'Forgot Password\\?').click();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('Reset request sent. Please check your email.').count()).toBe(1);
    expect(app.peer.requests.some((request) => request.path === '/users/password/reset')).toBe(true);
  });
});

describe('screenshots of the sign-in screen', () => {
  for (const scheme of ['day', 'night'] as const) {
    for (const [form, viewport] of [
      ['800', { width: 800, height: 600 }],
      ['390', { width: 390, height: 844 }],
    ] as const) {
      it(`${scheme} at ${form} px`, async () => {
        const { page } = await freshPage(viewport);
        // Storage belongs to the origin, so the page has to be open before the scheme can be
        // written. The reload then starts the application with it.
        await page.evaluate((name) => localStorage.setItem('Mnemova.settings.colorScheme', name), scheme);
        await page.reload();
        await page.locator('.authPanel').waitFor();
        const shot = (state: string) => page.screenshot({ path: `${SCREENS_DIR}/auth-${state}-${form}-${scheme}.png` });
        await settled(page);
        await shot('welcome');
        await button(page, 'Log In').click();
        await shot('login');
        // Cancel leads back to the welcome state, from where the other form can be opened.
        await button(page, 'Cancel').click();
        await button(page, 'Sign Up').click();
        await page.getByPlaceholder('Email').fill('ann@example.com');
        await shot('signup');
        await button(page, 'Cancel').click();
        await button(page, 'Log In').click();
        // One scripted 401 for the next log-in: the failure shot does not depend on which accounts
        // the peer holds.
        app.peer.fail({ path: '/users/login', status: 401, times: 1 });
        await page.getByPlaceholder('Email').fill('ann@example.com');
        await page.getByPlaceholder('Password', { exact: true }).fill('x');
        await page.getByPlaceholder('Password', { exact: true }).press('Enter');
        await page.getByText('Check your email and password').waitFor();
        await shot('failure');
        await page.keyboard.press('Enter');
        // The request is left unanswered, so the spinner stays for as long as the screenshot
        // takes. The form still holds the email and password of the failed attempt, and Enter
        // alone submits it again.
        app.peer.fail({ path: '/users/login', hang: true, times: 1 });
        await page.getByPlaceholder('Password', { exact: true }).press('Enter');
        await page.locator('.loadingSpinner').waitFor();
        await shot('spinner');
      });
    }
  }
});
