// The last thirteen months as month calendars; a day with reviews opens that day.
import dayjs from 'dayjs';
import { Component, createRef, type CSSProperties } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Log } from '../shell/services/Log.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Response, type AllHistoryRow } from '../store/models/Response.ts';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { CalendarDay } from './CalendarDay.tsx';
import { monthBlocks, type MonthBlock } from './calendarMonths.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

export interface CalendarScreenProps {
  onBack: () => void;
}

interface CalendarState {
  reviewHistory: AllHistoryRow[];
}

const containerStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' });
const weekStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'row', justifyContent: 'center' });

/**
 * The month grid is drawn at once with no counts, and mounting asks for the whole review history.
 * When it arrives, the state change draws the grid again, now with the reviewed days marked. The
 * lifetime object keeps a late answer from touching an unmounted screen.
 */
export class CalendarScreen extends Component<CalendarScreenProps, CalendarState> {
  override state: CalendarState = { reviewHistory: [] };
  private readonly screen = createRef<ScreenComponent>();
  private readonly months = createRef<HTMLDivElement>();
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    // Unmounting releases the lifetime, so a mount of the same instance after that, as React's
    // strict mode does in development, needs a fresh one. With the released one the history would
    // be dropped.
    this.lifetime = new ScreenLifetime();
    Response.allHistory({
      success: (reviewHistory) => {
        if (this.lifetime.live) this.setState({ reviewHistory });
      },
      failure: () => Log.error('Failed to fetch review history.'),
    });
    this.scrollToEnd();
  }

  override componentDidUpdate(): void {
    // Runs again once the history is in. It changes no state, so it cannot set off another update.
    this.scrollToEnd();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Brings the newest month into view. */
  private scrollToEnd(): void {
    // The full height of the month container is used as the target, which lies at or past the end;
    // without the element it is 0.
    this.screen.current?.scrollTo(this.months.current?.scrollHeight ?? 0);
  }

  /**
   * Month numbers in the blocks start at 1 and those of Date at 0, hence the subtraction: month 1
   * becomes index 0, January. A date missing from the counts gives undefined, which the cell
   * treats as no reviews.
   */
  monthEls(counts: ReadonlyMap<string, number>) {
    const phone = MediaQueries.isPhone();
    return monthBlocks().map((block: MonthBlock) => (
      <div key={`${block.year}-${block.month}`} className="calendarMonth" style={{ width: phone ? '100%' : undefined, marginBottom: '1rem' }}>
        <LabeledSection label={dayjs(new Date(block.year, block.month - 1, 1)).format('MMM YYYY')}>
          {block.weeks.map((week, row) => (
            <div key={row} style={weekStyle}>
              {week.map((cell, column) =>
                cell.spacer ? (
                  <CalendarDay key={column} spacer />
                ) : (
                  <CalendarDay key={column} dayNum={cell.dayNum} date={cell.date} numReviews={counts.get(cell.date)} />
                ),
              )}
            </div>
          ))}
        </LabeledSection>
      </div>
    ));
  }

  override render() {
    // Keyed by date text, which must match the text of the cells exactly. If a date came twice,
    // the later row would win.
    const counts = new Map(this.state.reviewHistory.map((row) => [row.date, row.numResponses]));
    const content = (
      <div ref={this.months} className="calendarMonths" style={containerStyle}>
        {this.monthEls(counts)}
      </div>
    );
    return <ScreenComponent ref={this.screen} title={localize('general.calendar')} onBack={this.props.onBack} content={content} />;
  }
}
