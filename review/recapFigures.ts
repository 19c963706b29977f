// The recap's figures, pure: the grade change text, the rounded-up average and the answers of a
// session counted by response.
import type { SessionResponse } from './ReviewSession.ts';

export type ChangeDirection = 'up' | 'down' | 'none';

export interface ChangeText {
  /** Sign, magnitude and "%"; empty when the change is not a number. */
  text: string;
  direction: ChangeDirection;
}

/** Whether a figure can be shown: a number that is not NaN. */
export function isFigure(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * The change of a grade percent as "▲ 1.3%" / "▼ 1.2%" / "0%": the change in tenths of a percentage
 * point, halves going upward before the sign is dropped, so 0.0125 gives 1.3 and −0.0125 gives 1.2.
 */
export function gradeChangeText(change: number | null | undefined): ChangeText {
  if (!isFigure(change)) return { text: '', direction: 'none' };
  // Math.round sends halves upward (towards +∞); the product is rounded to nine places first so
  // that a binary fraction just under a half (0.0125 × 1000 = 12.499…) counts as the half it is.
  const tenths = Math.round(Number((change * 1000).toFixed(9)));
  const magnitude = Math.abs(tenths) / 10;
  if (!Number.isFinite(magnitude)) return { text: '', direction: 'none' };
  const direction: ChangeDirection = change > 0 ? 'up' : change < 0 ? 'down' : 'none';
  const sign = direction === 'up' ? '▲ ' : direction === 'down' ? '▼ ' : '';
  return { text: `${sign}${magnitude}%`, direction };
}

/** The average rounded up to a whole number; absent when it is not a number. */
export function roundedUpAverage(average: number | null | undefined): number | undefined {
  return isFigure(average) ? Math.ceil(average) : undefined;
}

/** Response name to the number of answers; names without answers are absent. */
export function responseCounts(responses: readonly SessionResponse[] | undefined): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { response } of responses ?? []) counts[response] = (counts[response] ?? 0) + 1;
  return counts;
}

/** What the donut takes of a grade percent text: its number, 0 when there is none. */
export function donutFraction(deckGrade: string | number | null | undefined): number {
  const value = Number(deckGrade);
  return deckGrade === null || deckGrade === undefined || deckGrade === '' || Number.isNaN(value) ? 0 : value;
}
