/*
 * Pins down which texts the shared e-mail pattern accepts, and that repeated calls agree.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from './Constants.ts';

describe('emailValidationRegex', () => {
  it.each([
    ['someone@example.org', true],
    ['Some.One@Example.ORG', true],
    ["o'brien+tag{x}|y~z`q@sub-domain.example.co.uk", true],
    ['a@b.c', true],
    ['write to me at me@example.org please', true],
    ['1@2.3', true],
    ['someone@localhost', false],
    ['someone@', false],
    ['@example.org', false],
    ['no address here', false],
    ['two..dots@example.org', true], // "dots@example.org" stands inside the text
    ['someone@-example.org', false],
    ['someone@example-.org', false],
    ['someone@exa_mple.org', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(Constants.emailValidationRegex.test(text)).toBe(passes);
  });

  it('gives the same answer when asked twice (no state between calls)', () => {
    expect([1, 2, 3].map(() => Constants.emailValidationRegex.test('x@y.z'))).toEqual([true, true, true]);
  });
});
