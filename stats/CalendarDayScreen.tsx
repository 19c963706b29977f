// How many reviews one local date holds, deck by deck.
import { useEffect, useState } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Log } from '../shell/services/Log.ts';
import { Response, type DayHistoryRow } from '../store/models/Response.ts';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { Subtitle } from '../ui/Subtitle.tsx';
import { StatRow } from './widgets/index.ts';

export interface CalendarDayScreenProps {
  date: string;
  onBack: () => void;
}

/** The day's rows: deck name (or "Other" for decks no longer stored) and its count as a plain integer. */
export function CalendarDayReviews({ date }: { date: string }) {
  // Empty until the query answers, so the section first shows its label without rows.
  const [history, setHistory] = useState<DayHistoryRow[]>([]);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared by the cleanup when the date changes or the
    // component goes. A slow answer for an earlier date then cannot replace the rows of the
    // current one.
    let shown = true;
    Response.dayHistory(date, {
      success: (rows) => {
        if (shown) setHistory(rows);
      },
      // A failure leaves the list as it is and reaches the log alone.
      failure: () => Log.error('Failed to fetch date history.'),
    });
    return () => {
      shown = false;
    };
  }, [date]);
  return (
    <LabeledSection label={localize('review.plural')}>
      {history.map((row, index) => (
        <StatRow key={index} label={row.name ?? localize('deck.other')}>
          {String(row.numResponses)}
        </StatRow>
      ))}
    </LabeledSection>
  );
}

/**
 * The date text serves both as the subtitle and as the key of the query.
 */
export function CalendarDayScreen({ date, onBack }: CalendarDayScreenProps) {
  const content = (
    <>
      <Subtitle text={date} />
      <CalendarDayReviews date={date} />
    </>
  );
  return <ScreenComponent title={localize('general.history')} onBack={onBack} content={content} />;
}
