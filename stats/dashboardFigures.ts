// The dashboard's figures: the chart's bars and the rounded average.
import dayjs from 'dayjs';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Lib } from '../shell/services/Lib.ts';
import type { HistoryRow } from '../store/models/Response.ts';
import type { ChartBar } from './widgets/index.ts';

/** The bars shown until the counts arrive: zero, labelled, not clickable. */
export function placeholderBars(): ChartBar[] {
  return Array.from({ length: Constants.NUM_DASHBOARD_RESPONSE_HISTORY_DAYS }, (_, i) => ({
    count: 0,
    label: Lib.dayName(Constants.NUM_DASHBOARD_RESPONSE_HISTORY_DAYS - 1 - i),
  }));
}

/** One bar per day, oldest first; each opens its local date's calendar day. */
export function historyBars(rows: readonly HistoryRow[], open: (date: string) => void, now: Date = new Date()): ChartBar[] {
  return [...rows]
    .sort((a, b) => b.days_ago - a.days_ago)
    .map((row) => {
      const day = dayjs(now).subtract(row.days_ago, 'day');
      const date = day.format('YYYY-MM-DD');
      return {
        count: row.count,
        label: row.days_ago === 0 ? localize('general.today') : day.format('ddd'),
        onClick: () => open(date),
      };
    });
}

/** The average shown: rounded up to a whole number (2.0001 shows 3). */
export function roundedAverage(average: number): number {
  return Math.ceil(average);
}
