// A card-shaped summary of a deck: its name, the time since its last review and a counting grade.
import dayjs from 'dayjs';
import type { CSSProperties } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { readTime } from '../ui/TimeSince.tsx';
import { Grade, gradePercentValue } from './widgets/index.ts';

/**
 * The time and grade come in as stored text; the card turns them into a phrase and a number
 * itself.
 */
export interface DeckCardProps {
  name: string;
  lastReviewedAt?: string | null;
  gradePercent?: string | null;
}

const cardStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: '0.75rem 1rem', borderRadius: '8px' });
/**
 * Takes five parts of the width to the grade's one. The minWidth of 0 lets this side shrink below
 * the length of its text, without which a long name would push the grade aside and never get its
 * ellipsis.
 */
const leftStyle: CSSProperties = StylePrefix({ flex: '5 1 0%', minWidth: 0 });
const nameStyle: CSSProperties = StylePrefix({ fontWeight: 'bold', fontSize: '1.3rem', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
const rightStyle: CSSProperties = StylePrefix({ flex: '1 1 0%', textAlign: 'right' });

/** When the deck was last reviewed, as a relative phrase, or "Never". */
export function lastReviewedText(lastReviewedAt: string | null | undefined, now: Date = new Date()): string {
  // Covers null, undefined and the empty string; text that does not parse ends in the same word
  // two lines below.
  if (!lastReviewedAt) return localize('general.never');
  const read = readTime(lastReviewedAt);
  // The phrase is relative to the now argument, so a caller can fix the clock. The from method
  // belongs to dayjs's relativeTime plugin, which must be registered before this runs.
  return read.isValid() ? read.from(dayjs(now)) : localize('general.never');
}

/**
 * Unlike the dashboard row, the card hands even a missing grade to gradePercentValue and draws a
 * Grade in every case.
 */
export function DeckCard({ name, lastReviewedAt, gradePercent }: DeckCardProps) {
  const colors = Style.colors;
  return (
    <div className="deckCard" style={{ ...cardStyle, border: colors.cardBorder, boxShadow: `1px 1px 2px ${colors.boxShadow}` }}>
      <div style={leftStyle}>
        <div className="deckCardName" style={{ ...nameStyle, color: colors.primaryFg }}>
          {name}
        </div>
        <div style={{ fontSize: '0.8rem', color: colors.mutedFg }}>
          <i className="fa fa-clock-o" /> {lastReviewedText(lastReviewedAt)}
        </div>
      </div>
      <div style={rightStyle}>
        <Grade fontSize="1.8rem" showLetter={false} countUp percent={gradePercentValue(gradePercent)} />
      </div>
    </div>
  );
}
