/*
 * Plays scripted sequences of typing, submitting and waiting against LiveSearch and compares the
 * texts it searched, in order, with an expected list. Each table row goes through run, which
 * builds a fresh LiveSearch and feeds it the steps one by one. Time is simulated, so the fake
 * timers have to be in place before run is called and are removed after each test. The cancel test
 * continues with the object that run returns, and a second, timer-free group checks the wording of
 * result counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveSearch, resultCountText, type LiveSearchMode } from './LiveSearch.ts';

/**
 * Both modes clear automatically, so rows that need another wait or no autoClear spread one of
 * them and override that field.
 */
const live: LiveSearchMode = { liveSearch: true, timeoutMs: 250, autoClear: true };
const onSubmitOnly: LiveSearchMode = { liveSearch: false, timeoutMs: 250, autoClear: true };

// A step is a change of the field's text, a submit, or time passing.
type Step = { type: string } | { submit: string } | { wait: number };

function run(mode: LiveSearchMode, steps: Step[]): { searches: string[]; bar: LiveSearch } {
  const searches: string[] = [];
  // No timers are passed, so the default page timers are used. They look up setTimeout when
  // called, which lets the fake clock take effect although the module was loaded earlier.
  const bar = new LiveSearch((text) => searches.push(text));
  for (const step of steps) {
    // The steps are told apart by which key is present, not by its value, because an emptied field
    // is the step { type: '' } and its text is falsy.
    if ('type' in step) bar.change(step.type, mode);
    else if ('submit' in step) bar.submit(step.submit);
    else vi.advanceTimersByTime(step.wait);
  }
  // The instance goes back with the list, so a test can act on a search that is still waiting;
  // later searches land in the same array.
  return { searches, bar };
}

describe('LiveSearch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Every change in live mode restarts the wait. In the first row 100, 249 and 249 ms pass, 598 in
  // total, but no single pause reaches 250, so nothing is searched; the second row ends with a
  // full 250 ms and searches "abc" once.
  it.each<[string, LiveSearchMode, Step[], string[]]>([
    [
      'quick typing searches once with the last text after the quiet time',
      live,
      [{ type: 'a' }, { wait: 100 }, { type: 'ab' }, { wait: 249 }, { type: 'abc' }, { wait: 249 }],
      [],
    ],
    [
      'the search runs 250 ms after the last keystroke',
      live,
      [{ type: 'a' }, { wait: 100 }, { type: 'ab' }, { wait: 100 }, { type: 'abc' }, { wait: 250 }, { wait: 1000 }],
      ['abc'],
    ],
    [
      'emptying the field searches at once and drops the waiting search',
      live,
      [{ type: 'a' }, { type: 'ab' }, { type: '' }, { wait: 1000 }],
      [''],
    ],
    [
      'a wait of 0 searches at every change',
      { ...live, timeoutMs: 0 },
      [{ type: 'a' }, { type: 'ab' }, { type: 'abc' }],
      ['a', 'ab', 'abc'],
    ],
    [
      'a negative wait searches at every change',
      { ...live, timeoutMs: -5 },
      [{ type: 'a' }, { type: 'ab' }],
      ['a', 'ab'],
    ],
    [
      'the waited text is trimmed',
      live,
      [{ type: '  cat  ' }, { wait: 250 }],
      ['cat'],
    ],
    [
      'a field of spaces is not empty: in live mode it searches the empty text after the wait',
      live,
      [{ type: '   ' }, { wait: 249 }, { wait: 1 }],
      [''],
    ],
    [
      'with a wait of 0 a field of spaces searches the empty text at once',
      { ...live, timeoutMs: 0 },
      [{ type: '   ' }],
      [''],
    ],
    [
      'without live mode typing searches nothing',
      onSubmitOnly,
      [{ type: 'a' }, { type: 'ab' }, { wait: 5000 }],
      [],
    ],
    [
      'without live mode emptying the field searches at once',
      onSubmitOnly,
      [{ type: 'a' }, { type: '' }],
      [''],
    ],
    [
      'without live mode and without autoClear emptying searches nothing',
      { ...onSubmitOnly, autoClear: false },
      [{ type: 'a' }, { type: '' }, { wait: 5000 }],
      [],
    ],
    [
      'in live mode without autoClear an emptied field waits like any text',
      { ...live, autoClear: false },
      [{ type: 'a' }, { type: '' }, { wait: 250 }],
      [''],
    ],
    [
      'submitting searches the trimmed text at once',
      onSubmitOnly,
      [{ type: ' dog ' }, { submit: ' dog ' }],
      ['dog'],
    ],
    [
      'submitting in live mode searches at once and no second search follows',
      live,
      [{ type: 'dog' }, { submit: 'dog' }, { wait: 1000 }],
      ['dog'],
    ],
  ])('%s', (_name, mode, steps, expected) => {
    expect(run(mode, steps).searches).toEqual(expected);
  });

  it('cancel drops the waiting search', () => {
    const { searches, bar } = run(live, [{ type: 'abc' }]);
    expect(bar.isWaiting).toBe(true);
    bar.cancel();
    expect(bar.isWaiting).toBe(false);
    // Four times the wait passes, so a timer that cancel had merely forgotten instead of cleared
    // would show up in the list.
    vi.advanceTimersByTime(1000);
    expect(searches).toEqual([]);
  });
});

describe('resultCountText', () => {
  // The singular needs the number 1 exactly. The text "1" fails that strict comparison and gives
  // "1 Results", while 0 is a real count and not a missing one.
  it.each<[number | string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    [0, '0 Results'],
    [1, '1 Result'],
    [2, '2 Results'],
    ['1', '1 Results'],
    ['12', '12 Results'],
    [1.5, '1.5 Results'],
  ])('%j gives %j', (count, text) => {
    expect(resultCountText(count, 'Result', 'Results')).toBe(text);
  });

  it('uses the units it is given', () => {
    expect(resultCountText(1, 'Card', 'Cards')).toBe('1 Card');
    expect(resultCountText(3, 'Card', 'Cards')).toBe('3 Cards');
  });
});
