// The settings screen in Chromium: choices made on one browser profile of an account reach a
// second one at its next exchange and a third at its sign-in; a Reset travels the same way.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { WireOperation } from '../../protocol/operation.ts';
import { de } from '../../shell/l10n/locales/de.ts';
import { browserProfiles, type BrowserTestbed, logInThroughScreen, SCREENS_DIR, settled, signUpThroughScreen } from './harness.ts';

const EMAIL = 'settings@example.com';
const PASSWORD = 'settings travel';

const profiles = browserProfiles();
/**
 * Each call opens a further browser profile, which is how one test comes to have several devices
 * of an account.
 */
const profile = async (viewport?: { width: number; height: number }) => (await profiles.open(viewport)).page;
/**
 * Set in beforeAll, so the helpers below may read it only while a test runs, not while the tests
 * are being collected.
 */
let app: BrowserTestbed;
beforeAll(() => {
  app = profiles.app();
});

/**
 * Changes the hash alone, so the running application stays loaded and keeps its state.
 */
const go = (page: Page, route: string) => page.evaluate((hash) => (location.hash = hash), route);
const title = (page: Page) => page.locator('header > div:nth-child(2)').innerText();
/**
 * The anchors keep "20" from matching a longer text such as "120". The text goes into the pattern
 * unescaped, so it must hold no pattern characters.
 */
const tile = (page: Page, text: string) => page.locator('[role="radio"]', { hasText: new RegExp(`^${text}$`) });
const schemeTile = (page: Page, scheme: string) => page.locator('[role="radio"]', { has: page.locator(`[aria-label="${scheme}"]`) });
/**
 * These tiles all read "Aa" and can be told apart only by position, counted from 0. Index 3 is the
 * one the test below expects to be stored as 16.
 */
const fontTile = (page: Page, index: number) => page.locator('[role="radio"]', { hasText: /^Aa$/ }).nth(index);
/**
 * Reads the inline style, not the computed one. The tests compare one reading with another, so no
 * colour has to be written down here.
 */
const background = (page: Page) => page.evaluate(() => document.body.style.background);
const stored = (page: Page, name: string) => page.evaluate((key) => localStorage.getItem(`Mnemova.settings.${key}`), name);

/** The account's user_settings operations at the peer, oldest first. */
function settingsAtPeer(): WireOperation[] {
  // Holds only once the sign-up has made the account; before that there is no id to ask for.
  const account = app.peer.accounts.accountByEmail(EMAIL)!;
  return app.peer.operationsOf(account.id).filter((operation) => operation.object_type === 'user_settings');
}
/**
 * Gives the choices in the latest settings operation, or null when there is none yet or it is no
 * UPDATE, so it can be polled before the first push arrives. Two layers of JSON are opened:
 * object_parameters is JSON text, and its data field is a JSON string again.
 */
const lastData = () => {
  const last = settingsAtPeer().at(-1);
  return last?.type === 'UPDATE' ? (JSON.parse(String(JSON.parse(last.object_parameters).data)) as Record<string, string>) : null;
};

/** Presses Sync Now on the profile and waits for the exchange's replay to have changed the page. */
async function syncNow(page: Page, label: string): Promise<void> {
  await go(page, '/profile');
  const button = page.locator('[role="button"]', { hasText: label });
  // getAttribute gives null once aria-disabled is gone, so this waits until the button can be
  // pressed.
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 15_000 }).toBeNull();
  await button.click();
}

async function expectChoices(page: Page): Promise<void> {
  await go(page, '/settings');
  // The German title shows both that the locale is in force and that the screen is drawn, so the
  // reads after it need no polling.
  await expect.poll(() => title(page)).toBe(de.general.settings);
  expect(await page.locator('select').inputValue()).toBe('de');
  expect(await schemeTile(page, 'night').getAttribute('aria-checked')).toBe('true');
  expect(await tile(page, '20').getAttribute('aria-checked')).toBe('true');
  expect(await fontTile(page, 3).getAttribute('aria-checked')).toBe('true');
}

describe('settings across the devices of an account', () => {
  it('carries night, Deutsch, 20 cards and 16 px to a second and a third device, and the Reset after them', { timeout: 120_000 }, async () => {
    const a = await profile();
    await signUpThroughScreen(a, EMAIL, PASSWORD);
    const b = await profile();
    await logInThroughScreen(b, EMAIL, PASSWORD);
    // Taken before any choice is made, as the day value that the Reset must bring back on both
    // devices.
    const dayBackground = await background(b);

    await go(a, '/settings');
    await expect.poll(() => title(a)).toBe('Settings');
    await tile(a, '20').click();
    await fontTile(a, 3).click();
    await schemeTile(a, 'night').click();
    // The locale is chosen last, as the checks up to here look for the English title.
    await a.locator('select').selectOption('de');
    await expect.poll(() => title(a)).toBe(de.general.settings);
    const nightBackground = await background(a);
    expect(nightBackground).not.toBe(dayBackground);
    // Polls past any earlier operation that holds fewer choices, until the latest UPDATE carries
    // all four, each as a string.
    await expect
      .poll(lastData, { timeout: 20_000 })
      .toEqual({ cardsPerReview: '20', cardFontSize: '16', colorScheme: 'night', selectedLocale: 'de' });

    // b still shows English, hence the literal label. The poll on the German title is what waits
    // for the exchange to take effect.
    await syncNow(b, 'Sync Now');
    await expect.poll(() => title(b), { timeout: 20_000 }).toBe(de.general.profile);
    expect(await background(b)).toBe(nightBackground);
    await expectChoices(b);

    const c = await profile();
    await logInThroughScreen(c, EMAIL, PASSWORD);
    // Read once, without Sync Now or polling: the sign-in alone must have brought the settings.
    expect(await stored(c, 'colorScheme')).toBe('night');
    await expectChoices(c);

    await go(a, '/settings');
    await a.locator('header [role="button"]', { hasText: de.actions.reset }).click();
    // Enter must not be sent before the question is shown, or it would go to the screen beneath.
    await a.getByText(de.settings.confirmReset).waitFor();
    await a.keyboard.press('Enter');
    await expect.poll(() => background(a)).toBe(dayBackground);
    // The Reset travels as the removal of the settings, not as an UPDATE holding default values.
    await expect.poll(() => settingsAtPeer().at(-1)?.type, { timeout: 20_000 }).toBe('DELETE');

    // b took over the German locale in the first exchange, so its button now carries the German
    // label.
    await syncNow(b, de.sync.now);
    await expect.poll(() => background(b), { timeout: 20_000 }).toBe(dayBackground);
    // Replaying the DELETE removes the stored key; it does not write 'day' into it.
    expect(await stored(b, 'colorScheme')).toBeNull();
  });
});

describe('screenshots of the settings screen', () => {
  for (const scheme of ['day', 'night'] as const) {
    for (const [form, viewport] of [
      ['800', { width: 800, height: 600 }],
      ['375', { width: 375, height: 667 }],
    ] as const) {
      it(`${scheme} at ${form} px`, async () => {
        const page = await profile(viewport);
        await signUpThroughScreen(page, `settings-${scheme}-${form}@example.com`, PASSWORD);
        await go(page, '/settings');
        await expect.poll(() => title(page)).toBe('Settings');
        // The day cases rely on the scheme a new account starts with.
        if (scheme === 'night') await schemeTile(page, 'night').click();
        await tile(page, '20').click();
        await settled(page);
        await page.screenshot({ path: `${SCREENS_DIR}/settings-chosen-${form}-${scheme}.png` });
      });
    }
  }
});
