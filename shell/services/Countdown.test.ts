/*
 * Checks when a countdown reports, which outcome it gives and that it does so once. A sequence of
 * successes and failures is played against a given count, and each report is noted with the step
 * during which it came. The second group covers the factory that also handles a count of 0.
 */
import { describe, expect, it } from 'vitest';
import { Countdown } from './Countdown.ts';

type Step = 's' | 'f';

/** Runs the steps and answers, for each report, its kind and the step (1-based) during which it came. */
function run(count: number, failFast: boolean | undefined, steps: Step[]) {
  const reports: string[] = [];
  let step = 0;
  const countdown = new Countdown(count, {
    // The suffix exposes any argument passed along: an expected `success@2` no longer matches if
    // the report carries one.
    success: (...args: unknown[]) => reports.push(`success@${step}${args.length ? ' with args' : ''}`),
    failure: (...args: unknown[]) => reports.push(`failure@${step}${args.length ? ' with args' : ''}`),
  }, failFast);
  for (const s of steps) {
    step++;
    if (s === 's') countdown.recordSuccess();
    else countdown.recordFailure();
  }
  return { reports, countdown };
}

describe('Countdown reporting', () => {
  // From a count of 0 the successes lead to -1, -2 and -3, never to exactly 0, so nothing is
  // reported. A failure there still reports, because fail fast does not look at the count.
  it.each<[string, number, boolean | undefined, Step[], string[]]>([
    ['all parts succeed', 2, undefined, ['s', 's'], ['success@2']],
    ['one part', 1, undefined, ['s'], ['success@1']],
    ['not yet all parts', 3, undefined, ['s', 's'], []],
    ['fail fast is the default: first failure reports at once', 3, undefined, ['f', 's', 's'], ['failure@1']],
    ['fail fast, failure after a success', 3, true, ['s', 'f', 's'], ['failure@2']],
    ['fail fast, two failures report once', 3, true, ['f', 'f', 'f'], ['failure@1']],
    ['fail fast off: failure waits for the last part', 2, false, ['f', 's'], ['failure@2']],
    ['fail fast off: last part fails', 3, false, ['s', 's', 'f'], ['failure@3']],
    ['fail fast off: all succeed', 2, false, ['s', 's'], ['success@2']],
    ['a count of 0 never reports success', 0, undefined, ['s', 's', 's'], []],
    ['a count of 0 with fail fast still reports a failure', 0, true, ['s', 'f'], ['failure@2']],
    ['more results than parts report nothing more', 1, undefined, ['s', 's', 'f'], ['success@1']],
  ])('%s', (_name, count, failFast, steps, expected) => {
    expect(run(count, failFast, steps).reports).toEqual(expected);
  });

  it('keeps counting after it has reported', () => {
    const { countdown } = run(2, undefined, ['f', 's', 's']);
    // The count runs 2, 1, 0, -1. The first failure has already reported, yet later results are
    // still counted, so `numPending` may be negative after the end.
    expect(countdown).toMatchObject({ finished: true, anyFailed: true, numPending: -1, failFast: true });
  });

  it('reports to a callback that lacks the member without throwing', () => {
    const countdown = new Countdown(1, {});
    expect(() => countdown.recordSuccess()).not.toThrow();
    expect(countdown.finished).toBe(true);
  });

  it('finish reports only once', () => {
    const { reports, countdown } = run(1, undefined, []);
    // One part is still pending: `finish` does not check the count and reports success as long as
    // no part has failed. Step 0 shows that no result was recorded before.
    countdown.finish();
    countdown.finish();
    expect(reports).toEqual(['success@0']);
  });
});

describe('Countdown.start, for callers whose number of parts may be 0', () => {
  it.each<[number, Step[], string[]]>([
    [0, [], ['success@0']],
    [2, ['s', 's'], ['success@2']],
    [2, ['f'], ['failure@1']],
  ])('%d parts, results %j', (count, steps, expected) => {
    // Both variables must exist before `Countdown.start` is called, since with 0 parts the report
    // arrives inside that call, at step 0.
    const reports: string[] = [];
    let step = 0;
    const countdown = Countdown.start(count, {
      success: () => reports.push(`success@${step}`),
      failure: () => reports.push(`failure@${step}`),
    });
    for (const s of steps) {
      step++;
      if (s === 's') countdown.recordSuccess();
      else countdown.recordFailure();
    }
    expect(reports).toEqual(expected);
  });
});
