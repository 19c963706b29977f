// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Style } from '../../ui/Style.ts';
import { setViewportWidth } from '../../test/support/fakeViewport.ts';
import { BarChart, type BarChartProps, type ChartBar } from './BarChart.tsx';
import { barColor, barHeights, labelColor } from './chartBars.ts';

/**
 * Writes the colour to a throwaway element and reads it back, because the DOM may serialise a
 * colour differently from how the palette spells it. Both sides of a comparison then have the same
 * form.
 */
const rgb = (colour: string) => {
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
};

/**
 * Renders one chart and collects what the tests compare. Every query stays inside the returned
 * container, and heights come from the inline style, since jsdom computes no layout.
 */
function drawn(props: BarChartProps) {
  const { container } = render(<BarChart {...props} />);
  const bars = [...container.querySelectorAll<HTMLElement>('.chartBar')];
  return {
    container,
    bars,
    heights: bars.map((bar) => bar.style.height),
    counts: [...container.querySelectorAll<HTMLElement>('.chartCount')].map((count) => count.textContent),
    labels: [...container.querySelectorAll<HTMLElement>('.chartLabel')],
  };
}

// Unmounts each test's chart so that none stays in the shared document for the next test.
afterEach(cleanup);

describe('bar heights', () => {
  // Each row gives the bars and the height expected for each. With a largest count of 3, a count
  // of 1 is 33.3 and gives 33%, and 2 is 66.7 and gives 67%. In the full-scale row the maximum is
  // 4, not 9, so 1 becomes 25%. One of 8 is 12.5 and rounds to 13%.
  it.each<[string, ChartBar[], string[]]>([
    ['1, 2, 3', [{ count: 1 }, { count: 2 }, { count: 3 }], ['33%', '67%', '100%']],
    ['all zero (no division)', [{ count: 0 }, { count: 0 }], ['0%', '0%']],
    ['one 5 and six 0', [{ count: 5 }, ...Array.from({ length: 6 }, () => ({ count: 0 }))], ['100%', '0%', '0%', '0%', '0%', '0%', '0%']],
    ['a full-scale bar is left out of the maximum', [{ count: 1 }, { count: 9, fullScale: true }, { count: 4 }], ['25%', '100%', '100%']],
    ['a full-scale bar of 0 has no height', [{ count: 0, fullScale: true }, { count: 2 }], ['0', '100%']],
    ['only full-scale bars', [{ count: 3, fullScale: true }], ['100%']],
    ['a hidden empty bar still counts toward nothing', [{ count: 0, hideEmpty: true }, { count: 2 }], ['0%', '100%']],
    ['counts that are not numbers or below 0 count as 0', [{ count: NaN }, { count: -3 }, { count: Infinity }, { count: 4 }], ['0%', '0%', '0%', '100%']],
    ['halves round upward', [{ count: 1 }, { count: 8 }], ['13%', '100%']],
    ['an empty list', [], []],
  ])('%s', (_case, bars, heights) => {
    // One height is expected for every bar, hidden ones included: the chart looks heights up by a
    // bar's place in the full list and drops hidden bars afterwards, so a shorter result would
    // shift heights onto the wrong bars.
    expect(barHeights(bars)).toEqual(heights);
  });
});

describe('bar and label colours', () => {
  const colors = Style.colors;
  // The rows fix the order of choice for a bar: its own colour, then its class's grade colour,
  // then the actionable colour (by chart or by click handler), then neutral. A label follows the
  // class alone. The name `toString` exists on every plain object, so a lookup that did not check
  // for own keys would return a function as a colour.
  it.each<[string, ChartBar, boolean, string, string]>([
    ['colour and class: bar in the colour, label in the grade colour', { count: 1, color: 'purple', class: 'B' }, false, 'purple', colors.grades.B],
    ['class only', { count: 1, class: 'NEW' }, true, colors.grades.NEW, colors.grades.NEW],
    ['actionable chart', { count: 1 }, true, colors.actionableFg, colors.primaryFg],
    ['a clickable bar', { count: 1, onClick: () => {} }, false, colors.actionableFg, colors.primaryFg],
    ['neither', { count: 1 }, false, colors.neutralBar, colors.primaryFg],
    ['an unknown class is no grade', { count: 1, class: 'toString' as never }, false, colors.neutralBar, colors.primaryFg],
  ])('%s', (_case, bar, actionable, barColour, labelColour) => {
    // Both functions receive the same bar, but only the bar's colour depends on the chart's
    // `actionable` flag.
    expect(barColor(bar, actionable, colors)).toBe(barColour);
    expect(labelColor(bar, colors)).toBe(labelColour);
  });
});

describe('BarChart', () => {
  it('draws bars on their heights with counts above and labels under, in list order', () => {
    // The large third count shows the rounding: 2 of 1500 is 0.13 percent, which gives 0%, while
    // the count above that flat bar still reads 2. The 1500 itself is abbreviated to 1.5k.
    const { heights, counts, labels } = drawn({ bars: [{ count: 1, label: 'Mon' }, { count: 2, label: 'Tue' }, { count: 1500, label: 'Today' }], count: true });
    expect(heights).toEqual(['0%', '0%', '100%']);
    expect(counts).toEqual(['1', '2', '1.5k']);
    expect(labels.map((label) => label.textContent)).toEqual(['Mon', 'Tue', 'Today']);
  });

  it('all counts 0: every count reads 0 in the muted colour', () => {
    const { heights, container } = drawn({ bars: [{ count: 0 }, { count: 0 }, { count: 0 }], count: true });
    expect(heights).toEqual(['0%', '0%', '0%']);
    const counts = [...container.querySelectorAll<HTMLElement>('.chartCount')];
    // Text and colour are compared as pairs, so a zero in the ordinary count colour fails as well
    // as a wrong digit.
    expect(counts.map((count) => [count.textContent, count.style.color])).toEqual(Array(3).fill(['0', rgb(Style.colors.mutedFg)]));
  });

  // A count of 0 with `hideEmpty` removes the bar and its label together, leaving 1 of each; a
  // count of 1 keeps both bars. Equal numbers matter because bars and labels sit in separate table
  // rows and line up by column.
  it.each([
    [0, 1],
    [1, 2],
  ])('a hideEmpty bar of count %i: %i bars and as many labels', (count, shown) => {
    const { bars, labels } = drawn({ bars: [{ count, hideEmpty: true, label: 'x' }, { count: 3, label: 'y' }] });
    expect(bars).toHaveLength(shown);
    expect(labels).toHaveLength(shown);
  });

  it('an empty list draws an empty two-row table', () => {
    const { container, bars } = drawn({ bars: [] });
    // Both rows are rendered whatever the list holds; only their cells come from the bars.
    expect(container.querySelectorAll('tr')).toHaveLength(2);
    expect(bars).toHaveLength(0);
  });

  it('no counts unless asked; only the bar takes clicks', () => {
    const onClick = vi.fn();
    const { bars, counts, labels } = drawn({ bars: [{ count: 2, onClick, label: 'Sun' }] });
    expect(counts).toEqual([]);
    // The label is clicked before the bar, while the handler has no calls yet, so a call caused by
    // the label cannot be mistaken for the bar's own.
    fireEvent.click(labels[0]);
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(bars[0]);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(bars[0].style.cursor).toBe('pointer');
  });

  it('a bar is its colour at 70 % with a full-colour border and rounded top corners; grow animates its height', () => {
    const { bars } = drawn({ bars: [{ count: 1, color: 'rgb(10, 20, 30)' }] });
    const bar = bars[0];
    // The alpha is in the background colour and not in the element's opacity, which would fade the
    // border and the count inside the bar too.
    expect(bar.style.backgroundColor).toBe('rgba(10, 20, 30, 0.7)');
    expect(bar.style.border).toBe('1px solid rgb(10, 20, 30)');
    expect([bar.style.borderTopLeftRadius, bar.style.borderTopRightRadius]).toEqual(['5px', '5px']);
    expect(bar.style.webkitTransition).toContain('height 300ms');
    cleanup();
    // With `grow` false the transition is undefined, so nothing is set and the property reads back
    // as an empty string.
    expect(drawn({ bars: [{ count: 1 }], grow: false }).bars[0].style.webkitTransition).toBe('');
  });

  it('labels are markup without handlers or other elements', () => {
    // The first label uses only an allowed tag and attribute and must come through unchanged; the
    // second mixes in an image, a bold tag and two handlers.
    const { labels } = drawn({
      bars: [{ count: 1, label: '<i class="fa fa-ban"></i>' }, { count: 1, label: 'x<img src=x onerror="window.hit=1"><b onclick="1">bold</b>' }],
    });
    expect(labels[0].innerHTML).toBe('<i class="fa fa-ban"></i>');
    expect(labels[1].querySelector('img, b, [onclick], [onerror]')).toBeNull();
    // Removing a disallowed tag keeps the text inside it, so "x" and "bold" remain and join up.
    expect(labels[1].textContent).toBe('xbold');
  });

  it('on a phone the counts are 3vmin and the table has no edge padding', () => {
    // The width must be set before rendering, since the chart asks whether it is on a phone while
    // it draws.
    setViewportWidth(375);
    try {
      const { container } = drawn({ bars: [{ count: 1 }], count: true });
      expect((container.querySelector('.chartCount') as HTMLElement).style.fontSize).toBe('3vmin');
      expect((container.querySelector('table') as HTMLElement).style.padding).toBe('');
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave the phone width in place
      // for later tests.
      setViewportWidth(1024);
    }
  });
});
