import { Style } from '../../ui/Style.ts';
import { BarChart } from './BarChart.tsx';
import { responseHistogramBars } from './histogramBars.ts';

export interface ResponseHistogramProps {
  /** Response name to count; a missing name counts as 0. */
  counts: Readonly<Partial<Record<string, number>>>;
}

/** How many answers of a review were "fail", "hard", "good" and "easy". */
export function ResponseHistogram({ counts }: ResponseHistogramProps) {
  return <BarChart bars={responseHistogramBars(counts, Style.colors)} count grow />;
}
