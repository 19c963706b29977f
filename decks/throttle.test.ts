/*
 * Checks the throttle on fake timers, stepping to just before and exactly onto the end of an
 * interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from './throttle.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it('runs the first call at once and the last of an interval when it ends, at most once per interval', () => {
    const run = vi.fn();
    const throttled = throttle(run, 100);
    throttled();
    expect(run).toHaveBeenCalledTimes(1);
    throttled();
    throttled();
    // At 99 ms the two waiting calls have not run. At 100 ms they run as one.
    vi.advanceTimersByTime(99);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(2);
    // The trailing run opens an interval of its own.
    throttled();
    // This call came inside the interval opened by the trailing run, so it waits too.
    expect(run).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(3);
    // A quiet interval later, a call runs at once again.
    vi.advanceTimersByTime(500);
    throttled();
    expect(run).toHaveBeenCalledTimes(4);
  });

  it('cancel drops the trailing call', () => {
    const run = vi.fn();
    const throttled = throttle(run, 100);
    throttled();
    throttled();
    throttled.cancel();
    // Ten intervals pass, so a trailing run that was only delayed would show up here.
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
