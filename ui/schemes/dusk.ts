/*
 * Builds the dusk palette from day's. The spread comes first, so the entries after it win and the
 * rest keep day's values.
 */
import { atTwentyPercent } from './colorMath.ts';
import { day } from './day.ts';
import type { SchemeColors } from './types.ts';

export const dusk: SchemeColors = Object.freeze({
  ...day,
  actionableFg: '#FF6E40',
  actionableMutedFg: '#FF9E80',
  actionableBg: 'rgb(246, 152, 36)',
  touchBg: atTwentyPercent('rgb(246, 152, 36)'),
  primaryFg: '#212121',
  mutedFg: '#757575',
  primaryBg: '#FAFAFA',
  background: "url('bg_dusk.jpg') 50% 50% / cover #FAFAFA fixed",
});
