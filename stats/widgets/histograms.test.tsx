// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Style } from '../../ui/Style.ts';
import { GradeHistogram, type GradeHistogramProps } from './GradeHistogram.tsx';
import { ResponseHistogram } from './ResponseHistogram.tsx';

/**
 * Normalises a colour through the DOM, so that theme colours can be compared with those read from
 * bars and labels.
 */
const rgb = (colour: string) => {
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
};

/**
 * Renders a chart and collects what it shows as parallel lists in document order. Hidden bars are
 * not in the document, so they take no place in these lists. A label that is an icon has no text,
 * and its class name is listed instead.
 */
function chart(element: React.ReactElement) {
  const { container } = render(element);
  const bars = [...container.querySelectorAll<HTMLElement>('.chartBar')];
  const labels = [...container.querySelectorAll<HTMLElement>('.chartLabel')];
  return {
    heights: bars.map((bar) => bar.style.height),
    counts: [...container.querySelectorAll<HTMLElement>('.chartCount')].map((count) => count.textContent),
    labels: labels.map((label) => label.textContent || label.firstElementChild?.className),
    labelColours: labels.map((label) => label.style.color),
    barColours: bars.map((bar) => bar.style.borderColor),
  };
}

afterEach(cleanup);

describe('GradeHistogram', () => {
  const letters = ['New', 'F', 'E', 'D', 'C', 'B', 'A'];
  // The ignored and starred bars are left out at 0, so seven bars remain. Their counts come from
  // `numIgnored` and `numMarked` alone: entries under IGNORED or MARKED in the record are not
  // read, just as AA and AAA are not.
  it.each<[string, GradeHistogramProps, (string | undefined)[], string[]]>([
    ['no ignored and no starred cards', { histogram: { NEW: 1, F: 2, A: 4 } }, letters, ['1', '2', '0', '0', '0', '0', '4']],
    ['3 starred', { histogram: { NEW: 1 }, numMarked: 3 }, ['fa fa-star fa-fw', ...letters], ['3', '1', '0', '0', '0', '0', '0', '0']],
    ['ignored before starred', { histogram: {}, numMarked: 2, numIgnored: 1 }, ['fa fa-ban', 'fa fa-star fa-fw', ...letters], ['1', '2', '0', '0', '0', '0', '0', '0', '0']],
    ['counts in the record under IGNORED and MARKED are replaced', { histogram: { IGNORED: 5, MARKED: 5 } }, letters, Array(7).fill('0')],
    ['AA and AAA draw no bars', { histogram: { AA: 3, AAA: 2, B: 1 } }, letters, ['0', '0', '0', '0', '0', '1', '0']],
    ['no histogram', {}, letters, Array(7).fill('0')],
  ])('%s', (_case, props, labels, counts) => {
    const drawn = chart(<GradeHistogram {...props} />);
    expect(drawn.labels).toEqual(labels);
    expect(drawn.counts).toEqual(counts);
  });

  it('a deck of new cards: New at full height, the letters at none; bars and labels in grade colours', () => {
    const drawn = chart(<GradeHistogram histogram={{ NEW: 12 }} numMarked={1} />);
    // The tallest count is 12, so one starred card gives 1 / 12 = 8.3, rounded to 8%. The ignored
    // bar is hidden, which leaves eight heights.
    expect(drawn.heights).toEqual(['8%', '100%', '0%', '0%', '0%', '0%', '0%', '0%']);
    const g = Style.colors.grades;
    // The order follows the drawn bars: starred, new, then F to A. Bars and labels share one
    // colour because both take it from the bar's `class`.
    const colours = [g.MARKED, g.NEW, g.F, g.E, g.D, g.C, g.B, g.A].map(rgb);
    expect(drawn.labelColours).toEqual(colours);
    expect(drawn.barColours).toEqual(colours);
  });
});

describe('ResponseHistogram', () => {
  const names = ['Fail', 'Hard', 'Good', 'Easy'];
  // Heights are shares of the largest count: with a maximum of 4, counts of 1 and 2 give 25% and
  // 50%. For an empty record the maximum is 0, and the heights are set to 0% without dividing, as
  // 0 / 0 would give "NaN%".
  it.each<[string, Record<string, number>, string[], string[]]>([
    ['only good answers', { good: 4 }, ['0%', '0%', '100%', '0%'], ['0', '0', '4', '0']],
    ['an empty record', {}, ['0%', '0%', '0%', '0%'], ['0', '0', '0', '0']],
    ['every response', { fail: 1, hard: 2, good: 4, easy: 2 }, ['25%', '50%', '100%', '50%'], ['1', '2', '4', '2']],
  ])('%s', (_case, counts, heights, shown) => {
    const drawn = chart(<ResponseHistogram counts={counts} />);
    expect(drawn.labels).toEqual(names);
    expect(drawn.heights).toEqual(heights);
    expect(drawn.counts).toEqual(shown);
    const c = Style.colors;
    expect(drawn.barColours).toEqual([c.fail, c.hard, c.good, c.easy].map(rgb));
    // These bars carry a `color` but no `class`, so the labels fall back to the primary text
    // colour.
    expect(drawn.labelColours).toEqual(Array(4).fill(rgb(c.primaryFg)));
  });
});
