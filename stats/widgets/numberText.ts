// How the statistic widgets turn a count into text: the two numeral forms, the same in every locale.
import numeral from 'numeral';

/** The value as a finite number: a number, or a text that reads as one; null for anything else. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isFinite(read) ? read : null;
  }
  return null;
}

/** The grouped whole-number form "0,0" (1234567 gives "1,234,567"; halves round upward). */
export function commatized(value: number): string {
  return numeral(value).format('0,0');
}

/** The short form "0.0a" (1234 gives "1.2k"). */
export function abbreviated(value: number): string {
  return numeral(value).format('0.0a');
}

export interface NumberTextOptions {
  abbreviate?: boolean;
  commatize?: boolean;
  countUp?: boolean;
}

/**
 * The text of a `Number`: nothing for a value that is not a number (checked before formatting,
 * because the formatter writes NaN as "0"), then the short form above 999, the grouped form,
 * else the plain decimal text.
 */
export function numberText(num: unknown, { abbreviate = false, commatize = true, countUp = false }: NumberTextOptions = {}): string {
  const value = readNumber(num);
  if (value === null) return '';
  if (abbreviate && value > 999) return abbreviated(value);
  if (commatize && !countUp) return commatized(value);
  return String(value);
}
