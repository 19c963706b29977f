// The profile the shell prepares for the application's windows, opened by Chromium with the
// shell's flags: the browser holds its password manager, form filling and translation off, so
// none of them draws its bubble over the page after a sign-up or a log-in.
import { describe, expect, it } from 'vitest';
import { prepareApplicationProfile } from '../../shell/main/applicationProfile.ts';
import { launchWithProfile, tempProfile } from './harness.ts';

/** A preference as Chromium's own internals page reports it in force. */
type Reported = { value?: unknown } | undefined;

async function preferencesInForce(profileDir: string): Promise<Record<string, Reported>> {
  const context = await launchWithProfile(profileDir);
  try {
    const page = await context.newPage();
    await page.goto('chrome://prefs-internals');
    const all = JSON.parse(await page.locator('body').innerText());
    return {
      passwords: all.credentials_enable_service,
      addresses: all.autofill?.profile_enabled,
      cards: all.autofill?.credit_card_enabled,
      translation: all.translate?.enabled,
    };
  } finally {
    await context.close();
  }
}

describe('the application profile in Chromium', () => {
  it('keeps the password offer, form filling and translation off, also once Chromium has written the profile', async () => {
    const profile = tempProfile();
    try {
      const off = { passwords: { value: false }, addresses: { value: false }, cards: { value: false }, translation: { value: false } };
      prepareApplicationProfile(profile.dir);
      expect(await preferencesInForce(profile.dir)).toMatchObject(off);
      // The browser has rewritten its preferences at exit; the next start finds them as it left them.
      prepareApplicationProfile(profile.dir);
      expect(await preferencesInForce(profile.dir)).toMatchObject(off);
    } finally {
      profile.remove();
    }
  });
});
