// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Style } from './Style.ts';
import { piePath, Subtitle } from './Subtitle.tsx';

afterEach(cleanup);

describe('pie wedge path', () => {
  // A quarter is 90 degrees and ends at x 125, y 0. A half is exactly 180, which is not above 180,
  // so the large-arc flag stays 0. For -0.25 the remainder is -90, and adding 360 gives 270: large
  // arc, ending at x -125.
  it.each([
    ['nothing done: an empty wedge, the whole disc shows', 0, 'M 0 0 v -125 A 125 125 1 0 1 0 -125 z'],
    ['a quarter: twelve to three o\'clock, small arc', 0.25, 'M 0 0 v -125 A 125 125 1 0 1 125 0 z'],
    ['a half: small arc down to six o\'clock', 0.5, 'M 0 0 v -125 A 125 125 1 0 1 0 125 z'],
    ['three quarters: the large arc to nine o\'clock', 0.75, 'M 0 0 v -125 A 125 125 1 1 1 -125 0 z'],
    ['all done: a whole turn is no turn, the whole disc shows', 1, 'M 0 0 v -125 A 125 125 1 0 1 0 -125 z'],
    ['more than one turn wraps', 1.25, 'M 0 0 v -125 A 125 125 1 0 1 125 0 z'],
    ['a negative fraction wraps backwards into the turn', -0.25, 'M 0 0 v -125 A 125 125 1 1 1 -125 0 z'],
    ['no number at all draws no wedge', Number.NaN, 'M 0 0 v -125 A 125 125 1 0 1 0 -125 z'],
  ])('%s', (_name, progress, expected) => {
    // Exact text works only because coordinates are rounded: the sine of a half turn is a tiny
    // non-zero number in floating point, and it must print as `0`, never `-0`.
    expect(piePath(progress)).toBe(expected);
  });
});

describe('Subtitle bar', () => {
  it('shows the spinner at the left, the pie at the right and the text, in that order', () => {
    const { container } = render(<Subtitle text="Spanish verbs" loading progress={0.25} progressColor="rgb(1, 2, 3)" />);
    const bar = container.firstElementChild as HTMLElement;
    // `children` lists elements only, so the text, a bare text node after them, is checked
    // separately.
    expect([...bar.children].map((child) => child.tagName.toLowerCase())).toEqual(['span', 'svg']);
    expect(bar.textContent).toBe('Spanish verbs');
    const disc = bar.querySelector('circle')!;
    expect(disc.getAttribute('fill')).toBe('rgb(1, 2, 3)');
    const wedge = bar.querySelector('path')!;
    expect(wedge.getAttribute('d')).toBe('M 0 0 v -125 A 125 125 1 0 1 125 0 z');
    // The wedge has the bar's own background colour, so it hides the done share of the disc; at
    // 0.25 three quarters stay coloured.
    expect(wedge.getAttribute('fill')).toBe(Style.colors.subheaderBg);
  });

  // The component tests for `undefined`, not for a falsy value; otherwise a download that has just
  // begun would show no pie.
  it.each([
    ['no progress, no pie', {}, 0],
    ['a progress of 0 still shows the pie', { progress: 0 }, 1],
  ])('%s', (_name, props, pies) => {
    const { container } = render(<Subtitle text="x" {...props} />);
    expect(container.querySelectorAll('svg')).toHaveLength(pies);
  });

  it('colours the disc in the secondary text colour when no colour is given', () => {
    const { container } = render(<Subtitle progress={0.5} />);
    expect(container.querySelector('circle')!.getAttribute('fill')).toBe(Style.colors.secondaryFg);
  });
});
