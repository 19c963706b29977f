// The geometry and colours of the meters.
import type { SchemeColors } from '../../ui/Style.ts';

/** The colour of a bar meter's lit cells: "D" up to 0.2, "C" up to 0.6, "A" up to 1; none outside 0..1. */
export function fillColor(value: number, colors: SchemeColors): string | undefined {
  if (!(value >= 0 && value <= 1)) return undefined;
  if (value <= 0.2) return colors.grades.D;
  if (value <= 0.6) return colors.grades.C;
  return colors.grades.A;
}

/** How many cells are lit, counted as the value divided by one cell's share (0.6 ÷ 0.2 still lights three). */
export function litCount(value: number, numBars: number): number {
  const lit = Math.ceil(value / (1 / numBars));
  return Number.isNaN(lit) || lit <= 0 ? 0 : lit;
}

/** A donut's fraction: numeric text reads as its number, anything else that is not a number counts as 0. */
export function donutFraction(percentFull: unknown): number {
  let value = NaN;
  if (typeof percentFull === 'number') value = percentFull;
  else if (typeof percentFull === 'string' && percentFull.trim() !== '') value = Number(percentFull);
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The point at an angle (0 straight up, growing clockwise) and a radius, y growing downward. */
export function ringPoint(angle: number, radius: number): [number, number] {
  return [radius * Math.sin(angle), -radius * Math.cos(angle)];
}

const fixed = (n: number) => String(Number(n.toFixed(6)));
const point = (angle: number, radius: number) => ringPoint(angle, radius).map(fixed).join(' ');

/**
 * The closed ring sector of a sweep from a start angle: the outer arc clockwise, inward, the inner
 * arc back. Only for sweeps short of a whole turn: an arc whose ends coincide draws nothing.
 */
export function ringSectorPath(start: number, sweep: number, radiusOuter: number, radiusInner: number): string {
  const end = start + sweep;
  const large = sweep >= Math.PI ? 1 : 0;
  return [
    `M ${point(start, radiusOuter)}`,
    `A ${fixed(radiusOuter)} ${fixed(radiusOuter)} 0 ${large} 1 ${point(end, radiusOuter)}`,
    `L ${point(end, radiusInner)}`,
    `A ${fixed(radiusInner)} ${fixed(radiusInner)} 0 ${large} 0 ${point(start, radiusInner)}`,
    'Z',
  ].join(' ');
}

/** The filled part of a ring for a fraction 0..1: nothing for 0, two half sectors for a whole turn. */
export function ringFillPath(fraction: number, start: number, radiusOuter: number, radiusInner: number): string {
  if (fraction <= 0) return '';
  if (fraction >= 1) {
    return `${ringSectorPath(start, Math.PI, radiusOuter, radiusInner)} ${ringSectorPath(start + Math.PI, Math.PI, radiusOuter, radiusInner)}`;
  }
  return ringSectorPath(start, 2 * Math.PI * fraction, radiusOuter, radiusInner);
}

/** The track under the fill: just short of a whole turn, so its arc's ends differ. */
export function ringTrackPath(start: number, radiusOuter: number, radiusInner: number): string {
  return ringSectorPath(start, 1.999999 * Math.PI, radiusOuter, radiusInner);
}
