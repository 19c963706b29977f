import { memo } from 'react';
import { BarChart } from './BarChart.tsx';
import { gradeHistogramBars, type GradeHistogramCounts } from './histogramBars.ts';

export interface GradeHistogramProps {
  histogram?: GradeHistogramCounts;
  numIgnored?: number;
  numMarked?: number;
  height?: string;
}

const NO_CARDS: GradeHistogramCounts = { IGNORED: 0, NEW: 0, F: 0, E: 0, D: 0, C: 0, B: 0, A: 0 };

/** How many cards have each grade, with bars for ignored and starred cards. */
function GradeHistogramView({ histogram = NO_CARDS, numIgnored = 0, numMarked = 0, height }: GradeHistogramProps) {
  return <BarChart bars={gradeHistogramBars(histogram, numIgnored, numMarked)} count grow height={height} />;
}

/** `GradeHistogram`, drawn again only when a property changes: pass a new histogram record for every change. */
export const GradeHistogram = memo(GradeHistogramView);
