import { negated } from './colorMath.ts';
import { day } from './day.ts';
import type { SchemeColors } from './types.ts';

// Most dark surfaces are the day surfaces negated, so the two schemes keep the same contrasts.
const barColor = negated(day.primaryBarBg);
const dividerColor = negated(day.divider);

export const night: SchemeColors = Object.freeze({
  ...day,
  actionableFg: 'rgb(120, 0, 155)',
  actionableMutedFg: negated(day.actionableMutedFg),
  actionableBg: 'rgb(44, 0, 84)',
  touchBg: 'rgb(44, 0, 84)',
  dangerousFg: 'rgb(155, 40, 40)',
  primaryFg: 'rgb(120, 120, 120)',
  secondaryFg: 'rgb(100, 100, 100)',
  mutedFg: 'rgb(80, 80, 80)',
  disabledFg: 'rgb(60, 60, 60)',
  primaryBg: negated(day.primaryBg),
  secondaryBg: negated(day.secondaryBg),
  headerBg: negated(day.headerBg),
  subheaderBg: negated(day.headerBg),
  headerFg: 'rgb(120, 120, 120)',
  primaryBarBg: barColor,
  secondaryBarBg: negated(day.secondaryBarBg),
  divider: dividerColor,
  barBorder: `1px solid ${dividerColor}`,
  cardBorder: `1px solid ${negated('rgba(0,0,0,0.05)')}`,
  itemMutedBg: negated(day.itemMutedBg),
  background: "url('bg_night.jpg') 50% 50% / cover rgb(0, 0, 0) fixed",
  boxShadow: 'rgb(120, 0, 155)',
  neutralBar: 'rgb(120, 0, 155)',
  ttsBg: 'rgba(120,0,155, 0.2)',
  // The browser's own scroll bars are light: on black a white bar would be the brightest thing on
  // the screen. The thumb is the scheme's text grey on its black, readable as text is.
  scrollbarColor: 'rgb(120, 120, 120) rgb(0, 0, 0)',
});
