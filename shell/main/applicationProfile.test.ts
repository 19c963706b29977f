/*
 * Runs the profile preparation on real files in a temporary profile folder, new for each test.
 * Tests plant a preferences file or leave it out, run the function once and read the file back.
 * Expected changes are compared as parsed JSON, untouched files as raw text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareApplicationProfile } from './applicationProfile.ts';

let profile: string;
const preferencesFile = () => join(profile, 'Default', 'Preferences');
const written = () => readFileSync(preferencesFile(), 'utf8');
/**
 * The nested form of the paths and values in APPLICATION_PREFERENCES; a change there must be made
 * here too.
 */
const QUIET = { credentials_enable_service: false, autofill: { profile_enabled: false, credit_card_enabled: false }, translate: { enabled: false } };

beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'mnemova-profile-'));
});
afterEach(() => rmSync(profile, { recursive: true, force: true }));

function given(text: string): void {
  mkdirSync(join(profile, 'Default'), { recursive: true });
  writeFileSync(preferencesFile(), text);
}

describe('prepareApplicationProfile', () => {
  it('writes the application preferences into a new profile', () => {
    prepareApplicationProfile(profile);
    expect(JSON.parse(written())).toEqual(QUIET);
  });

  it('keeps every other preference of a used profile, and turns the password offer off again where it was on', () => {
    given(JSON.stringify({ credentials_enable_service: true, autofill: { last_version_deduped: 3 }, browser: { window_placement: { left: 4 } } }));
    prepareApplicationProfile(profile);
    expect(JSON.parse(written())).toEqual({ ...QUIET, autofill: { ...QUIET.autofill, last_version_deduped: 3 }, browser: { window_placement: { left: 4 } } });
  });

  // Each case stops before the write for its own reason: nothing changed, parsing threw, or the
  // value is an array. The three-space indent would show a rewrite, which puts out JSON without
  // indentation.
  it.each([
    ['a profile already prepared, as Chromium rewrote it', JSON.stringify(QUIET, null, 3)],
    ['a file that is not JSON', '{"credentials_enable_service": tru'],
    ['JSON that is not an object', '[1, 2]'],
  ])('leaves %s as it is', (_what, text) => {
    given(text);
    prepareApplicationProfile(profile);
    expect(written()).toBe(text);
  });
});
