/*
 * Draws one cell of a month grid, either an empty spacer or a day number on a button. Both share
 * one fixed size, which keeps the weekday columns aligned. Pressing a day moves the page by
 * setting the hash to that day's address.
 */
import type { CSSProperties } from 'react';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Button } from '../ui/Button.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';

export interface CalendarDayProps {
  numReviews?: number;
  dayNum?: number;
  date?: string;
  spacer?: boolean;
}

const cellStyle: CSSProperties = StylePrefix({ width: '3rem', height: '2rem', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', flex: '0 0 3rem' });
const boldStyle: CSSProperties = StylePrefix({ fontWeight: 'bold' });

/** One calendar cell: a spacer, or the day's number, pressable when the day has reviews. */
export function CalendarDay({ numReviews = 0, dayNum = -1, date = '', spacer = false }: CalendarDayProps) {
  if (spacer) return <div className="calendarSpacer" style={cellStyle} />;
  // A day without a count falls back to 0, so it is neither bold nor pressable.
  const reviewed = numReviews >= 1;
  return (
    <div className="calendarDay" data-date={date} style={{ ...cellStyle, ...(reviewed ? boldStyle : undefined) }}>
      <Button
        text={String(dayNum)}
        justify="right"
        fontSize="1.1rem"
        disabled={!reviewed}
        onClick={() => {
          window.location.hash = RouteAddress.calendarDay(date);
        }}
      />
    </div>
  );
}
