/*
 * Draws review sessions from small made-up decks and checks which card ids come out. The helpers
 * build cards from a wanted priority, so a deck can be laid out letter by letter, and the decks
 * are shared by the tests. Seeded sources check rules that hold for many random draws; constant
 * sources force one known letter so that the exact result can be stated. The later tests call
 * `lowestGrade` and `drawByGrade` directly, the two halves that `draw` joins.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test/seededRandom.ts';
import { draw, drawByGrade, lowestGrade } from './draw.ts';
import type { DrawCard } from './drawSteps.ts';
import { cardPriority, grade, type GradeLetter } from './grades.ts';

/** A card of the given priority (mean 1 − priority, no deviation spread). */
function graded(id: string, priority: number): DrawCard {
  // A priority above 1 needs a negative mean: the last card of `spread('f', 8, 0.5, 1.2)` has
  // priority 1.1125 and so mean −0.1125.
  return { id, score_mean: 1 - priority, score_standard_deviation: 0 };
}
const fresh = (id: string): DrawCard => ({ id, score_mean: null, score_standard_deviation: null });
/** Counts as "NEW" for the histogram but is never picked as a new card. */
const meanOnly = (id: string): DrawCard => ({ id, score_mean: 0.6, score_standard_deviation: null });

/** `n` cards spread evenly over the priorities from `low` up to (not including) `high`. */
function spread(prefix: string, n: number, low: number, high: number): DrawCard[] {
  // Leaving out `high` keeps a group inside its letter: ten cards from 0.4 to 0.5 end at 0.49,
  // while 0.5 would already be an "F".
  return Array.from({ length: n }, (_, i) => graded(`${prefix}${i}`, low + ((high - low) * i) / n));
}

const letterOf = (card: DrawCard): GradeLetter | null => grade(cardPriority(card));

/**
 * The prefix of an id tells the kind of card. The invariants test relies on "m" being used for
 * `meanOnly` cards and nothing else.
 */
const decks: Record<string, DrawCard[]> = {
  'one new card': [fresh('n0')],
  'new cards only': Array.from({ length: 25 }, (_, i) => fresh(`n${i}`)),
  'every letter': [
    ...Array.from({ length: 6 }, (_, i) => fresh(`n${i}`)),
    ...spread('f', 8, 0.5, 1.2),
    ...spread('e', 5, 0.4, 0.5),
    ...spread('d', 5, 0.3, 0.4),
    ...spread('c', 4, 0.2, 0.3),
    ...spread('b', 4, 0.1, 0.2),
    ...spread('a', 3, 0.04, 0.1),
    ...spread('aa', 3, 0.02, 0.04),
    ...spread('aaa', 3, 0, 0.02),
  ],
  'graded, weakest "D"': [...spread('d', 3, 0.3, 0.4), ...spread('c', 9, 0.2, 0.3), ...spread('a', 2, 0.04, 0.1)],
  'only "A" to "AAA"': [...spread('a', 4, 0.04, 0.1), ...spread('aa', 4, 0.02, 0.04), ...spread('aaa', 5, 0, 0.02)],
  'only "AAA"': spread('aaa', 15, 0, 0.02),
  'equal priorities': Array.from({ length: 12 }, (_, i) => graded(`c${i}`, 0.25)),
  'a few new among many graded': [fresh('n0'), fresh('n1'), ...spread('b', 30, 0.1, 0.2)],
  'mean without deviation': [meanOnly('m0'), meanOnly('m1'), fresh('n0'), ...spread('e', 6, 0.4, 0.5)],
};

describe('draw', () => {
  describe.each(Object.entries(decks))('a deck of %s', (_name, cards) => {
    // Leaves out the `meanOnly` cards, which are in no group that cards are picked from. In the
    // last deck that makes 7 of 9 cards drawable.
    const drawable = cards.filter((card) => card.score_standard_deviation !== null || card.score_mean === null);
    // The counts lie around the deck size, where off-by-one errors would show. The filter removes
    // the 0 that `cards.length - 1` gives for the deck of one card.
    it.each([1, 3, 10, cards.length - 1, cards.length, cards.length + 5, 1000].filter((count) => count >= 1))(
      'a seeded draw of %s cards keeps the invariants',
      (count) => {
        for (let seed = 1; seed <= 40; seed += 1) {
          const ids = draw(cards, count, seededRandom(seed));
          expect(new Set(ids).size).toBe(ids.length);
          expect(ids.length).toBeLessThanOrEqual(count);
          for (const id of ids) expect(cards.some((card) => card.id === id)).toBe(true);
          expect(ids.filter((id) => id.startsWith('m'))).toEqual([]);
          // The exact size holds only for decks without `meanOnly` cards. Those raise the "NEW"
          // count of the histogram, so more new cards can be wanted than `newCards` finds, and the
          // session comes out shorter.
          if (drawable.length === cards.length) expect(ids).toHaveLength(Math.min(count, cards.length));
          // A session as large as the deck wants every letter in full, so the random source can
          // change only the order.
          if (count >= cards.length) expect([...ids].sort()).toEqual(drawable.map((card) => card.id).sort());
        }
      },
    );
  });

  it('repeats itself for the same seed', () => {
    const cards = decks['every letter'];
    expect(draw(cards, 12, seededRandom(7))).toEqual(draw(cards, 12, seededRandom(7)));
  });

  it.each<[string, DrawCard[], number | undefined | null]>([
    ['an empty deck', [], 10],
    ['a count of 0', decks['every letter'], 0],
    ['a negative count', decks['every letter'], -4],
    ['a NaN count', decks['every letter'], NaN],
    ['only cards with a mean but no deviation', [meanOnly('m0'), meanOnly('m1')], 5],
  ])('draws nothing from %s', (_name, cards, count) => {
    // The reasons differ: an empty deck has no lowest letter, NaN fails the `size >= 1` test, and
    // the `meanOnly` deck wants two new cards but has none to pick.
    expect(draw(cards, count, seededRandom(1))).toEqual([]);
  });

  it.each([undefined, null])('draws at most 10 cards when the count is %s', (count) => {
    const cards = decks['every letter'];
    // Null does not trigger a default parameter, so the 10 has to come from the `??` inside
    // `drawFrom`. This deck has 41 cards, enough to fill it.
    for (let seed = 1; seed <= 20; seed += 1) expect(draw(cards, count, seededRandom(seed))).toHaveLength(10);
  });

  it('takes a whole count only', () => {
    expect(draw(decks['every letter'], 4.7, seededRandom(3))).toHaveLength(4);
  });

  it('never changes the list it is given', () => {
    // Cards and list are frozen, so sorting or swapping them in place would throw. `shuffle` works
    // in place, which is why `draw` may hand it only lists of its own.
    const cards = decks['every letter'].map((card) => Object.freeze({ ...card }));
    const before = cards.map((card) => card.id);
    draw(Object.freeze(cards), cards.length, seededRandom(5));
    expect(cards.map((card) => card.id)).toEqual(before);
  });

  it('picks cards of a deck of only "A" to "AAA" at random, not weakest first', () => {
    const cards = decks['only "AAA"'];
    const chosen = new Set<string>();
    for (let seed = 1; seed <= 40; seed += 1) for (const id of draw(cards, 3, seededRandom(seed))) chosen.add(id);
    // Weakest first would pick the same three cards every time.
    expect(chosen.size).toBeGreaterThan(3);
  });

  it('takes the weakest cards of a letter first', () => {
    const cards = spread('e', 10, 0.4, 0.5);
    // Always 0: every draw is the first letter with a share in row "E", which is "E".
    const ids = draw(cards, 3, () => 0);
    // Sorted before comparing because the finished session is shuffled. The three ids have the
    // highest priorities of the ten: 0.47, 0.48 and 0.49.
    expect([...ids].sort()).toEqual(['e7', 'e8', 'e9']);
  });

  it('uses the "NEW" row when one card among the graded ones is new', () => {
    // Twenty cards for each letter cover all five draws, so rebalancing moves none and the letters
    // show the chosen row directly.
    const graded = [...spread('f', 20, 0.5, 1), ...spread('e', 20, 0.4, 0.5)];
    // r = 0.45 chooses "F" in the "NEW" row (cumulative 0.5) but "E" in the "F" row (0.4, then 0.59).
    const withNew = [fresh('n0'), ...graded];
    expect(lowestGrade(withNew)).toBe('NEW');
    expect(draw(withNew, 5, () => 0.45).map((id) => letterOf(withNew.find((card) => card.id === id)!))).toEqual(Array(5).fill('F'));
    expect(lowestGrade(graded)).toBe('F');
    expect(draw(graded, 5, () => 0.45).map((id) => letterOf(graded.find((card) => card.id === id)!))).toEqual(Array(5).fill('E'));
  });

  it('counts a card with a mean but no deviation as new for the row, yet never draws it', () => {
    const cards = [meanOnly('m0'), ...spread('e', 20, 0.4, 0.5)];
    expect(lowestGrade(cards)).toBe('NEW');
    // A count of 21 asks for the whole deck. One "NEW" card is wanted for `m0`, but `newCards`
    // skips it because it has a mean, so just the "E" cards can come out.
    for (let seed = 1; seed <= 20; seed += 1) expect(draw(cards, 21, seededRandom(seed))).not.toContain('m0');
  });
});

describe('lowestGrade and drawByGrade', () => {
  it.each<[string, DrawCard[], GradeLetter | null]>([
    ['no cards', [], null],
    ['a new card', [graded('a', 0.01), fresh('n')], 'NEW'],
    ['an "F" card', [graded('a', 0.01), graded('f', 0.7)], 'F'],
    ['only "AAA"', [graded('a', 0.01)], 'AAA'],
  ])('lowestGrade of %s is %s', (_name, cards, letter) => {
    expect(lowestGrade(cards)).toBe(letter);
  });

  it('draws nothing for no letter', () => {
    expect(drawByGrade(decks['every letter'], null, 10, seededRandom(1))).toEqual([]);
  });

  it('draws with the row it is given', () => {
    // The row need not match the deck: `draw` would use the "NEW" row here, as the deck holds new
    // cards.
    const cards = decks['every letter'];
    // Row "AAA" wants only "AAA" cards; the three there are all taken and the rest move to "NEW".
    const ids = drawByGrade(cards, 'AAA', 5, seededRandom(2));
    const letters = ids.map((id) => letterOf(cards.find((card) => card.id === id)!));
    expect(letters.filter((letter) => letter === 'AAA')).toHaveLength(3);
    expect(letters.filter((letter) => letter === 'NEW')).toHaveLength(2);
  });
});
