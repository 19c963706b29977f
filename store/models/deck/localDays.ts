// The local days the deck statistics count by: the boundary between today's and earlier answers,
// and the local date texts the daily caches are keyed by.
import dayjs from 'dayjs';

/**
 * The last whole second of the previous local day as UTC text ("2024-03-09T04:59:59Z"), compared
 * as text with the stored answer times: an answer counts as today's when its time sorts at or
 * after it. Taken from the start of today rather than 24 hours before the end of today, so that
 * the day a clock change makes 23 or 25 hours long still starts at local midnight.
 */
export function todayBoundary(now: Date = new Date()): string {
  const lastSecondOfYesterday = dayjs(now).startOf('day').subtract(1, 'second').toDate();
  return lastSecondOfYesterday.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Today's local date written "YYYY-MM-DD". */
export function localDate(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/** The local date `daysAgo` days before today, written "YYYYMMDD". */
export function localDayKey(daysAgo: number, now: Date = new Date()): string {
  return dayjs(now).subtract(daysAgo, 'day').format('YYYYMMDD');
}
