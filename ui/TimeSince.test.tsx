// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10n } from '../shell/l10n/L10n.ts';
import { readTime, TimeSince, timeSinceText, type TimeValue } from './TimeSince.tsx';

/**
 * Serves both as the explicit `nowMs` of the pure function and as the faked system clock that the
 * component reads through Date.now().
 */
const NOW = Date.parse('2024-03-05T14:20:30.000Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that the component's clearInterval reaches
  // the fake clock that created its interval.
  cleanup();
  vi.useRealTimers();
});

describe('timeSinceText', () => {
  // The threshold is 2500 ms and exclusive: an age of 2499 is "just now", 3000 is not, and a
  // future time gives a negative age, which is below it too. In the offset row, 16:20:00 +02:00 is
  // 14:20:00 UTC, 30 seconds before NOW.
  it.each<[string, TimeValue | null | undefined, string | null]>([
    ['no time', null, null],
    ['an absent time', undefined, null],
    ['an unreadable text', 'yesterday-ish', null],
    ['2 seconds ago', NOW - 2000, 'just now'],
    ['2.499 seconds ago', NOW - 2499, 'just now'],
    ['3 seconds ago', NOW - 3000, 'a few seconds ago'],
    ['10 minutes in the future', NOW + 600_000, 'just now'],
    ['3 minutes ago, as a date', new Date(NOW - 180_000), '3 minutes ago'],
    ['2 hours ago, as a time value', dayjs(NOW - 7_200_000), '2 hours ago'],
    ['an afternoon time in the pattern, read in 24-hour form', '2024-03-05 13:20:30 +0000', 'an hour ago'],
    ['the pattern with an offset', '2024-03-05 16:20:00 +02:00', 'a few seconds ago'],
    ['an ISO text with milliseconds', '2024-03-05T14:15:30.000Z', '5 minutes ago'],
  ])('%s', (_name, time, expected) => {
    expect(timeSinceText(time, NOW)).toBe(expected);
  });
});

describe('in another locale', () => {
  // The locale is global, and the other tests expect English phrases.
  afterEach(() => L10n.switchLocale('en'));

  it('takes "just now" from the locale table and the phrase from the date library', () => {
    L10n.switchLocale('de');
    expect(timeSinceText(NOW - 1000, NOW)).toBe(L10n.localize('general.justNow'));
    // Without this line, a switch that left the English table in place would still pass the check
    // above, since both sides would be English.
    expect(timeSinceText(NOW - 1000, NOW)).not.toBe('just now');
    expect(timeSinceText(NOW - 180_000, NOW)).toBe('vor 3 Minuten');
  });
});

describe('readTime', () => {
  it('takes a time value unchanged', () => {
    const value = dayjs(NOW);
    // `toBe` demands the same object, not an equal copy.
    expect(readTime(value)).toBe(value);
  });

  it('reads afternoon hours of the pattern as such', () => {
    // toISOString prints UTC, so the result does not depend on the machine's time zone.
    expect(readTime('2024-03-05 14:20:30 +0000').toISOString()).toBe('2024-03-05T14:20:30.000Z');
  });
});

describe('TimeSince', () => {
  it('shows nothing for no time', () => {
    const { container } = render(<TimeSince time={null} />);
    expect(container.textContent).toBe('');
  });

  it('keeps itself current on its timer', () => {
    const { container } = render(<TimeSince time={NOW - 1000} />);
    expect(container.textContent).toBe('just now');
    // The default period is 500 ms. Two ticks bring the age from 1000 to 2000 ms, still under the
    // threshold; the next tick makes it exactly 2500, which no longer counts as "just now".
    act(() => vi.advanceTimersByTime(1000));
    expect(container.textContent).toBe('just now');
    act(() => vi.advanceTimersByTime(500));
    expect(container.textContent).toBe('a few seconds ago');
    act(() => vi.advanceTimersByTime(120_000));
    expect(container.textContent).toBe('2 minutes ago');
  });

  it('follows updateIntervalSecs', () => {
    const { container } = render(<TimeSince time={NOW - 2000} updateIntervalSecs={5} />);
    // At 4999 ms the time is already 6999 ms old, but the text changes only with a render, and the
    // first tick comes at 5000.
    act(() => vi.advanceTimersByTime(4999));
    expect(container.textContent).toBe('just now');
    act(() => vi.advanceTimersByTime(1));
    expect(container.textContent).toBe('a few seconds ago');
  });

  it('stops its timer when removed', () => {
    const { unmount } = render(<TimeSince time={NOW} />);
    // The interval is the one pending timer; if it outlived the component, it would go on calling
    // forceUpdate after removal.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
