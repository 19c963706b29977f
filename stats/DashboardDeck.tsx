// One recently reviewed deck: its name, the time since its last review, its grade and a play button.
import { Component, createRef, type CSSProperties, type MouseEvent, type TouchEvent } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { BusSubscription } from '../ui/BusSubscription.ts';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { touchEndsOn } from '../ui/touchHits.ts';
import { phoneName, timeMark } from './recentDeckFigures.ts';
import { Grade, gradePercentValue } from './widgets/index.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * Both optional fields may be null, absent or empty: the row then leaves out the time mark or the
 * grade and keeps its name and buttons.
 */
export interface DashboardDeckProps {
  deckID: string;
  name: string;
  lastReviewedAt?: string | null;
  gradePercent?: string | null;
}

/**
 * One flag for each pressable area, used just for looks: the deck area loses its shadow, the play
 * button drops to half opacity. Neither flag decides whether a press opens something.
 */
interface DashboardDeckState {
  deckCardDepressed: boolean;
  quickReviewDepressed: boolean;
}

/**
 * How long the pressed look stays after the finger lifts, so that even a very short tap is
 * visible.
 */
const RELEASE_DELAY_MS = 100;

const rowStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'row', alignItems: 'stretch', width: '100%', padding: '0.25rem 0.5rem', boxSizing: 'border-box' });
const deckAreaStyle: CSSProperties = StylePrefix({
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  minWidth: 0,
  padding: '0.75rem',
  borderRadius: '6px',
  cursor: 'pointer',
});
const nameStyle: CSSProperties = StylePrefix({ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' });
/**
 * Keeps the name on one line and clips what still does not fit after phoneName has shortened it.
 */
const phoneNameStyle: CSSProperties = StylePrefix({ ...nameStyle, whiteSpace: 'nowrap', overflow: 'hidden' });
const markStyle: CSSProperties = StylePrefix({ flex: '0 0 auto', fontSize: '0.8rem', margin: '0 0.75rem', whiteSpace: 'nowrap' });
const gradeStyle: CSSProperties = StylePrefix({ flex: '0 0 auto', margin: '0 0.5rem' });
const buttonStyle: CSSProperties = StylePrefix({
  flex: '0 0 48px',
  width: '48px',
  marginLeft: '0.5rem',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '6px',
  cursor: 'pointer',
});

/** A row of the dashboard's recent decks; a press opens the deck, the play button its quick review. */
export class DashboardDeck extends Component<DashboardDeckProps, DashboardDeckState> {
  override state: DashboardDeckState = { deckCardDepressed: false, quickReviewDepressed: false };
  /**
   * The element the current touch began on. It is null between touches and after a cancel, and a
   * null target is what keeps onTouchEnd from clicking.
   */
  private touchTarget: HTMLElement | null = null;
  private readonly deckArea = createRef<HTMLDivElement>();
  private readonly quickReview = createRef<HTMLDivElement>();
  /**
   * Switched on by a touch start and off again by the touch end, a cancel or unmounting, so rows
   * that are not being touched do not react to the bus.
   */
  private readonly cancelOn = new BusSubscription(['scroll', 'mouseUp'], () => this.handleCancel());
  /**
   * Starts as a function that does nothing, so the first onTouchEnd can call it without a check.
   */
  private cancelRelease: () => void = () => {};
  private lifetime = new ScreenLifetime();

  /**
   * Each mount gets a new lifetime because unmounting releases the old one, and React's Strict
   * Mode can mount the same instance a second time. Registering removeEvents here means a row that
   * goes away in mid-touch also leaves the bus.
   */
  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => this.removeEvents());
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  openDeck = (): void => {
    window.location.hash = RouteAddress.deck(this.props.deckID);
  };

  reviewDeck = (): void => {
    window.location.hash = RouteAddress.deckQuickReview(this.props.deckID);
  };

  addEvents(): void {
    this.cancelOn.on();
  }

  removeEvents(): void {
    this.cancelOn.off();
  }

  /** A scroll or a mouse release before the touch ends: the touch opens nothing. */
  handleCancel(): void {
    // Just forgets the target. The pressed look is left to the timer that onTouchEnd starts.
    this.touchTarget = null;
    this.removeEvents();
  }

  onTouchStart(element: HTMLElement | null): void {
    this.touchTarget = element;
    // The ref tells the two areas apart; whatever is not the deck area counts as the play button.
    if (element === this.deckArea.current) this.setState({ deckCardDepressed: true });
    else this.setState({ quickReviewDepressed: true });
    this.addEvents();
  }

  /**
   * Turns a touch into at most one click. Preventing the default stops the browser from sending
   * its own click after the touch, which would otherwise open the route a second time after
   * target.click() below.
   */
  onTouchEnd(event: TouchEvent): void {
    event.stopPropagation();
    event.preventDefault();
    // Drops the timer of an earlier tap; otherwise a second tap within 100 ms would have its
    // pressed look cleared too soon.
    this.cancelRelease();
    this.cancelRelease = this.lifetime.after(RELEASE_DELAY_MS, () => this.setState({ deckCardDepressed: false, quickReviewDepressed: false }));
    this.removeEvents();
    // The target is copied before the field is cleared, so the field is already back to null when
    // the click handlers run.
    const target = this.touchTarget;
    this.touchTarget = null;
    // After a cancel the target is null and nothing opens; the same holds when touchEndsOn finds
    // that the touch did not end on the element it began on. Otherwise click() goes through
    // clickDeck or clickReview, the same path a mouse takes.
    if (target && touchEndsOn(event, target)) target.click();
  }

  /**
   * Stopping propagation keeps the click from click handlers on elements around the row.
   */
  private readonly clickDeck = (event: MouseEvent): void => {
    event.stopPropagation();
    this.openDeck();
  };

  private readonly clickReview = (event: MouseEvent): void => {
    event.stopPropagation();
    this.reviewDeck();
  };

  /**
   * timeMark chooses the unit and returns null when there is nothing to show, as for a missing
   * time. A review 23 h 59 min ago gives 23 with the hour unit, one 24 h ago gives 1 with the day
   * unit.
   */
  private renderMark() {
    const mark = timeMark(this.props.lastReviewedAt);
    if (!mark) return null;
    const unit = mark.unit === 'day' ? localize('time.day') : localize('time.hour');
    return (
      <span className="deckTimeMark" style={{ ...markStyle, color: Style.colors.mutedFg }}>
        <i className="fa fa-clock-o" /> {mark.value}
        {unit}
      </span>
    );
  }

  override render() {
    const colors = Style.colors;
    const phone = MediaQueries.isPhone();
    const { name, gradePercent } = this.props;
    const { deckCardDepressed, quickReviewDepressed } = this.state;
    // Null, absent and empty grades become undefined here without reaching gradePercentValue. The
    // markup below tests for undefined and null, not for truthiness, so a grade of 0 is still
    // drawn.
    const percent = typeof gradePercent === 'string' && gradePercent !== '' ? gradePercentValue(gradePercent) : undefined;
    return (
      <div className="dashboardDeck" style={rowStyle}>
        <div
          ref={this.deckArea}
          className="deckArea"
          style={{ ...deckAreaStyle, border: colors.cardBorder, boxShadow: deckCardDepressed ? 'none' : `1px 1px 2px ${colors.boxShadow}` }}
          onClick={this.clickDeck}
          onTouchStart={(event) => this.onTouchStart(event.currentTarget)}
          onTouchEnd={(event) => this.onTouchEnd(event)}
        >
          <span className="deckName" style={phone ? phoneNameStyle : nameStyle}>
            {phone ? phoneName(name) : name}
          </span>
          {this.renderMark()}
          {percent !== undefined && percent !== null && (
            <span style={gradeStyle}>
              <Grade percent={percent} showLetter={false} />
            </span>
          )}
          <i className="ion-ios-arrow-right" style={{ color: colors.mutedFg }} />
        </div>
        <div
          ref={this.quickReview}
          className="quickReview"
          aria-label="quick review"
          style={{ ...buttonStyle, border: `1px solid ${colors.actionableFg}`, color: colors.actionableFg, opacity: quickReviewDepressed ? 0.5 : 1 }}
          onClick={this.clickReview}
          onTouchStart={(event) => this.onTouchStart(event.currentTarget)}
          onTouchEnd={(event) => this.onTouchEnd(event)}
        >
          <i className="fa fa-play" />
        </div>
      </div>
    );
  }
}
