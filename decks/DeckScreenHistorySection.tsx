// The deck screen's history: six review figures and the chart of the last days' reviews.
import { memo } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { BarChart, Number as CountNumber, StatRow, type ChartBar } from '../stats/widgets/index.ts';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { averageTimeText, changeText, totalTimeText } from './deckFigures.ts';

/**
 * Every figure is optional because the deck screen shows this section as soon as the total review
 * count has arrived, while the other answers may still be on their way.
 */
export interface DeckScreenHistorySectionProps {
  /**
   * Used off the phone only; on a phone the chart gets no height from here.
   */
  widescreenChartHeight?: string;
  numTotalReviewsToday?: number;
  /**
   * May be a fraction; it is rounded before it is shown.
   */
  numAverageReviewsPerDay?: number;
  /**
   * Milliseconds over all reviews. It feeds two rows: the total time, and with numTotalReviews the
   * average time.
   */
  totalResponseDurationMs?: number;
  numTotalReviews?: number;
  /** Whole percentage points as text. */
  gradeChangeToday?: string;
  /** Oldest day first. */
  responseHistory?: readonly ChartBar[];
}

/**
 * An absent history becomes an empty list, so the chart is given an array in either case.
 */
function HistorySection({
  widescreenChartHeight,
  numTotalReviewsToday,
  numAverageReviewsPerDay,
  totalResponseDurationMs,
  numTotalReviews,
  gradeChangeToday,
  responseHistory = [],
}: DeckScreenHistorySectionProps) {
  // A mean of 12.4 shows as 12 and 2.5 as 3. An absent mean passes through unchanged, since
  // rounding undefined would give NaN.
  const average = typeof numAverageReviewsPerDay === 'number' ? Math.round(numAverageReviewsPerDay) : numAverageReviewsPerDay;
  return (
    <div className="deckHistory">
      <LabeledSection label={localize('general.history')}>
        <StatRow key="numToday" label={localize('review.numToday')}>
          <CountNumber num={numTotalReviewsToday} />
        </StatRow>
        <StatRow key="numAvg" label={localize('review.numPerDay')}>
          <CountNumber num={average} />
        </StatRow>
        <StatRow key="numTotal" label={localize('review.total')}>
          <CountNumber num={numTotalReviews} />
        </StatRow>
        <StatRow key="totalTime" label={localize('review.totalTime')}>
          {totalTimeText(totalResponseDurationMs)}
        </StatRow>
        <StatRow key="avgTime" label={localize('review.averageTime')}>
          {averageTimeText(totalResponseDurationMs, numTotalReviews)}
        </StatRow>
        <StatRow key="delta" label={localize('grade.changeToday')}>
          {changeText(gradeChangeToday)}
        </StatRow>
        <BarChart bars={responseHistory} count actionable height={MediaQueries.isPhone() ? undefined : widescreenChartHeight} />
      </LabeledSection>
    </div>
  );
}

/** Drawn again only when a property changes. */
export const DeckScreenHistorySection = memo(HistorySection);
