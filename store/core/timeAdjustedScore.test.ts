/*
 * Checks `timeAdjustedScore` against a second copy of its band tables, so a changed row has to be
 * changed here too. Base scores on or next to the band edges select a band, and answer times built
 * from that band's rows then step across each of its bounds.
 */
import { describe, expect, it } from 'vitest';
import { timeAdjustedScore } from './timeAdjustedScore.ts';

// Each band: base scores that select it, its rows [answer time below, score], and the slowest score.
const bands: { name: string; bases: number[]; rows: [number, number][]; slowest: number }[] = [
  {
    name: 'easy (above 0.9)',
    bases: [0.95, 1, 0.9000000000000001],
    rows: [[800, 1], [1200, 0.99], [1500, 0.98], [2000, 0.97], [2500, 0.96], [3000, 0.95], [4000, 0.94], [6000, 0.92], [12000, 0.9]],
    slowest: 0.95,
  },
  { name: 'good (0.75 to 0.9)', bases: [0.75, 0.8, 0.9], rows: [[2500, 0.8], [4000, 0.77], [6000, 0.76], [10000, 0.75]], slowest: 0.755 },
  { name: 'hard (0.5 up to 0.75)', bases: [0.5, 0.6, 0.7499999999999999], rows: [[3000, 0.5], [7000, 0.55], [14000, 0.6]], slowest: 0.52 },
  { name: 'fail (below 0.5)', bases: [0, 0.49, -1], rows: [[1500, 0], [4000, 0.02], [6000, 0.04], [10000, 0.06]], slowest: 0.08 },
];

describe('timeAdjustedScore', () => {
  describe.each(bands)('$name', ({ bases, rows, slowest }) => {
    // Every bound: the millisecond before it scores its own row, the bound itself the next row.
    const cases: [number, number][] = [[0, rows[0][1]], [-5, rows[0][1]]];
    rows.forEach(([bound, score], i) => {
      // For the first easy row, 799 and 799.5 ms score 1 and 800 ms scores 0.99. The last bound
      // has no next row, so 12000 ms falls to the slowest score.
      cases.push([bound - 1, score], [bound - 0.5, score], [bound, i + 1 < rows.length ? rows[i + 1][1] : slowest]);
    });
    cases.push([600000, slowest]);

    it.each(bases)('base %s scores each answer time by its row', (base) => {
      for (const [ms, score] of cases) expect([ms, timeAdjustedScore(base, ms)]).toEqual([ms, score]);
    });

    it.each(bases)('base %s with a missing answer time scores as the slowest', (base) => {
      expect(timeAdjustedScore(base)).toBe(slowest);
      expect(timeAdjustedScore(base, null)).toBe(slowest);
      // NaN passes the function's number check but is below no bound, so it runs through every row
      // to the slowest score.
      expect(timeAdjustedScore(base, NaN)).toBe(slowest);
    });
  });

  // Written-out results that do not depend on the loop above. The last row shows that a base of
  // exactly 0.9 is still in the good band: 500 ms scores 0.8, not 1.
  it.each<[number, number, number]>([
    [0.95, 799, 1],
    [0.95, 800, 0.99],
    [0.95, 11999, 0.9],
    [0.95, 12000, 0.95],
    [0.75, 9999, 0.75],
    [0.75, 10000, 0.755],
    [0.5, 13999, 0.6],
    [0.5, 14000, 0.52],
    [0, 1499, 0],
    [0, 10000, 0.08],
    [0.9, 500, 0.8],
  ])('timeAdjustedScore(%s, %s) is %s', (base, ms, score) => {
    expect(timeAdjustedScore(base, ms)).toBe(score);
  });
});
