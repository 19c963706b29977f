// The day-count agreement cases run in two time zones: for every local date, the dashboard bar, the
// calendar cell and the calendar day's total equal an oracle that reads each answer's local date
// through Intl in the process's zone.
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertRows, openStudyStore } from './studyStore.ts';
import { Response, type AllHistoryRow, type DayHistoryRow, type HistoryRow } from '../../store/models/Response.ts';
import { addDeck } from './studyStore.ts';
import { Layout } from '../../store/models/Layout.ts';

const [frontToBack] = Layout.getDefaultLayouts();

const history = (days: number) => new Promise<HistoryRow[] | null>((resolve) => Response.history(null, days, resolve));
const allHistory = () => new Promise<AllHistoryRow[]>((resolve, reject) => Response.allHistory({ success: resolve, failure: reject }));
const dayHistory = (date: string) => new Promise<DayHistoryRow[]>((resolve, reject) => Response.dayHistory(date, { success: resolve, failure: reject }));

/** The local date of an instant in the process's zone, by Intl rather than by the code under test. */
function oracleDate(instant: Date): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: process.env.TZ, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')}`;
}

// Local wall-clock times; a time that a clock change skips does not occur in the list.
const DATES = ['2024-01-04', '2024-01-05', '2024-03-09', '2024-03-10', '2024-03-11', '2024-11-02', '2024-11-03', '2024-11-04', '2024-12-31', '2025-01-01'];
const TIMES = ['T23:30:00', 'T00:00:00.000', 'T23:59:59.500', 'T02:30:00', 'T01:30:00'];
const NOW = '2025-01-05T10:00:00';

export function localDayCountCases(zone: string): void {
  describe(`local day counts in ${zone}`, () => {
    beforeEach(async () => {
      await openStudyStore();
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(NOW));
    });
    afterEach(() => vi.useRealTimers());

    it('the bars, the calendar and the calendar day agree with the oracle on every date', async () => {
      expect(process.env.TZ).toBe(zone);
      await addDeck('deck', [frontToBack], { name: 'Deck' });
      const instants = DATES.flatMap((date) => TIMES.map((time) => new Date(`${date}${time}`)));
      await insertRows(
        'Response',
        instants.map((when, i) => ({
          device_id: 'other', knol_id: `k${i}`, deck_id: 'deck', layout_id: frontToBack.id, duration_ms: 1, created_at: when.toISOString(), score: 0.5,
        })),
      );
      const oracle = new Map<string, number>();
      for (const when of instants) oracle.set(oracleDate(when), (oracle.get(oracleDate(when)) ?? 0) + 1);

      const today = dayjs(new Date(NOW)).startOf('day');
      const oneYearAgo = today.subtract(1, 'year');
      const bars = (await history(today.diff(oneYearAgo, 'day') + 3))!;
      const calendar = new Map((await allHistory()).map((row) => [row.date, row.numResponses]));
      const mismatches: string[] = [];
      for (const bar of bars) {
        const date = today.subtract(bar.days_ago, 'day').format('YYYY-MM-DD');
        const expected = oracle.get(date) ?? 0;
        const day = (await dayHistory(date)).reduce((sum, row) => sum + row.numResponses, 0);
        const inCalendar = date >= oneYearAgo.format('YYYY-MM-DD') ? expected : 0;
        if (bar.count !== expected) mismatches.push(`bar ${date}: ${bar.count} not ${expected}`);
        if (day !== expected) mismatches.push(`day ${date}: ${day} not ${expected}`);
        if ((calendar.get(date) ?? 0) !== inCalendar) mismatches.push(`calendar ${date}: ${calendar.get(date)} not ${inCalendar}`);
      }
      expect(mismatches).toEqual([]);
      // The calendar starts at the date one year ago, not a day before it.
      expect([...calendar.keys()][0]).toBe('2024-01-05');
      expect(oracle.get('2024-01-04')).toBeGreaterThan(0);
    });
  });
}
