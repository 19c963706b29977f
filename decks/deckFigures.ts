// The figures of the deck screen, worked out without a screen: the review time texts, the grade
// change, and the bars of the review history chart.
import dayjs from 'dayjs';
import { localize } from '../shell/l10n/L10n.ts';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Whole hours (not limited to a day), then minutes and seconds as two digits each, rounded down; "None" for no time. */
export function totalTimeText(totalMs: number | null | undefined): string {
  if (!isNumber(totalMs) || totalMs === 0) return localize('general.none');
  const seconds = Math.floor(totalMs / 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * The mean answer time in seconds to one decimal (halves upwards), as "4.3s" or "4s"; "None" while
 * there is no total time or no review to divide by.
 */
export function averageTimeText(totalMs: number | null | undefined, numTotalReviews: number | null | undefined): string {
  if (!isNumber(totalMs) || totalMs === 0 || !isNumber(numTotalReviews) || numTotalReviews <= 0) return localize('general.none');
  // Tenths of a second: the quotient of two whole numbers, so an exact half rounds up as it should.
  const tenths = Math.floor(totalMs / (numTotalReviews * 100) + 0.5);
  return `${tenths / 10}${localize('time.second')}`;
}

/** A grade change (a fraction of 1) in whole percentage points, halves away from zero, as text; never "-0". */
export function gradeChangePercent(change: number | null | undefined): string {
  if (!isNumber(change)) return '0';
  // Math.round takes halves upwards (-2.5 gives -2): round the size, then give back the sign.
  const points = Math.sign(change) * Math.round(Math.abs(change * 100));
  return points === 0 ? '0' : String(points);
}

/** The change text: the points followed by "%", 0 when below 0.01 either way; no plus sign. */
export function changeText(gradeChangeToday: string | number | null | undefined): string {
  const points = Number(gradeChangeToday);
  if (!Number.isFinite(points) || Math.abs(points) < 0.01) return '0%';
  return `${points}%`;
}

/** One day of the history chart; the screen turns `date` into the bar's click. */
export interface HistoryDay {
  count: number;
  label: string;
  /** The local date as "YYYY-MM-DD", the calendar day the bar opens. */
  date: string;
}

/** The label and date of the day `daysAgo` calendar days before `now`, in local time. */
export function historyDay(daysAgo: number, now: Date | number, count = 0): HistoryDay {
  // Calendar days, not 24-hour steps: a day across a daylight-saving change keeps its date.
  const day = dayjs(now).subtract(daysAgo, 'day');
  return { count, label: daysAgo === 0 ? localize('general.today') : day.format('ddd'), date: day.format('YYYY-MM-DD') };
}

/** The bars of `numHistoryDays` days of no reviews, oldest first, today last. */
export function placeholderHistory(numHistoryDays: number, now: Date | number): HistoryDay[] {
  const days: HistoryDay[] = [];
  for (let daysAgo = numHistoryDays - 1; daysAgo >= 0; daysAgo--) days.push(historyDay(daysAgo, now));
  return days;
}

/** The history rows (today first) as bars, oldest day first and today last. */
export function historyBars(rows: readonly { days_ago: number; count: number }[], now: Date | number): HistoryDay[] {
  return [...rows].reverse().map((row) => historyDay(row.days_ago, now, Number(row.count) || 0));
}
