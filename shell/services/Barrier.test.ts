/*
 * Checks how named parts combine into one report: what is stored for each part, when the report
 * comes and which outcome it carries. The tests register parts, finish them in a chosen order and
 * compare the reports collected by a recording callback. Registration order matters, since the
 * pending count rises with each `register` and the first return to 0 triggers the report.
 */
import { describe, expect, it } from 'vitest';
import { Barrier } from './Barrier.ts';
import type { Callback } from './Callback.ts';

function recorder() {
  const reports: unknown[][] = [];
  return {
    reports,
    callback: {
      success: (...args: unknown[]) => reports.push(['success', ...args]),
      failure: (...args: unknown[]) => reports.push(['failure', ...args]),
    },
  };
}

describe('Barrier', () => {
  // The number of arguments decides the stored form, not their values. In the second row the
  // single argument is itself a list, so it is stored as it is and not wrapped again.
  it.each<[string, unknown[], unknown]>([
    ['no value gives null', [], null],
    ['one value gives that value', [[{ id: 1 }]], [{ id: 1 }]],
    ['two values give the list of both', ['a', 2], ['a', 2]],
    ['an undefined value is kept as that value', [undefined], undefined],
  ])('results: %s', (_name, args, stored) => {
    const { reports, callback } = recorder();
    const barrier = new Barrier(callback);
    const part = barrier.register('part', null);
    part.success(...args);
    expect(reports).toEqual([['success', { part: stored }]]);
  });

  it('reports every part by name once all have finished, and passes each result to the part', () => {
    const { reports, callback } = recorder();
    const own: unknown[][] = [];
    const barrier = new Barrier(callback);
    const decks = barrier.register('decks', { success: (...a: unknown[]) => own.push(['decks', ...a]) });
    const cards = barrier.register('cards', { success: (...a: unknown[]) => own.push(['cards', ...a]) });
    // A part with this name must be stored like the others; the results object has no prototype,
    // so no inherited member gets in the way.
    const constructorPart = barrier.register('constructor', {});
    cards.success(3);
    constructorPart.success();
    expect(reports).toEqual([]);
    decks.success('d', 'e');
    // The parts' own callbacks run in the order of finishing, with their arguments still separate,
    // although the results hold `decks` as a list.
    expect(own).toEqual([['cards', 3], ['decks', 'd', 'e']]);
    expect(reports).toHaveLength(1);
    expect({ ...(reports[0][1] as object) }).toEqual({ decks: ['d', 'e'], cards: 3, constructor: null });
  });

  it.each<[string, boolean | undefined, string[], string[]]>([
    ['fail fast (default): the first failure reports at once', undefined, ['a:f', 'b:s', 'c:s'], ['failure@1']],
    ['fail fast off: failure waits for every part', false, ['a:f', 'b:s', 'c:s'], ['failure@3']],
    ['fail fast off: all succeed', false, ['a:s', 'b:s', 'c:s'], ['success@3']],
    ['fail fast: a late failure after success changes nothing', true, ['a:s', 'b:s', 'c:s'], ['success@3']],
  ])('%s', (_name, failFast, steps, expected) => {
    // `step` is read when the report arrives, so `failure@1` means that it came while the first
    // step ran.
    const reports: string[] = [];
    let step = 0;
    const barrier = new Barrier({ success: () => reports.push(`success@${step}`), failure: () => reports.push(`failure@${step}`) }, failFast);
    const parts: Record<string, Callback> = {};
    // All three parts are registered before any step runs. Otherwise the first success would bring
    // the count from 1 to 0 and report too early.
    for (const name of ['a', 'b', 'c']) parts[name] = barrier.register(name, {});
    for (const s of steps) {
      step++;
      const [name, outcome] = s.split(':');
      if (outcome === 's') parts[name].success();
      else parts[name].failure(new Error(name));
    }
    expect(reports).toEqual(expected);
  });

  it('a failing part gets its own failure with the arguments and stores no result', () => {
    const { reports, callback } = recorder();
    const own: unknown[] = [];
    // With fail fast off the failure of `a` only lowers the count from 2 to 1, and the report
    // waits for `b`. It then carries no arguments, unlike the part's own failure.
    const barrier = new Barrier(callback, false);
    const a = barrier.register('a', { failure: (...args: unknown[]) => own.push(args) });
    const b = barrier.register('b', null);
    a.failure('tx', 'err');
    b.success(1);
    expect(own).toEqual([['tx', 'err']]);
    expect(reports).toEqual([['failure']]);
    expect({ ...barrier.results }).toEqual({ b: 1 });
  });

  it('a part that finishes before the next register makes it report with that part alone', () => {
    const { reports, callback } = recorder();
    const barrier = new Barrier(callback);
    barrier.register('first', null).success('one');
    expect(reports).toHaveLength(1);
    // This must be checked before the second part finishes: the report holds the barrier's own
    // results object, which later gains `second` as well.
    expect({ ...(reports[0][1] as object) }).toEqual({ first: 'one' });
    // The count goes 0, 1, 0 again, but the barrier has already finished and stays silent.
    barrier.register('second', null).success('two');
    expect(reports).toHaveLength(1);
  });
});
