/*
 * Pins the grading functions where rounding, a band edge or a missing statistic could change a
 * letter. `grade` walks upper bounds from the best band and `priorityToGradeLetter` walks lower
 * bounds from the worst, so the two are held to the same answers at fixed points, at each bound
 * and over a sweep. The percent cases go through the second walk, the histogram cases through
 * `cardPriority` and then `grade`.
 */
import { describe, expect, it } from 'vitest';
import {
  cardPriority,
  grade,
  gradeHistogram,
  gradeLowerBound,
  gradePercent,
  HISTOGRAM_LETTERS,
  percentToGradeLetter,
  priorityToGradeLetter,
  type BandLetter,
  type GradeLetter,
} from './grades.ts';

/** The largest double below a positive number. */
function below(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  // The bits of positive doubles, read as an integer, rise with the value, so subtracting 1 gives
  // the neighbour below. Zero must not be passed: its bits would wrap round to a NaN.
  view.setBigUint64(0, view.getBigUint64(0) - 1n);
  return view.getFloat64(0);
}

describe('grade', () => {
  // 1.5 and 3 stay "F" although `gradeUpperBound` ends that band at 1.5, because `grade` leaves
  // that bound out.
  it.each<[number, GradeLetter | null]>([
    [0.02, 'AA'],
    [0.019, 'AAA'],
    [0.1, 'B'],
    [0.5, 'F'],
    [1.5, 'F'],
    [3, 'F'],
    [Infinity, 'F'],
    [NaN, 'NEW'],
    [0, 'AAA'],
    [-0.1, null],
    [-Number.MIN_VALUE, null],
  ])('grade(%s) is %s', (priority, letter) => {
    expect(grade(priority)).toBe(letter);
    expect(priorityToGradeLetter(priority)).toBe(letter);
  });

  // Each band starts exactly at its lowest priority; the double just below it is the better band.
  const bands: [BandLetter, GradeLetter][] = [
    ['AA', 'AAA'],
    ['A', 'AA'],
    ['B', 'A'],
    ['C', 'B'],
    ['D', 'C'],
    ['E', 'D'],
    ['F', 'E'],
  ];
  // "AAA" has no row, since its bound is 0 and no letter lies below it. For "B", 0.1 itself is "B"
  // and the double under it is "A".
  it.each(bands)('band %s starts at its lowest priority, the double below it is %s', (letter, better) => {
    const bound = gradeLowerBound[letter];
    expect(grade(bound)).toBe(letter);
    expect(priorityToGradeLetter(bound)).toBe(letter);
    expect(grade(below(bound))).toBe(better);
    expect(priorityToGradeLetter(below(bound))).toBe(better);
  });

  it('gives the same letter by either walk over a sweep of priorities', () => {
    const priorities = [NaN, Infinity, -Infinity];
    // Steps of 0.001 from -0.05 to 2 land on every band bound, and the 1e-12 offsets try both
    // sides of it.
    for (let i = -50; i <= 2000; i += 1) priorities.push(i / 1000, i / 1000 + 1e-12, i / 1000 - 1e-12);
    for (const bound of Object.values(gradeLowerBound)) if (bound > 0) priorities.push(below(bound));
    // The priority is paired with the letter so that a failure shows which value broke; `toEqual`
    // takes NaN as equal to NaN.
    for (const priority of priorities) expect([priority, priorityToGradeLetter(priority)]).toEqual([priority, grade(priority)]);
  });
});

describe('percentToGradeLetter', () => {
  it.each<[number | string | null | undefined, GradeLetter | null]>([
    [1, 'AAA'],
    [0.98, 'AA'],
    [0.96, 'A'],
    [0.95, 'A'],
    [0.9, 'A'], // 1 − 0.9 is just below 0.1
    [0.8, 'B'],
    [0.75, 'C'],
    [0.7, 'D'], // 1 − 0.7 is just above 0.3
    [0.6, 'E'],
    [0.5, 'F'],
    [0, 'F'],
    [1.2, null],
    [NaN, 'NEW'],
    ['0.9', 'A'],
    ['0.950000', 'A'],
    ['1.00000e-7', 'F'],
    ['not a number', 'NEW'],
    ['', 'NEW'],
    [null, 'NEW'],
    [undefined, 'NEW'],
  ])('percentToGradeLetter(%j) is %s', (percent, letter) => {
    expect(percentToGradeLetter(percent)).toBe(letter);
  });

  it('answers the grade of the text that gradePercent gives', () => {
    // The values sit well inside their bands, so six-digit rounding cannot move them. 1.2 comes
    // back as priority 1, since its percent is held at 0, and is still "F".
    for (const priority of [0, 0.01, 0.03, 0.07, 0.15, 0.25, 0.35, 0.45, 0.8, 1.2]) {
      expect(percentToGradeLetter(gradePercent(priority))).toBe(grade(priority));
    }
  });
});

describe('gradePercent', () => {
  // `toPrecision(6)` keeps trailing zeros and turns to an exponent only below 1e-6, hence the two
  // forms in the 0.9999999 and 0.999999 rows.
  it.each<[number, string | null]>([
    [0, '1.00000'],
    [0.25, '0.750000'],
    [0.123, '0.877000'],
    [0.05, '0.950000'],
    [1, '0.00000'],
    [1.2, '0.00000'],
    [0.9999999, '1.00000e-7'],
    [0.999999, '0.00000100000'],
    [NaN, null],
  ])('gradePercent(%s) is %j', (priority, text) => {
    expect(gradePercent(priority)).toBe(text);
  });
});

describe('cardPriority', () => {
  // The first row works out as 1 − (0.8 − 0.05) = 0.25.
  it.each<[string, object, number]>([
    ['mean 0.8, deviation 0.1', { score_mean: 0.8, score_standard_deviation: 0.1 }, 0.25],
    ['a perfect card', { score_mean: 1, score_standard_deviation: 0 }, 0],
    ['mean 0.8, missing deviation', { score_mean: 0.8 }, NaN],
    ['mean 0.8, null deviation', { score_mean: 0.8, score_standard_deviation: null }, NaN],
    ['null mean, deviation 0.1', { score_mean: null, score_standard_deviation: 0.1 }, NaN],
    ['both missing', {}, NaN],
    ['both null', { score_mean: null, score_standard_deviation: null }, NaN],
    ['a NaN mean', { score_mean: NaN, score_standard_deviation: 0 }, NaN],
  ])('%s', (_name, card, priority) => {
    // `toBeCloseTo` cannot match NaN, so those rows need their own matcher.
    if (Number.isNaN(priority)) expect(cardPriority(card)).toBeNaN();
    else expect(cardPriority(card)).toBeCloseTo(priority, 12);
  });
});

describe('gradeHistogram', () => {
  const cards = [
    { score_mean: null, score_standard_deviation: null },
    { score_mean: 0.8 }, // a mean but no deviation counts as new
    { score_mean: 1, score_standard_deviation: 0 },
    { score_mean: 0.7, score_standard_deviation: 0 },
    { score_mean: 0.4, score_standard_deviation: 0.2 },
    { score_mean: 0, score_standard_deviation: 0.4 },
  ];
  // The last three cards have priorities of just over 0.3 ("D"), 0.7 and 1.2 (both "F").
  const expected = { NEW: 2, AAA: 1, AA: 0, A: 0, B: 0, C: 0, D: 1, E: 0, F: 2 };

  // A map is also iterable, but yields key and card pairs; read that way, its cards would all
  // count as "NEW".
  it.each<[string, Parameters<typeof gradeHistogram>[0]]>([
    ['a list', cards],
    ['a keyed record', Object.fromEntries(cards.map((card, i) => [`card${i}`, card]))],
    ['a map', new Map(cards.map((card, i) => [i, card]))],
  ])('counts the cards of %s by letter', (_name, collection) => {
    const histogram = gradeHistogram(collection);
    expect(histogram).toEqual(expected);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(histogram)).toEqual(HISTOGRAM_LETTERS);
  });

  it('starts every letter at 0 and leaves a card without a letter uncounted', () => {
    expect(gradeHistogram([])).toEqual({ NEW: 0, AAA: 0, AA: 0, A: 0, B: 0, C: 0, D: 0, E: 0, F: 0 });
    // A mean of 1.5 gives priority -0.5, which has no letter.
    expect(gradeHistogram([{ score_mean: 1.5, score_standard_deviation: 0 }])).toEqual(gradeHistogram([]));
  });
});
