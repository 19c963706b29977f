// The deck screen's info: the number of the deck's cards, its grade and its grade histogram.
import { memo } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { gradePercent as percentOfPriority } from '../store/Core.ts';
import type { DeckHistogram } from '../store/models/Deck.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Grade, GradeHistogram, gradePercentValue, LabeledNumber, LabeledText, Number as CountNumber, StatRow } from '../stats/widgets/index.ts';
import { Cell } from '../ui/Cell.tsx';
import { Flex } from '../ui/Flex.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';

export interface DeckScreenInfoSectionProps {
  widescreenChartHeight?: string;
  /** The mean priority of the deck's cards: absent until read, not a number while no card has statistics. */
  averagePriority?: number;
  numTotalCards?: number | null;
  gradeHistogram?: DeckHistogram;
  numMarkedCards?: number;
  numIgnoredCards?: number;
}

/** The grade percent of the priority: none while it is unread, null ("New") when no card has statistics. */
function gradeOf(averagePriority: number | undefined): number | null | undefined {
  if (averagePriority === undefined) return undefined;
  return gradePercentValue(percentOfPriority(averagePriority));
}

function InfoSection({ widescreenChartHeight, averagePriority, numTotalCards, gradeHistogram, numMarkedCards, numIgnoredCards }: DeckScreenInfoSectionProps) {
  const percent = gradeOf(averagePriority);
  const grade = percent === undefined ? null : <Grade percent={percent} />;
  const histogram = (height?: string) => <GradeHistogram histogram={gradeHistogram} numMarked={numMarkedCards} numIgnored={numIgnoredCards} height={height} />;
  if (MediaQueries.isPhone()) {
    return (
      <div className="deckInfo">
        <StatRow label={localize('card.total')}>
          <CountNumber num={numTotalCards} />
        </StatRow>
        <StatRow label={localize('grade.singular')}>{grade}</StatRow>
        {histogram()}
      </div>
    );
  }
  return (
    <div className="deckInfo">
      <LabeledSection label={localize('general.info')}>
        <Flex type="cols" wrap={false}>
          <Cell grow={1} basis="50%">
            <LabeledNumber num={numTotalCards} label={localize('card.total')} fontSize="3.5rem" align="center" />
          </Cell>
          <Cell grow={1} basis="50%">
            {averagePriority !== undefined && <LabeledText text={grade} label={localize('grade.singular')} fontSize="3.5rem" align="center" />}
          </Cell>
        </Flex>
        {histogram(widescreenChartHeight)}
      </LabeledSection>
    </div>
  );
}

/** Drawn again only when a property changes. */
export const DeckScreenInfoSection = memo(InfoSection);
