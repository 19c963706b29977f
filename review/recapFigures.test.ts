/*
 * Pins the rounding, sign and missing-value rules of the recap's figures by setting sample inputs
 * against exact results.
 */
import { describe, expect, it } from 'vitest';
import { donutFraction, gradeChangeText, responseCounts, roundedUpAverage } from './recapFigures.ts';

describe('gradeChangeText', () => {
  // −0.0125 becomes −12.5 tenths, which Math.round takes to −12, hence 1.2 where the positive twin
  // gives 1.3. Infinity passes the number check and is turned away only by the later test for a
  // finite magnitude.
  const cases: [change: number | undefined | null, text: string, direction: string][] = [
    [0.0125, '▲ 1.3%', 'up'],
    [-0.0125, '▼ 1.2%', 'down'],
    [0.0123, '▲ 1.2%', 'up'],
    [-0.004, '▼ 0.4%', 'down'],
    [0, '0%', 'none'],
    // Too small to show a tenth: the sign stays, the magnitude is 0.
    [-0.00001, '▼ 0%', 'down'],
    [0.25, '▲ 25%', 'up'],
    [NaN, '', 'none'],
    [undefined, '', 'none'],
    [null, '', 'none'],
    [Infinity, '', 'none'],
  ];
  it.each(cases)('%s gives %j', (change, text, direction) => {
    expect(gradeChangeText(change)).toEqual({ text, direction });
  });
});

describe('figures', () => {
  it('rounds the average up, and leaves out what is not a number', () => {
    expect([1.5, 2, 2.0001, 0, NaN, undefined].map(roundedUpAverage)).toEqual([2, 2, 3, 0, undefined, undefined]);
  });

  it('counts a session by response name, absent names left out', () => {
    const answer = (response: string) => ({ score: 0, durationMs: 0, response });
    expect(responseCounts([answer('good'), answer('fail'), answer('good')])).toEqual({ good: 2, fail: 1 });
    expect(responseCounts([])).toEqual({});
    expect(responseCounts(undefined)).toEqual({});
  });

  it('the donut takes the grade text as a number, 0 when there is none', () => {
    // Number(null) and Number('') are already 0, while undefined and 'NaN' give NaN and need the
    // fallback.
    expect(['0.753000', 0, '0', null, undefined, '', 'NaN'].map(donutFraction)).toEqual([0.753, 0, 0, 0, 0, 0, 0]);
  });
});
