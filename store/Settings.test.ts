// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from './Settings.ts';

/**
 * Written out instead of taken from `StorageKeys`, so that a renamed key fails here; settings
 * already stored under the old name would otherwise silently fall back to 10.
 */
const KEY = 'Mnemova.settings.cardsPerReview';

beforeEach(() => localStorage.clear());

describe('Settings.getCardsPerReview', () => {
  it.each<[string, string | null, number]>([
    ['no stored setting', null, 10],
    ['a whole number', '25', 25],
    ['zero', '0', 10],
    ['a decimal number is cut to its whole part', '7.9', 7],
    ['text after the number is ignored', '15 cards', 15],
    ['text after the number without a space', '15abc', 15],
    ['an explicit plus sign', '+12', 12],
    ['not a number', 'many', 10],
    ['empty text', '', 10],
    ['a negative number', '-5', 10],
    ['one card', '1', 1],
  ])('%s (%j): %d', (_case, stored, cards) => {
    // null leaves the key out, while empty text is stored. The first reaches the default through
    // the `stored === null` branch, the second through `parseInt('', 10)`, which gives NaN.
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(Settings.getCardsPerReview()).toBe(cards);
  });

  it('sees a later change of the stored text on the next call', () => {
    localStorage.setItem(KEY, '25');
    expect(Settings.getCardsPerReview()).toBe(25);
    localStorage.setItem(KEY, '40');
    expect(Settings.getCardsPerReview()).toBe(40);
    localStorage.removeItem(KEY);
    expect(Settings.getCardsPerReview()).toBe(10);
  });
});
