/*
 * Checks the sign-in screen's pure rules with tables of typed texts and expected results, needing
 * neither a screen nor a server. The sign-in and reset requests treat the same address
 * differently: the first loses all its white space, the second only that at its ends. Sign Up is
 * stricter still and refuses an address with a blank inside.
 */
import { describe, expect, it } from 'vitest';
import { buildAuthRequest, normalizedEmail, resetEmail, signupBlocked } from './authRequest.ts';

const device = { identifier: 'cookie-id', name: 'Mnemova Web Client', platform: 'Linux x86_64', version: '5.0 (X11)' };

describe('the e-mail of a sign-in request', () => {
  it.each([
    ['blanks at both ends', '  ann@example.com  ', 'ann@example.com'],
    ['a blank inside', 'ann @example.com', 'ann@example.com'],
    ['a tab and a line break', '\tann@exam\nple.com', 'ann@example.com'],
    ['no-break and other Unicode spaces', '\u00a0ann\u2003@\u3000example.com\u2009', 'ann@example.com'],
    ['capitals', 'Ann@Example.COM', 'ann@example.com'],
    ['all of them', ' A n n@EXAMPLE.com\u00a0', 'ann@example.com'],
  ])('%s', (_case, typed, sent) => {
    // Each row is checked on the function and again on the built body, so a builder that skipped
    // the normalising would fail.
    expect(normalizedEmail(typed)).toBe(sent);
    expect(buildAuthRequest(typed, 'pw', device, 'en-US').email).toBe(sent);
  });

  it('carries the password as typed and the installation, in the server order', () => {
    // The password has blanks at both ends and a capital, which would reveal any trimming or
    // lower-casing.
    const request = buildAuthRequest('ann@example.com', '  P w ', device, 'en-US');
    expect(Object.keys(request)).toEqual(['email', 'password', 'device_identifier', 'device_name', 'device_platform', 'device_version', 'locale']);
    expect(request).toMatchObject({ password: '  P w ', device_identifier: 'cookie-id', device_name: 'Mnemova Web Client', locale: 'en-US' });
  });
});

describe('the e-mail of a reset request', () => {
  it.each([
    ['trimmed at both ends', '  ann@example.com\t', 'ann@example.com'],
    ['an inner blank stays', ' Ann @Example.com ', 'ann @example.com'],
    ['an empty text stays empty', '   ', ''],
  ])('%s', (_case, typed, sent) => expect(resetEmail(typed)).toBe(sent));
});

describe('Sign Up enabling', () => {
  it.each([
    ['every field filled and matching', 'ann@example.com', 'pw', 'pw', false],
    ['blanks around the address', '  ann@example.com ', 'pw', 'pw', false],
    ['capitals', 'Ann@Example.com', 'pw', 'pw', false],
    ['an empty e-mail', '', 'pw', 'pw', true],
    ['an empty password', 'ann@example.com', '', 'pw', true],
    ['an empty confirmation', 'ann@example.com', 'pw', '', true],
    ['both passwords empty', 'ann@example.com', '', '', true],
    ['mismatched passwords', 'ann@example.com', 'pw', 'PW', true],
    ['a domain without a dot', 'ann@example', 'pw', 'pw', true],
    ['text around a valid address', 'Email: ann@example.com', 'pw', 'pw', true],
    ['two addresses', 'ann@example.com bob@example.com', 'pw', 'pw', true],
    ['a blank inside the address', 'ann @example.com', 'pw', 'pw', true],
  ])('%s', (_case, email, password, confirmation, blocked) => expect(signupBlocked(email, password, confirmation)).toBe(blocked));
});
