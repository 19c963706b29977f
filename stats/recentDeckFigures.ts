// What a recent deck row writes beside the name.
import dayjs from 'dayjs';
import { readTime } from '../ui/TimeSince.tsx';

export type TimeMark = { unit: 'day' | 'hour'; value: number } | null;

const HOUR_MS = 3600 * 1000;

/**
 * Whole days over 23 hours, whole hours over 12, else nothing. Days are counted on the local clock,
 * so a clock change between the two times adds or takes its hour.
 */
export function timeMark(lastReviewedAt: string | null | undefined, now: Date = new Date()): TimeMark {
  if (!lastReviewedAt) return null;
  const last = readTime(lastReviewedAt);
  if (!last.isValid()) return null;
  const hours = Math.trunc((now.getTime() - last.valueOf()) / HOUR_MS);
  if (hours > 23) return { unit: 'day', value: dayjs(now).diff(last, 'day') };
  if (hours > 12) return { unit: 'hour', value: hours };
  return null;
}

const PHONE_NAME_LENGTH = 24;

/** A phone row's name: at most 24 characters (code points, so no pair is split), then "...". */
export function phoneName(name: string): string {
  const characters = Array.from(name);
  return characters.length > PHONE_NAME_LENGTH ? `${characters.slice(0, PHONE_NAME_LENGTH).join('')}...` : name;
}
