// The grade percent as the widgets read it: a number from 0 to 1, where 1 is best.

/** True for a value of the number type from 0 to 1 inclusive. */
export function isValidPercent(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= 1;
}

/** The whole percentage shown: floored, never rounded up (0.57 shows 56, as 100 × 0.57 falls below 57). */
export function humanPercent(percent: number): number {
  return Math.floor(100 * percent);
}

/**
 * A grade percent held as text (the answer of `Core.gradePercent`) as the number a `Grade` takes:
 * a numeric text gives its number; null, empty or other text gives null (the item is new);
 * absent stays absent (still loading).
 */
export function gradePercentValue(text: string | null | undefined): number | null | undefined {
  if (text === undefined) return undefined;
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isNaN(value) ? null : value;
}
