// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Style } from '../../ui/Style.ts';
import { BarMeter } from './BarMeter.tsx';
import { DonutMeter } from './DonutMeter.tsx';
import { LabeledDonutMeter } from './LabeledDonutMeter.tsx';
import { donutFraction, fillColor, litCount, ringFillPath, ringPoint } from './meterShapes.ts';

/**
 * Turns a colour into the text that an inline style gives back, for comparison with rendered cells
 * and captions.
 */
const rgb = (colour: string) => {
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
};

afterEach(cleanup);

describe('BarMeter', () => {
  const g = Style.colors.grades;
  // The lit count is the value divided by a cell's share, rounded up: 0.61 / 0.2 = 3.05 lights
  // four of five cells. At 0 no cell is lit although the colour is still D. A value of 1.2 yields
  // 6, more than there are cells, and has no colour because it lies outside 0..1.
  it.each<[number, number, string | undefined]>([
    [0, 0, g.D],
    [0.2, 1, g.D],
    [0.21, 2, g.C],
    [0.6, 3, g.C],
    [0.61, 4, g.A],
    [1, 5, g.A],
    [-0.1, 0, undefined],
    [1.2, 6, undefined],
    [NaN, 0, undefined],
  ])('%s lights %i cells in %s', (value, lit, colour) => {
    expect(litCount(value, 5)).toBe(lit);
    expect(fillColor(value, Style.colors)).toBe(colour);
    const { container } = render(<BarMeter value={value} />);
    // Cells are listed bottom first and laid out upward.
    const cells = [...container.querySelectorAll<HTMLElement>('.meterCell')];
    expect(cells).toHaveLength(5);
    const fills = cells.map((cell) => cell.style.backgroundColor);
    // Cells past the lit count have the muted background. A lit cell without a colour has no
    // inline background and reads as '', which is the case for all five cells at 1.2.
    const expected = cells.map((_, i) => (i < lit ? (colour === undefined ? '' : rgb(colour)) : rgb(Style.colors.itemMutedBg)));
    expect(fills).toEqual(expected);
  });

  it('is 8px wide and stacks its cells from the bottom, each a share of the height less the spacing', () => {
    const { container } = render(<BarMeter value={0.5} height="3rem" />);
    const meter = container.querySelector('.barMeter') as HTMLElement;
    // `column-reverse` is what puts the first cell at the bottom, so the listing order is also the
    // order of filling.
    expect([meter.style.width, meter.style.height, meter.style.webkitFlexDirection]).toEqual(['8px', '3rem', 'column-reverse']);
    // Five cells share 3rem, which gives 0.6rem each, less 2px of spacing.
    expect((meter.firstElementChild as HTMLElement).style.minHeight).toBe('calc(0.6rem - 2px)');
  });
});

// Every number in a path's data, in order.
const numbers = (d: string) => (d.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);

describe('DonutMeter', () => {
  // The angle is the fraction of a whole turn, 2π × fraction, measured clockwise from straight up.
  it.each<[number, number]>([
    [0.5, Math.PI],
    [0.75, 1.5 * Math.PI],
    [0.999, 0.999 * 2 * Math.PI],
    [0.25, 0.5 * Math.PI],
  ])('the fill of %s ends on the outer circle at (sin a, −cos a)', (fraction, angle) => {
    const d = ringFillPath(fraction, 0, 1, 0.8);
    const values = numbers(d);
    // M x y A r r 0 large 1 x y ...
    expect(values.slice(0, 2)).toEqual([0, -1]);
    // The numbers run: start x and y (0, 1), two radii (2, 3), rotation (4), the large-arc flag
    // (5), the sweep flag (6), then the end point (7, 8).
    const [endX, endY] = values.slice(7, 9);
    // Compared to five places because the path's coordinates are rounded to six decimals.
    expect(endX).toBeCloseTo(Math.sin(angle), 5);
    expect(endY).toBeCloseTo(-Math.cos(angle), 5);
    // The large-arc flag switches at half a turn, inclusive. Left at 0 for 0.75, the arc would
    // take the short way round and fill the wrong part.
    expect(values[5]).toBe(fraction >= 0.5 ? 1 : 0);
  });

  it('0.75 ends at nine o\'clock', () => {
    expect(ringPoint(1.5 * Math.PI, 1).map((n) => Math.round(n))).toEqual([-1, 0]);
  });

  it('a whole turn is two half sectors, each a visible arc; nothing is filled for 0', () => {
    const d = ringFillPath(1, 0, 1, 0.8);
    expect(d.match(/M/g)).toHaveLength(2);
    // The piece after the last Z is empty and is dropped. The first half runs from the top to the
    // bottom (0, 1), the second back to the top (0, −1). A single arc over the whole turn would
    // start and end at one point and draw nothing.
    const halves = d.split('Z').filter((part) => part.trim() !== '').map(numbers);
    expect(halves[0].slice(7, 9).map((n) => Math.round(n))).toEqual([0, 1]);
    expect(halves[1].slice(7, 9).map((n) => Math.round(n))).toEqual([0, -1]);
    expect(ringFillPath(0, 0, 1, 0.8)).toBe('');
  });

  // Numeric text is read as its number, other non-numbers count as 0, and the result is held
  // within 0..1, so 1.5 gives 1 and −1 gives 0.
  it.each<[unknown, number]>([
    [0.5, 0.5],
    ['0.25', 0.25],
    ['', 0],
    ['x', 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [1.5, 1],
    [-1, 0],
  ])('the fraction of %j is %s', (value, fraction) => {
    expect(donutFraction(value)).toBe(fraction);
  });

  // The text is rounded down, so 0.999 shows 99% and 100% appears only for a full ring. At 0 the
  // fill element is absent, not merely empty.
  it.each<[number, string, boolean]>([
    [0, '0%', false],
    [0.5, '50%', true],
    [0.75, '75%', true],
    [0.999, '99%', true],
    [1, '100%', true],
  ])('%s shows %s over the track, filled: %s', (percentFull, text, filled) => {
    const { container } = render(<DonutMeter percentFull={percentFull} />);
    // The view box is centred on the origin, where `ringPoint` measures from, and just holds a
    // circle of radius 1.
    expect(container.querySelector('svg')!.getAttribute('viewBox')).toBe('-1 -1 2 2');
    expect(container.querySelector('.donutTrack')!.getAttribute('fill')).toBe(Style.colors.itemMutedBg);
    expect(container.querySelector('.donutFill') !== null).toBe(filled);
    expect(container.textContent).toBe(text);
  });

  it('draws texts and fill in the fill colour, the grade on its own line', () => {
    const { container } = render(<DonutMeter percentFull={0.95} fillColor="rgb(20, 180, 0)" grade="A" maxEdgeLength="7rem" />);
    expect(container.querySelector('.donutFill')!.getAttribute('fill')).toBe('rgb(20, 180, 0)');
    expect((container.querySelector('.donutMeter') as HTMLElement).style.maxWidth).toBe('7rem');
    // `textContent` joins the two lines without a separator.
    expect(container.textContent).toBe('95%A');
  });

  it('LabeledDonutMeter without content shows the meter and an empty caption line', () => {
    const { container } = render(<LabeledDonutMeter percentFull="0.5" />);
    expect(container.querySelector('.donutMeter')).not.toBeNull();
    const caption = container.querySelector('.donutCaption') as HTMLElement;
    // The caption element is rendered even when it has no content, and is aligned right unless
    // told otherwise.
    expect([caption.textContent, caption.style.textAlign, caption.style.color]).toEqual(['', 'right', rgb(Style.colors.mutedFg)]);
  });
});
