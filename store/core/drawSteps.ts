import {
  BANDS_BEST_FIRST,
  cardPriority,
  GRADE_LETTERS,
  gradeUpperBound,
  type CardStats,
  type GradeHistogram,
  type GradeLetter,
} from './grades.ts';
import { GRADE_TRANSITIONS } from './gradeTransitions.ts';
import { shuffle, type RandomSource } from './shuffle.ts';

/** A card offered to the draw; fields other than the id and the statistics are ignored. */
export interface DrawCard extends CardStats {
  id: string;
}

/** A number per letter, every letter present. */
export type GradeCounts = Record<GradeLetter, number>;

/** Cards per letter, every letter present (possibly empty). */
export type GradeGroups<T extends DrawCard = DrawCard> = Record<GradeLetter, T[]>;

function zeroCounts(): GradeCounts {
  const counts = {} as GradeCounts;
  for (const letter of GRADE_LETTERS) counts[letter] = 0;
  return counts;
}

/** The row of `GRADE_TRANSITIONS` for the letter, made cumulative in grade order (reaching 1). */
export function gradeDistribution(letter: GradeLetter): GradeCounts {
  const row = GRADE_TRANSITIONS[letter.toUpperCase() as GradeLetter];
  const cumulative = zeroCounts();
  let sum = 0;
  for (const each of GRADE_LETTERS) {
    sum += row[each];
    cumulative[each] = sum;
  }
  return cumulative;
}

/**
 * How many cards of each letter to draw: each of `count` random numbers goes to the first letter
 * whose cumulative share is strictly greater, so a letter with a zero share is never chosen.
 */
export function sampleGrades(distribution: GradeCounts, count: number, random: RandomSource): GradeCounts {
  const wanted = zeroCounts();
  for (let i = 0; i < count; i += 1) {
    const r = random();
    const letter = GRADE_LETTERS.find((each) => distribution[each] > r);
    // Only a source answering 1 or more finds no letter; that draw is lost.
    if (letter !== undefined) wanted[letter] += 1;
  }
  return wanted;
}

/**
 * Moves each draw of a letter beyond its available cards to the first letter in grade order that
 * still has spare cards. Changes and answers `wanted`.
 */
export function rebalanceGrades(wanted: GradeCounts, available: GradeHistogram): GradeCounts {
  for (const letter of GRADE_LETTERS) {
    while (wanted[letter] > available[letter]) {
      wanted[letter] -= 1;
      const spare = GRADE_LETTERS.find((each) => available[each] > wanted[each]);
      if (spare === undefined) {
        // Cannot happen while the count is capped at the number of cards; the draw is dropped.
        console.log('No spare grades!', { ...wanted }, { ...available });
      } else {
        wanted[spare] += 1;
      }
    }
  }
  return wanted;
}

/** The band letter by upper bounds (so "F" ends below 1.5), "NEW" for NaN; null above every band. */
export function drawGradeLetter(priority: number): GradeLetter | null {
  if (Number.isNaN(priority)) return 'NEW';
  const band = drawBand(priority);
  return band < 0 ? null : BANDS_BEST_FIRST[band];
}

/** The index in `BANDS_BEST_FIRST` of the first band whose upper bound lies above the priority; -1 for none. */
function drawBand(priority: number): number {
  for (let band = 0; band < UPPER_BOUNDS_BEST_FIRST.length; band++) {
    if (priority < UPPER_BOUNDS_BEST_FIRST[band]) return band;
  }
  return -1;
}

// The upper bounds in the order of `BANDS_BEST_FIRST`: the draw looks at every card of a deck.
const UPPER_BOUNDS_BEST_FIRST = BANDS_BEST_FIRST.map((letter) => gradeUpperBound[letter]);

/** The cards grouped by `drawGradeLetter`, a group for every letter; the input is not changed. */
export function groupByGrade<T extends DrawCard>(cards: readonly T[]): GradeGroups<T> {
  const groups = {} as GradeGroups<T>;
  for (const letter of GRADE_LETTERS) groups[letter] = [];
  // The lists in hand rather than looked up by letter for each card: a deck can be large.
  const fresh = groups.NEW;
  const banded = BANDS_BEST_FIRST.map((letter) => groups[letter]);
  for (const card of cards) {
    const priority = cardPriority(card);
    if (Number.isNaN(priority)) {
      fresh.push(card);
    } else {
      const band = drawBand(priority);
      if (band >= 0) banded[band].push(card);
    }
  }
  return groups;
}

const WEAK_LETTERS: readonly GradeLetter[] = ['NEW', 'F', 'E', 'D', 'C', 'B'];
const STRONG_LETTERS: readonly GradeLetter[] = ['A', 'AA', 'AAA'];

/**
 * The graded cards of the session. When every card is "A", "AA" or "AAA" they are taken at random
 * from one pool; otherwise each letter's group gives its weakest (highest priority) cards first.
 */
export function pickGraded<T extends DrawCard>(groups: GradeGroups<T>, wanted: GradeCounts, random: RandomSource): T[] {
  if (WEAK_LETTERS.every((letter) => groups[letter].length === 0)) {
    const pool = shuffle(STRONG_LETTERS.flatMap((letter) => groups[letter]), random);
    const take = STRONG_LETTERS.reduce((sum, letter) => sum + wanted[letter], 0);
    return pool.slice(0, take);
  }
  const picks: T[] = [];
  for (const letter of GRADE_LETTERS) {
    if (letter === 'NEW') continue;
    picks.push(...weakestFirst(groups[letter], wanted[letter]));
  }
  return picks;
}

/**
 * The first `count` cards of the list sorted by priority, highest first, cards of equal priority
 * in list order: what a stable sort and a slice answer, without sorting a whole deck for the few
 * cards of one session.
 */
export function weakestFirst<T extends DrawCard>(cards: readonly T[], count: number): T[] {
  if (count === 0) return [];
  if (!(count > 0 && count < cards.length)) return [...cards].sort((a, b) => cardPriority(b) - cardPriority(a)).slice(0, count);
  const kept: T[] = [];
  const keptPriorities: number[] = [];
  for (const card of cards) {
    const priority = cardPriority(card);
    // A card displaces the last kept one only with a strictly higher priority: on a tie the
    // earlier card stays ahead, as in a stable sort.
    if (kept.length === count && !(priority > keptPriorities[count - 1])) continue;
    let at = kept.length;
    while (at > 0 && priority > keptPriorities[at - 1]) at--;
    kept.splice(at, 0, card);
    keptPriorities.splice(at, 0, priority);
    if (kept.length > count) {
      kept.pop();
      keptPriorities.pop();
    }
  }
  return kept;
}

/**
 * The cards never answered, judged by the mean alone: a card with a mean but no deviation counts
 * as "NEW" for the histogram yet is never picked here.
 */
export function newCards<T extends DrawCard>(cards: readonly T[]): T[] {
  return cards.filter((card) => card.score_mean === null || card.score_mean === undefined);
}
