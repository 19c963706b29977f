// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lightened } from '../../ui/schemes/colorMath.ts';
import { Style } from '../../ui/Style.ts';
import { BarChart } from './BarChart.tsx';
import { Grade } from './Grade.tsx';
import { GradeHistogram } from './GradeHistogram.tsx';
import { LabeledNumber, type LabeledNumberProps } from './LabeledNumber.tsx';
import { labeledNumberColor } from './labeledNumberColor.ts';
import { Number as StatNumber } from './Number.tsx';

/**
 * Gives a colour in the form the DOM uses when it is read back from an inline style.
 */
const rgb = (colour: string) => {
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
};

beforeEach(() => {
  // Frames, timeouts and both clocks are faked together, so that elapsed time and due frames
  // advance in step. This has to happen before a render, or a count could start on the real clock.
  // Promises stay real, so an `act` can still be awaited.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance', 'Date'] });
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are installed, so that a frame cancelled on
  // unmount is looked up in the same clock that issued it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock inside `act`, so state set by the frames that fall due is rendered before
 * the next expectation. In these tests 100 ms lands in the middle of a count and 1000 ms lies past
 * its end.
 */
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('LabeledNumber counting', () => {
  const view = (container: HTMLElement) => {
    const number = container.querySelector('.labeledNumber') as HTMLElement;
    // The digits' parent also holds the sign and the units, so for 1234 with "%" `line` is
    // "1,234%" while `digits` is "1,234".
    const line = number.querySelector('.labeledNumberDigits')!.parentElement as HTMLElement;
    return {
      line: line.textContent,
      digits: number.querySelector('.labeledNumberDigits')!.textContent,
      opacity: (number.firstElementChild as HTMLElement).style.opacity,
    };
  };

  it('0 shows at once without a count; going to −12 gains the sign only at the end', async () => {
    const { container, rerender } = render(<LabeledNumber num={0} />);
    expect(view(container).line).toBe('0');
    // The number of pending timers shows whether a count is running: none pending means it never
    // started or has finished.
    expect(vi.getTimerCount()).toBe(0);
    rerender(<LabeledNumber num={-12} />);
    await frames(100);
    // Midway the digits run without a sign, so the text must not show "-" before the count has
    // ended.
    expect(view(container).line).not.toContain('-');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await frames(1000);
    expect(view(container).line).toBe('-12');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the same number again starts nothing; an absent number keeps the value, faint', async () => {
    const { container, rerender } = render(<LabeledNumber num={1234} units="%" />);
    // The first count has to finish here, otherwise its own pending frame would be taken for one
    // started by the rerender below.
    await frames(1000);
    expect(view(container)).toEqual({ line: '1,234%', digits: '1,234', opacity: '' });
    rerender(<LabeledNumber num={1234} units="%" />);
    expect(vi.getTimerCount()).toBe(0);
    rerender(<LabeledNumber units="%" />);
    expect(vi.getTimerCount()).toBe(0);
    expect(view(container)).toEqual({ line: '1,234%', digits: '1,234', opacity: '0.1' });
  });

  it('first shown without a number: 0 at opacity 0.1', () => {
    const { container } = render(<LabeledNumber label="Total Cards" />);
    expect(view(container)).toEqual({ line: '0', digits: '0', opacity: '0.1' });
    expect(container.textContent).toBe('0Total Cards');
  });

  it('a change counts from the previous number', async () => {
    const { container, rerender } = render(<LabeledNumber num={5} />);
    await frames(1000);
    rerender(<LabeledNumber num={9} />);
    // Read before any frame has run: the digits still show the old 5, so the count starts from
    // there and not from 0.
    expect(view(container).digits).toBe('5');
    await frames(1000);
    expect(view(container).digits).toBe('9');
  });

  it('unmounting mid-count leaves no pending frame and no warning', async () => {
    // The spy is set before the render so that it also catches messages logged while mounting. It
    // still passes them on to the console.
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<LabeledNumber num={50} />);
    await frames(100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Runs the clock past the normal end of the count, so a callback that survived the unmount
    // would get its chance to log an error.
    await frames(1000);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('LabeledNumber colour', () => {
  const c = Style.colors;
  // The second argument of `lightened` is 0.6 × (1 − size / 100). For −10 that is 0.6 × 0.9 =
  // 0.54, for 100 it is 0. For 250 the size is held at 100, as otherwise the result would be 0.6 ×
  // (1 − 2.5) = −0.9.
  it.each<[string, LabeledNumberProps, string | undefined]>([
    ['a change of 0', { num: 0, isDelta: true, units: '%' }, c.primaryFg],
    ['+100: the full colour', { num: 100, isDelta: true, units: '%' }, lightened(c.easy, 0)],
    ['-10: pale', { num: -10, isDelta: true, units: '%' }, lightened(c.fail, 0.54)],
    ['+250 is taken as 100 and never darkened', { num: 250, isDelta: true, units: '%' }, lightened(c.easy, 0)],
    ['not a number: no colour of its own', { num: NaN, isDelta: true, units: '%' }, undefined],
    ['not a change', { num: -10, units: '%' }, c.primaryFg],
    ['a change in other units', { num: -10, isDelta: true, units: 'x' }, c.primaryFg],
    ['a given colour wins', { num: -10, isDelta: true, units: '%', color: 'blue' }, 'blue'],
  ])('%s', (_case, props, colour) => {
    expect(labeledNumberColor(props, c)).toBe(colour);
  });

  it('the pale colour is lighter than the full one', () => {
    expect(lightened(c.fail, 0.54)).not.toBe(rgb(c.fail));
  });
});

describe('Grade and Number counting', () => {
  it('Grade 0.4 → 0.6 restarts at 0 and ends at 60', async () => {
    const digits = (container: HTMLElement) => container.querySelector('.gradePercent')!.firstElementChild!.textContent;
    const { container, rerender } = render(<Grade percent={0.4} countUp />);
    await frames(1000);
    expect(digits(container)).toBe('40');
    rerender(<Grade percent={0.6} countUp />);
    // Advancing by 0 ms runs only what is already due, which shows the start of the new count.
    // `Grade` begins again at 0 here, unlike `LabeledNumber`, which continues from the previous
    // number.
    await frames(0);
    expect(digits(container)).toBe('0');
    await frames(1000);
    expect(digits(container)).toBe('60');
  });

  it('a new item never counts', () => {
    render(<Grade percent={null} countUp />);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('Number counts up with grouping and decimals', async () => {
    // Grouping comes from the default of `commatize`, which is passed on as `useGrouping`;
    // `numDecimals` keeps the .6.
    const { container } = render(<StatNumber num={12345.6} countUp numDecimals={1} />);
    await frames(1000);
    expect(container.textContent).toBe('12,345.6');
  });
});

describe('memoised widgets', () => {
  it('a parent re-rendering with equal properties re-renders none of them', async () => {
    // Every one of them reads the scheme's colours while rendering; the parent does not.
    const colors = Style.colors;
    // Counting reads of the colours stands in for counting renders, as each widget under test
    // reads them when it renders.
    const reads = vi.fn(() => colors);
    // Replaces the shared property with a getter. It must be configurable, or the `finally` block
    // could not turn it back into a plain value.
    Object.defineProperty(Style, 'colors', { configurable: true, get: reads });
    try {
      // Created once, outside `Parent`: `memo` compares properties by identity, so arrays or
      // objects built anew in each render would count as changed and defeat the check.
      const bars = [{ count: 1 }, { count: 2 }];
      const histogram = { NEW: 3 };
      let redraw: () => void = () => {};
      function Parent() {
        const [tick, setTick] = useState(0);
        redraw = () => setTick((t) => t + 1);
        return (
          <div data-tick={tick}>
            <StatNumber num={0} />
            <Grade percent={0.5} />
            <BarChart bars={bars} count />
            <GradeHistogram histogram={histogram} />
          </div>
        );
      }
      const { container } = render(<Parent />);
      // Proves that the widgets do go through the getter; without this the last expectation could
      // pass with nothing measured.
      expect(reads).toHaveBeenCalled();
      // Forgets the calls of the first render but keeps the implementation, so the getter still
      // returns the colours.
      reads.mockClear();
      // Each redraw has its own `act`, so the two updates are rendered separately and not batched
      // into one.
      await act(async () => redraw());
      await act(async () => redraw());
      // Shows that the parent really rendered again, so the absence of reads is due to the widgets
      // being skipped.
      expect((container.firstElementChild as HTMLElement).dataset.tick).toBe('2');
      expect(reads).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, since `Style` is shared with the other tests of this
      // module.
      Object.defineProperty(Style, 'colors', { configurable: true, writable: true, value: colors });
    }
  });
});
