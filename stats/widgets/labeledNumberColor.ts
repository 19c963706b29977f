import { lightened } from '../../ui/schemes/colorMath.ts';
import type { SchemeColors } from '../../ui/Style.ts';

export interface LabeledNumberColorInput {
  num?: number | null;
  color?: string;
  isDelta?: boolean;
  units?: string;
}

/**
 * The digits' colour: the given one; for a percentage change green or red, paler the smaller the
 * change (|num| is taken up to 100, beyond which the fraction would turn negative and darken it);
 * else the primary text colour. Undefined leaves the surroundings' colour.
 */
export function labeledNumberColor({ num, color, isDelta = false, units }: LabeledNumberColorInput, colors: SchemeColors): string | undefined {
  if (color !== undefined) return color;
  if (!(isDelta && units === '%')) return colors.primaryFg;
  if (typeof num !== 'number' || Number.isNaN(num)) return undefined;
  if (num === 0) return colors.primaryFg;
  const size = Math.min(Math.abs(num), 100);
  return lightened(num > 0 ? colors.easy : colors.fail, 0.6 * (1 - size / 100));
}
