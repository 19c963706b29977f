import { GRADE_LETTERS, gradeHistogram, type GradeHistogram, type GradeLetter } from './grades.ts';
import {
  gradeDistribution,
  groupByGrade,
  newCards,
  pickGraded,
  rebalanceGrades,
  sampleGrades,
  type DrawCard,
} from './drawSteps.ts';
import { shuffle, type RandomSource } from './shuffle.ts';

/** The cards-per-session when the caller names none. */
const DEFAULT_COUNT = 10;

/** The worst letter present among the cards, in grade order; null for no cards. */
export function lowestGrade(cards: readonly DrawCard[]): GradeLetter | null {
  return lowestOf(gradeHistogram(cards));
}

function lowestOf(histogram: GradeHistogram): GradeLetter | null {
  return GRADE_LETTERS.find((letter) => histogram[letter] > 0) ?? null;
}

/** The card ids of one session whose letter shares are the row of `letter`. */
export function drawByGrade(
  cards: readonly DrawCard[],
  letter: GradeLetter | null,
  count: number | null | undefined = DEFAULT_COUNT,
  random: RandomSource = Math.random,
): string[] {
  return drawFrom(cards, gradeHistogram(cards), letter, count, random);
}

function drawFrom(cards: readonly DrawCard[], histogram: GradeHistogram, letter: GradeLetter | null, count: number | null | undefined, random: RandomSource): string[] {
  if (letter === null) return [];
  const total = GRADE_LETTERS.reduce((sum, each) => sum + histogram[each], 0);
  const size = Math.floor(Math.min(count ?? DEFAULT_COUNT, total));
  if (!(size >= 1)) return [];

  const wanted = rebalanceGrades(sampleGrades(gradeDistribution(letter), size, random), histogram);
  const graded = pickGraded(groupByGrade(cards), wanted, random);
  const fresh = shuffle(newCards(cards), random).slice(0, wanted.NEW);
  return shuffle([...graded, ...fresh], random).map((card) => card.id);
}

/**
 * The card ids of one review session, at most `count` (10 when absent) and in random order; the
 * worst letter present sets the share of each letter. The input list is not changed.
 */
export function draw(cards: readonly DrawCard[], count?: number | null, random: RandomSource = Math.random): string[] {
  // One histogram for both the worst letter and the draw: a deck can be large.
  const histogram = gradeHistogram(cards);
  return drawFrom(cards, histogram, lowestOf(histogram), count, random);
}
