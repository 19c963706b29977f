/*
 * Checks the contrast arithmetic on known colour pairs, then the choice of text colour built on
 * it. The last table runs that choice over the real schemes, so a changed scheme colour is tested
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { day } from './day.ts';
import { dusk } from './dusk.ts';
import { night } from './night.ts';
import { contrastRatio, readableOn, READABLE_CONTRAST } from './colorMath.ts';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['rgb(0, 0, 0)', '#000', 1],
    ['#777777', '#FFFFFF', 4.48],
  ])('of %s and %s is %s', (first, second, ratio) => {
    // Two digits allow a difference below 0.005, and swapping the colours must give the same
    // ratio.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  it.each([
    ['the preferred colour where it reads', '#000080', '#FFFFFF', '#FFFFFF'],
    ['white on a dark fill the preferred black is unreadable on', 'rgb(44, 0, 84)', 'rgb(0, 0, 0)', '#FFFFFF'],
    ['black on a light fill the preferred white is unreadable on', 'rgb(246, 152, 36)', '#FAFAFA', '#000000'],
  ])('answers %s', (_what, background, preferred, answer) => {
    expect(readableOn(background, preferred)).toBe(answer);
  });

  it.each([
    ['day', day],
    ['dusk', dusk],
    ['night', night],
  ])('gives readable text on the %s scheme\'s lit fill, for its page and text colours', (_name, colors) => {
    for (const preferred of [colors.primaryBg, colors.primaryFg]) {
      // The preferred colour may be replaced, so the ratio is measured on the answer: on dusk's
      // orange fill, #FAFAFA gives way to black.
      expect(contrastRatio(colors.actionableBg, readableOn(colors.actionableBg, preferred))).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    }
  });
});
