// The profile screen in Chromium after real sign-ins: the account's other devices, the password
// change that a new device then signs in with, and the log-out that wipes the installation.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AccountTest } from '../../www/test-pages/account.tsx';
import { browserProfiles, type BrowserTestbed, logInThroughScreen, SCREENS_DIR, settled, signUpThroughScreen } from './harness.ts';

/**
 * Exists only in the test page's own scope, so it may be used just inside evaluate callbacks, once
 * account.html has loaded.
 */
declare const accountTest: AccountTest;

const EMAIL = 'profile@example.com';
/**
 * Neither password is contained in the other, so the console check can tell which of them leaked.
 */
const PASSWORD = 'first profile secret';
const NEW_PASSWORD = 'second profile secret';

const profiles = browserProfiles();
const profile = (viewport?: { width: number; height: number }) => profiles.open(viewport);
/**
 * Filled by the hook below, so it can be read inside tests but not while the suites are being
 * declared.
 */
let app: BrowserTestbed;
beforeAll(() => {
  app = profiles.app();
});

/**
 * Changing the hash moves between screens without reloading the page, so the signed-in state in
 * memory stays.
 */
const go = (page: Page, route: string) => page.evaluate((hash) => (location.hash = hash), route);
/**
 * The anchors demand the whole label, where a plain string would match any part of it. The text
 * goes into the pattern unescaped, so a label with regex characters would need escaping.
 */
const button = (page: Page, text: string) => page.locator('[role="button"]', { hasText: new RegExp(`^${text}$`) }).first();
/**
 * Takes the last input in the document, which relies on the prompt being placed after the screen's
 * own fields.
 */
const promptField = (page: Page) => page.locator('input[type="password"], input[type="text"]').last();

/** Answers the three password prompts, each once it is shown. */
async function changePassword(page: Page, current: string, fresh: string): Promise<void> {
  await button(page, 'Change Password').click();
  for (const [label, text] of [
    ['Current password', current],
    ['New Password', fresh],
    ['Confirm Password', fresh],
  ]) {
    // The three prompts share one field locator, so the label is what tells them apart; without
    // this wait a text could land in the previous prompt. The exact match also keeps 'Current
    // password' from matching inside the error message's sentence.
    await page.getByText(label, { exact: true }).waitFor();
    await promptField(page).fill(text);
    await promptField(page).press('Enter');
  }
}

describe('the profile', () => {
  it('lists the other device, changes the password, keeps both passwords out of the console, and logs out', { timeout: 120_000 }, async () => {
    const a = await profile();
    await signUpThroughScreen(a.page, EMAIL, PASSWORD);
    const b = await profile();
    await logInThroughScreen(b.page, EMAIL, PASSWORD);

    // A's first exchange gives it a last sync time at the peer.
    await go(a.page, '/profile');
    await button(a.page, 'Sync Now').click();
    const account = app.peer.accounts.accountByEmail(EMAIL)!;
    const aId = await a.page.evaluate(() => localStorage.getItem('Mnemova.device.id'));
    // Waits until the peer has recorded A's sync, because B's list is later expected not to say
    // 'Never' for it.
    await expect.poll(() => app.peer.accounts.listedDevicesOf(account.id).find((device) => device.id === aId)?.last_synced_at, { timeout: 20_000 }).toBeTruthy();

    await go(b.page, '/profile');
    await b.page.getByText('Other Devices').waitFor();
    // Device rows are recognised by six hex digits in brackets, the start of the device's id. The
    // count of 1 means that B does not list itself this way.
    const rows = b.page.locator('.statRow', { hasText: /\([0-9a-f]{6}\)/ });
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().innerText()).toContain(`Other [Web] (${aId!.slice(0, 6)})`);
    expect(await rows.first().innerText()).not.toContain('Never');
    await b.page.screenshot({ path: `${SCREENS_DIR}/profile-other-device-800-day.png` });

    // A wrong current password comes first. The later change with the real one succeeds, which
    // also shows that the rejected attempt altered nothing.
    await changePassword(b.page, 'not the password', NEW_PASSWORD);
    await b.page.getByText('Error changing password. Ensure your current password is correct.').waitFor();
    // Enter dismisses the message, so that it does not cover the next round of prompts.
    await b.page.keyboard.press('Enter');
    await changePassword(b.page, PASSWORD, NEW_PASSWORD);
    await b.page.getByText('Password changed.').waitFor();
    await b.page.keyboard.press('Enter');

    // A third profile has no local state from the others, so its sign-in shows that the peer
    // accepts the new password.
    const c = await profile();
    await logInThroughScreen(c.page, EMAIL, NEW_PASSWORD);
    // Placed after all three sign-ins and both change attempts, so the collected lines cover every
    // step so far in which a password was typed.
    for (const lines of [a.consoleLines, b.consoleLines, c.consoleLines]) {
      expect(lines.join('\n')).not.toContain(PASSWORD);
      expect(lines.join('\n')).not.toContain(NEW_PASSWORD);
    }

    await go(b.page, '/profile');
    await button(b.page, 'Logout').click();
    await b.page.getByText('Are you sure you want to logout?').waitFor();
    await b.page.keyboard.press('Enter');
    // The undefined fills the slot for the page function's argument; without it the timeout object
    // would be passed there and ignored as an option.
    await b.page.waitForFunction(() => location.hash === '#/auth', undefined, { timeout: 20_000 });
    await b.page.locator('.authPanel').waitFor();
    // The sign-in screen leaves only its two version keys.
    expect(await b.page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['Mnemova.database.schema', 'Mnemova.version']);
    // The test page is on the same origin and in the same profile, so it can query the database
    // that the log-out was to empty. No table at all may remain.
    await b.page.goto(`${app.pageUrl}test-pages/account.html`);
    await b.page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    expect(await b.page.evaluate(() => accountTest.select("SELECT name FROM sqlite_master WHERE type = 'table'"))).toEqual([]);
  });
});

describe('screenshots of the profile screen', () => {
  // Makes four tests, one per scheme and size. Each signs up its own account, since the address
  // contains both, as in profile-night-375.
  for (const scheme of ['day', 'night'] as const) {
    for (const [form, viewport] of [
      ['800', { width: 800, height: 600 }],
      ['375', { width: 375, height: 667 }],
    ] as const) {
      it(`${scheme} at ${form} px`, async () => {
        const { page } = await profile(viewport);
        await signUpThroughScreen(page, `profile-${scheme}-${form}@example.com`, PASSWORD);
        // Day needs no step of its own: a new profile is taken as it starts, and only night is
        // chosen through the settings.
        if (scheme === 'night') {
          await go(page, '/settings');
          await page.locator('[role="radio"]', { has: page.locator('[aria-label="night"]') }).click();
        }
        await go(page, '/profile');
        await page.getByText('Other Devices').waitFor();
        // Lets the screen come to rest first, so the picture does not catch it halfway through a
        // change.
        await settled(page);
        await page.screenshot({ path: `${SCREENS_DIR}/profile-${form}-${scheme}.png` });
      });
    }
  }
});
