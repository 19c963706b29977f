// The bar chart's figures: bar heights and the colours of bars and labels.
import type { GradeColorKey, SchemeColors } from '../../ui/Style.ts';

/** One bar of a `BarChart`; every field but `count` is optional. */
export interface ChartBar {
  count: number;
  /** Markup shown under the bar; only texts the system composes (locale texts, day names, icons). */
  label?: string;
  color?: string;
  class?: GradeColorKey;
  onClick?: () => void;
  /** Drawn at full height (none when its count is 0) and left out of the maximum. */
  fullScale?: boolean;
  /** With a count of exactly 0, neither the bar nor its label is drawn. */
  hideEmpty?: boolean;
}

/** A count that is not a finite number, or is below 0, counts as 0 (so no "NaN%" reaches a style). */
export function barCount(bar: ChartBar): number {
  const count = bar.count;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
}

/** The height of every bar, in list order, hidden bars included. */
export function barHeights(bars: readonly ChartBar[]): string[] {
  let max = 0;
  for (const bar of bars) if (!bar.fullScale) max = Math.max(max, barCount(bar));
  return bars.map((bar) => {
    const count = barCount(bar);
    if (bar.fullScale) return count === 0 ? '0' : '100%';
    if (max === 0) return '0%';
    return `${Math.round((count / max) * 100)}%`;
  });
}

/** Whether the bar and its label are drawn. */
export function isDrawn(bar: ChartBar): boolean {
  return !(bar.hideEmpty && bar.count === 0);
}

function gradeColor(colors: SchemeColors, key: string | undefined): string | undefined {
  return key !== undefined && Object.hasOwn(colors.grades, key) ? colors.grades[key as GradeColorKey] : undefined;
}

/** Its own colour, else its grade's, else the actionable colour for a clickable bar or chart, else the neutral one. */
export function barColor(bar: ChartBar, actionable: boolean, colors: SchemeColors): string {
  return bar.color ?? gradeColor(colors, bar.class) ?? (actionable || bar.onClick ? colors.actionableFg : colors.neutralBar);
}

/** The grade colour of the bar's class, else the primary text colour. */
export function labelColor(bar: ChartBar, colors: SchemeColors): string {
  return gradeColor(colors, bar.class) ?? colors.primaryFg;
}
