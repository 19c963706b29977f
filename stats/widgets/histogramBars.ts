// The fixed bars of the two histograms.
import { Constants } from '../../shell/services/Constants.ts';
import { localize } from '../../shell/l10n/L10n.ts';
import type { SchemeColors } from '../../ui/Style.ts';
import type { ChartBar } from './chartBars.ts';

export type GradeHistogramCounts = Readonly<Partial<Record<string, number>>>;

const GRADE_KEYS = ['NEW', 'F', 'E', 'D', 'C', 'B', 'A'] as const;
const BAN_ICON = '<i class="fa fa-ban"></i>';
const STAR_ICON = '<i class="fa fa-star fa-fw"></i>';

const countOf = (value: number | undefined | null) => (typeof value === 'number' ? value : 0);

/** Ignored, starred (each left out while 0), new, then F to A; "AA" and "AAA" get no bar. */
export function gradeHistogramBars(histogram: GradeHistogramCounts, numIgnored = 0, numMarked = 0): ChartBar[] {
  return [
    { class: 'IGNORED', count: countOf(numIgnored), label: BAN_ICON, hideEmpty: true },
    { class: 'MARKED', count: countOf(numMarked), label: STAR_ICON, hideEmpty: true },
    ...GRADE_KEYS.map((key) => ({
      class: key,
      count: countOf(Object.hasOwn(histogram, key) ? histogram[key] : 0),
      label: localize(`grade.${key.toLowerCase()}`) as string,
    })),
  ];
}

/** One bar per response name in response-code order, in that response's colour; all four always drawn. */
export function responseHistogramBars(counts: Readonly<Partial<Record<string, number>>>, colors: SchemeColors): ChartBar[] {
  return Object.keys(Constants.RESPONSE_NAMES)
    .map((code) => Constants.RESPONSE_NAMES[+code])
    .map((name) => ({
      color: colors[name as 'fail' | 'hard' | 'good' | 'easy'],
      count: countOf(Object.hasOwn(counts, name) ? counts[name] : 0),
      label: localize(`response.${name}`) as string,
    }));
}
