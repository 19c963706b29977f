/** A grade letter, worst to best in `GRADE_LETTERS`. */
export type GradeLetter = 'NEW' | 'F' | 'E' | 'D' | 'C' | 'B' | 'A' | 'AA' | 'AAA';

/** The letters that a graded card can have (every letter but "NEW"). */
export type BandLetter = Exclude<GradeLetter, 'NEW'>;

/** Grade order: worst to best. Every walk over the letters "in grade order" uses this list. */
export const GRADE_LETTERS: readonly GradeLetter[] = ['NEW', 'F', 'E', 'D', 'C', 'B', 'A', 'AA', 'AAA'];

/** The order of the keys of a grade histogram (best to worst after "NEW"). */
export const HISTOGRAM_LETTERS: readonly GradeLetter[] = ['NEW', 'AAA', 'AA', 'A', 'B', 'C', 'D', 'E', 'F'];

/** Lowest priority of each band (included). */
export const gradeLowerBound: Readonly<Record<BandLetter, number>> = {
  AAA: 0,
  AA: 0.02,
  A: 0.04,
  B: 0.1,
  C: 0.2,
  D: 0.3,
  E: 0.4,
  F: 0.5,
};

/**
 * Priority below which each band applies (excluded). Only the draw's grouping uses the bound of
 * "F"; everywhere else "F" has no upper bound.
 */
export const gradeUpperBound: Readonly<Record<BandLetter, number>> = {
  AAA: 0.02,
  AA: 0.04,
  A: 0.1,
  B: 0.2,
  C: 0.3,
  D: 0.4,
  E: 0.5,
  F: 1.5,
};

/** Best band first, so that the first band whose upper bound lies above a priority holds it. */
export const BANDS_BEST_FIRST: readonly BandLetter[] = ['AAA', 'AA', 'A', 'B', 'C', 'D', 'E', 'F'];

/** Worst band first, for the walk by lowest priority. */
const BANDS_WORST_FIRST: readonly BandLetter[] = ['F', 'E', 'D', 'C', 'B', 'A', 'AA', 'AAA'];

/** Card statistics as read from a card record; a card never answered has neither. */
export interface CardStats {
  score_mean?: number | null;
  score_standard_deviation?: number | null;
}

/** A count per letter, with every key present, in the order of `HISTOGRAM_LETTERS`. */
export type GradeHistogram = Record<GradeLetter, number>;

/** The letter of the band holding the priority: "NEW" for NaN, null for a negative priority. */
export function grade(priority: number): GradeLetter | null {
  if (Number.isNaN(priority)) return 'NEW';
  if (priority < 0) return null;
  // The upper bound of "F" belongs to the draw alone: here every priority from 0.5 up is "F".
  for (let band = 0; band < GRADED_BANDS.length; band++) {
    if (priority < GRADED_BOUNDS[band]) return GRADED_BANDS[band];
  }
  return 'F';
}

// The bands best first but "F", and their upper bounds: a histogram looks at every card of a deck.
const GRADED_BANDS = BANDS_BEST_FIRST.filter((letter) => letter !== 'F');
const GRADED_BOUNDS = GRADED_BANDS.map((letter) => gradeUpperBound[letter]);

/** max(0, 1 − priority) as a six-significant-digit precision text; null for NaN. */
export function gradePercent(priority: number): string | null {
  if (Number.isNaN(priority)) return null;
  return Math.max(0, 1 - priority).toPrecision(6);
}

/** The first letter, worst first, whose lowest priority is at most the priority; same answers as `grade`. */
export function priorityToGradeLetter(priority: number): GradeLetter | null {
  if (Number.isNaN(priority)) return 'NEW';
  for (const letter of BANDS_WORST_FIRST) {
    if (gradeLowerBound[letter] <= priority) return letter;
  }
  return null;
}

/**
 * The letter of the priority 1 − percent, subtracted in double precision (so 0.9 gives "A",
 * because 1 − 0.9 falls just below 0.1). A numeric text counts by its value; blank text, null
 * and absent count as not a number ("NEW").
 */
export function percentToGradeLetter(percent: number | string | null | undefined): GradeLetter | null {
  return priorityToGradeLetter(1 - percentValue(percent));
}

function percentValue(percent: number | string | null | undefined): number {
  if (typeof percent === 'number') return percent;
  if (typeof percent === 'string' && percent.trim() !== '') return Number(percent);
  return NaN;
}

/** 1 − (mean − 0.5 × deviation); NaN unless both statistics are numbers. */
export function cardPriority(card: CardStats): number {
  const mean = card.score_mean;
  const deviation = card.score_standard_deviation;
  if (typeof mean !== 'number' || typeof deviation !== 'number') return NaN;
  return 1 - (mean - 0.5 * deviation);
}

/** A histogram with every letter at 0. */
export function emptyHistogram(): GradeHistogram {
  const histogram = {} as GradeHistogram;
  for (const letter of HISTOGRAM_LETTERS) histogram[letter] = 0;
  return histogram;
}

/**
 * Counts every card of a list (or every value of a keyed collection) under the `grade` of its
 * priority. A card with a negative priority has no letter and is not counted.
 */
export function gradeHistogram(
  cards: Iterable<CardStats> | ReadonlyMap<unknown, CardStats> | Readonly<Record<string, CardStats>>,
): GradeHistogram {
  const histogram = emptyHistogram();
  for (const card of cardValues(cards)) {
    const letter = grade(cardPriority(card));
    if (letter !== null) histogram[letter] += 1;
  }
  return histogram;
}

function cardValues(
  cards: Iterable<CardStats> | ReadonlyMap<unknown, CardStats> | Readonly<Record<string, CardStats>>,
): Iterable<CardStats> {
  if (cards instanceof Map) return cards.values();
  if (Symbol.iterator in cards) return cards as Iterable<CardStats>;
  return Object.values(cards as Readonly<Record<string, CardStats>>);
}
