// A relative time ("3 minutes ago") that keeps itself current.
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

/** Times closer to now than this read "just now". */
export const JUST_NOW_THRESHOLD_MS = 2500;

// Hours are read in 24-hour form: a 12-hour reading would put every afternoon time in the morning.
const TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss Z';
const PATTERN_SHAPE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} (Z|[+-]\d{2}:?\d{2})$/;

export type TimeValue = Dayjs | string | number | Date;

/** The time a value stands for; texts in the pattern above by it, anything else by the general reader. */
export function readTime(time: TimeValue): Dayjs {
  if (dayjs.isDayjs(time)) return time;
  if (typeof time === 'string' && PATTERN_SHAPE.test(time)) return dayjs(time, TIME_PATTERN);
  return dayjs(time);
}

/**
 * The text shown for `time` at the moment `nowMs`: nothing for no time or an unreadable one,
 * "just now" for a time less than 2.5 s ago or in the future, else the relative phrase.
 */
export function timeSinceText(time: TimeValue | null | undefined, nowMs: number): string | null {
  if (time === null || time === undefined) return null;
  const read = readTime(time);
  if (!read.isValid()) return null;
  if (nowMs - read.valueOf() < JUST_NOW_THRESHOLD_MS) return localize('general.justNow');
  return read.from(dayjs(nowMs));
}

export interface TimeSinceProps {
  time?: TimeValue | null;
  updateIntervalSecs?: number;
}

/** Shows how long ago `time` was, refreshed every `updateIntervalSecs` (0.5 s) while shown. */
export class TimeSince extends Component<TimeSinceProps> {
  private timer: ReturnType<typeof setInterval> | null = null;

  override componentDidMount(): void {
    const periodMs = (this.props.updateIntervalSecs ?? 0.5) * 1000;
    this.timer = setInterval(() => this.forceUpdate(), periodMs);
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override render() {
    const text = timeSinceText(this.props.time, Date.now());
    return text === null ? null : <span>{text}</span>;
  }
}
