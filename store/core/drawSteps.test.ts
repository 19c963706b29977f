/*
 * Tests the single steps of a draw in the order in which `draw` uses them: a letter's row becomes
 * cumulative shares, random numbers turn these into wanted counts per letter, and the counts are
 * fitted to the cards at hand. Then come the grouping of cards, the choice of new ones, the
 * shuffle and the weakest-first pick. Random sources are mostly constants or short sequences, so
 * that each expected result can be worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyHistogram, GRADE_LETTERS, type GradeHistogram, type GradeLetter } from './grades.ts';
import {
  drawGradeLetter,
  gradeDistribution,
  groupByGrade,
  newCards,
  rebalanceGrades,
  sampleGrades,
  weakestFirst,
  type DrawCard,
  type GradeCounts,
} from './drawSteps.ts';
import { seededRandom } from '../../test/seededRandom.ts';
import { cardPriority } from './grades.ts';
import { shuffle } from './shuffle.ts';

function counts(partial: Partial<GradeCounts>): GradeCounts {
  // Letters not named get 0, so the comparisons below also catch a draw that lands on an
  // unexpected letter.
  return { ...emptyHistogram(), ...partial };
}

/** A source that answers the given numbers in turn. */
function sequence(...numbers: number[]): () => number {
  let i = 0;
  return () => numbers[i++ % numbers.length];
}

describe('gradeDistribution', () => {
  it.each(GRADE_LETTERS)('makes the row of %s cumulative up to exactly 1', (letter) => {
    const distribution = gradeDistribution(letter);
    const values = GRADE_LETTERS.map((each) => distribution[each]);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // The end has to be exactly 1. If rounding left it a hair lower, a random number between it
    // and 1 would choose no letter and the session would lose a card.
    expect(distribution.AAA).toBe(1);
  });

  it('sums the row in grade order', () => {
    // `toEqual` compares numbers exactly, so the longer sums are written out as additions, not as
    // rounded decimals. "E" stands at 0.675 because its share of 0.175 is added to the 0.5 reached
    // at "F".
    expect(gradeDistribution('NEW')).toEqual({ NEW: 0.2, F: 0.5, E: 0.675, D: 0.175 + 0.675, C: 0.175 + 0.675 + 0.1, B: 0.175 + 0.675 + 0.1 + 0.049, A: 1, AA: 1, AAA: 1 });
    expect(gradeDistribution('C')).toEqual({ NEW: 0, F: 0, E: 0, D: 0, C: 0.5, B: 0.9, A: 1, AA: 1, AAA: 1 });
  });
});

describe('sampleGrades', () => {
  // The first letter whose cumulative share is strictly greater than r takes the draw.
  it.each<[GradeLetter, number, GradeLetter]>([
    ['NEW', 0, 'NEW'],
    ['NEW', 0.19999, 'NEW'],
    ['NEW', 0.2, 'F'],
    ['NEW', 0.5, 'E'],
    ['NEW', 0.9999, 'A'],
    ['F', 0, 'F'], // a zero share ("NEW" here) is never chosen
    ['C', 0.5, 'B'],
    ['C', 0.9, 'A'],
    ['A', 0.999, 'AAA'],
    ['AAA', 0, 'AAA'],
  ])('row %s with r = %s chooses %s', (row, r, letter) => {
    expect(sampleGrades(gradeDistribution(row), 3, () => r)).toEqual(counts({ [letter]: 3 }));
  });

  it('loses a draw that no letter takes', () => {
    // The number 1 is lost because no cumulative share is greater than 1, so three draws give two
    // cards. `Math.random` stays below 1; only another source can cause this.
    expect(sampleGrades(gradeDistribution('B'), 3, sequence(0.1, 1, 0.8))).toEqual(counts({ B: 1, A: 1 }));
  });
});

describe('rebalanceGrades', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives every surplus to the first letter in grade order with spare cards', () => {
    const available: GradeHistogram = { ...emptyHistogram(), NEW: 3, C: 20 };
    // "NEW" is one over its 3 cards, and "F", "E" and "D" have no cards for their 5 draws. All 6
    // go to "C", which rises from 1 to 7, and the total stays 10.
    expect(rebalanceGrades(counts({ NEW: 4, F: 2, E: 2, D: 1, C: 1 }), available)).toEqual(counts({ NEW: 3, C: 7 }));
  });

  it('fills earlier letters first, "NEW" included', () => {
    const available: GradeHistogram = { ...emptyHistogram(), NEW: 2, F: 1, B: 5, AAA: 4 };
    // Two draws are left over from "AAA" and two from "C". "NEW" takes two, "F" one and "B" the
    // last, so "B" gets a draw although none was wanted there.
    expect(rebalanceGrades(counts({ AAA: 6, C: 2 }), available)).toEqual(counts({ NEW: 2, F: 1, B: 1, AAA: 4 }));
  });

  it('drops a draw and says so when no letter has spare cards', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const available: GradeHistogram = { ...emptyHistogram(), F: 1 };
    // Three draws meet a single card, so the result adds up to 1. Callers have to accept fewer
    // cards than they asked for.
    expect(rebalanceGrades(counts({ F: 2, E: 1 }), available)).toEqual(counts({ F: 1 }));
    expect(log).toHaveBeenCalledWith('No spare grades!', expect.any(Object), expect.any(Object));
  });
});

describe('groupByGrade', () => {
  // A boundary belongs to the weaker letter: 0.0999 is still "A", but 0.1 is "B". Below 0 the best
  // letter holds, while 1.5 and NaN are handled apart.
  it.each<[number, GradeLetter | null]>([
    [NaN, 'NEW'],
    [0, 'AAA'],
    [-0.1, 'AAA'],
    [0.02, 'AA'],
    [0.0999, 'A'],
    [0.1, 'B'],
    [0.5, 'F'],
    [1.49, 'F'],
    [1.5, null],
  ])('drawGradeLetter(%s) is %s', (priority, letter) => {
    expect(drawGradeLetter(priority)).toBe(letter);
  });

  it('has a group for every letter and leaves the input as it was', () => {
    const cards = Object.freeze([
      { id: 'weak', score_mean: 0, score_standard_deviation: 0 },
      { id: 'new', score_mean: null, score_standard_deviation: null },
      { id: 'half', score_mean: 0.5 },
      { id: 'best', score_mean: 1, score_standard_deviation: 0 },
    ]);
    const groups = groupByGrade(cards);
    // Letters without cards still get an empty list, so a group can be read without checking that
    // it exists.
    expect(Object.keys(groups)).toEqual(GRADE_LETTERS);
    expect(groups.NEW.map((card) => card.id)).toEqual(['new', 'half']);
    expect(groups.F.map((card) => card.id)).toEqual(['weak']);
    expect(groups.AAA.map((card) => card.id)).toEqual(['best']);
    expect(groups.B).toEqual([]);
  });
});

describe('newCards', () => {
  it('judges by the mean alone', () => {
    const cards = [
      { id: 'null', score_mean: null, score_standard_deviation: null },
      { id: 'missing' },
      { id: 'deviation only', score_mean: null, score_standard_deviation: 0.1 },
      { id: 'mean only', score_mean: 0.4 },
      { id: 'graded', score_mean: 0.4, score_standard_deviation: 0 },
    ];
    // This differs from `groupByGrade`, which puts a card with a mean but no deviation under
    // "NEW". Such a card is missing here, so neither way of picking draws it.
    expect(newCards(cards).map((card) => card.id)).toEqual(['null', 'missing', 'deviation only']);
  });
});

describe('shuffle', () => {
  it('gives a new list for an empty one', () => {
    const empty: number[] = [];
    const shuffled = shuffle(empty, () => 0);
    expect(shuffled).toEqual([]);
    // An empty list gives a new array, while the next test gets its own list back. Callers should
    // therefore use the returned list.
    expect(shuffled).not.toBe(empty);
  });

  it('swaps from the last position down to position 1, in place', () => {
    const list = [1, 2, 3, 4];
    // Always 0: position 3 swaps with 0, then 2 with 0, then 1 with 0.
    expect(shuffle(list, () => 0)).toBe(list);
    // The steps are [4, 2, 3, 1], then [3, 2, 4, 1], then [2, 3, 4, 1].
    expect(list).toEqual([2, 3, 4, 1]);
    // Just below 1: every position swaps with itself.
    expect(shuffle([1, 2, 3, 4], () => 0.9999999)).toEqual([1, 2, 3, 4]);
    // Always 0.5: position 3 swaps with 2, then 2 with 1, then 1 with itself.
    expect(shuffle([1, 2, 3, 4], () => 0.5)).toEqual([1, 4, 2, 3]);
  });

  it('stays inside the list for a source that answers 1', () => {
    // Unlimited, 1 × 3 would point to position 3, past the end, and the swap would bring
    // `undefined` into the list.
    expect(shuffle([1, 2, 3], () => 1)).toEqual([1, 2, 3]);
  });
});

describe('weakestFirst', () => {
  // Priorities from a few values only, so that most cards tie with others.
  function cardsOf(seed: number, n: number): DrawCard[] {
    const random = seededRandom(seed);
    // Six means and two deviations allow at most 12 different priorities, so among 40 cards ties
    // are certain.
    return Array.from({ length: n }, (_, i) => ({ id: `c${i}`, score_mean: 1 - Math.floor(random() * 6) / 10, score_standard_deviation: random() < 0.5 ? 0 : 0.1 }));
  }
  // The built-in sort is stable, so tied cards keep their deck order. `weakestFirst` has to match
  // that order too, not just return the same cards.
  const sortedSlice = (cards: readonly DrawCard[], count: number) => [...cards].sort((a, b) => cardPriority(b) - cardPriority(a)).slice(0, count);

  // The counts include none, one less than the deck of 40, exactly 40 and more than it holds.
  it.each([0, 1, 3, 10, 39, 40, 41, 100])('answers what a stable sort and a slice answer, for %s cards', (count) => {
    for (let seed = 1; seed <= 20; seed++) {
      const cards = cardsOf(seed, 40);
      expect(weakestFirst(cards, count)).toEqual(sortedSlice(cards, count));
    }
  });

  it('leaves the list unchanged and answers nothing for an empty one', () => {
    const cards = cardsOf(3, 12);
    const before = [...cards];
    weakestFirst(cards, 5);
    expect(cards).toEqual(before);
    expect(weakestFirst([], 3)).toEqual([]);
  });
});
