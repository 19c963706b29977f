// The home screen: today's, average and total reviews, the last seven days and the recent decks.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Deck } from '../store/models/Deck.ts';
import { Response, type HistoryRow } from '../store/models/Response.ts';
import { RecentDecksStore, type RecentDeck } from '../store/RecentDecksStore.ts';
import { Button } from '../ui/Button.tsx';
import { Cell } from '../ui/Cell.tsx';
import { Flex } from '../ui/Flex.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { MainTabBar } from '../ui/MainTabBar.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { DashboardHistory } from './DashboardHistory.tsx';
import { historyBars, placeholderBars, roundedAverage } from './dashboardFigures.ts';
import { BarChart, Number as StatNumber, StatRow, type ChartBar } from './widgets/index.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * The three numbers stay undefined until their loads answer, which shows as blank and not as 0.
 * The loading flag concerns the recent decks alone.
 */
interface DashboardState {
  numReviewsToday?: number;
  numAverageReviewsPerDay?: number;
  totalResponses?: number;
  responseHistory: ChartBar[];
  recentDecks: readonly RecentDeck[];
  loading: boolean;
}

/**
 * Passed to historyBars as the click action, so a bar needs to know its date but not the route.
 */
const openDay = (date: string) => {
  window.location.hash = RouteAddress.calendarDay(date);
};

/** The dashboard's body; every figure is set only by its own load, and only while mounted. */
export class DashboardContent extends Component<object, DashboardState> {
  /**
   * How many days are asked of Response.history. placeholderBars takes its count from
   * Constants.NUM_DASHBOARD_RESPONSE_HISTORY_DAYS, so the two must stay equal or the chart changes
   * its number of bars when the counts arrive.
   */
  static readonly NUM_HISTORY_DAYS = 7;

  override state: DashboardState = { responseHistory: placeholderBars(), recentDecks: [], loading: true };
  private lifetime = new ScreenLifetime();

  /**
   * The listeners are added before load() because load() refreshes the recent decks, whose result
   * comes back through the store's change event; a change fired before the listener existed would
   * leave the spinner up. The lifetime is new for each mount, as unmounting releases it.
   */
  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.listen('sync', this.handleSync);
    this.lifetime.listen('change', this.updateStateFromFlux, RecentDecksStore);
    this.load();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** A sync that brought operations from the server reloads every figure. */
  readonly handleSync = (reply?: unknown): void => {
    // A sync event can come without an argument or with an empty list, and both are ignored, which
    // saves five loads when nothing has changed.
    if (Array.isArray(reply) && reply.length > 0) this.load();
  };

  readonly updateStateFromFlux = (): void => {
    // The first change ends the loading state even when the list is empty; that is when the empty
    // notice replaces the spinner.
    if (this.lifetime.live) this.setState({ recentDecks: RecentDecksStore.recentDecks, loading: false });
  };

  /**
   * React merges the given fields into the state, so the other figures keep their values; the cast
   * is only there to satisfy the type of setState. Answers that come after unmounting are dropped
   * by the live check.
   */
  private set(fields: Partial<DashboardState>): void {
    if (this.lifetime.live) this.setState(fields as DashboardState);
  }

  /**
   * Starts five loads that do not wait for each other and may finish in any order, since each
   * writes its own field. During a reload the old figures stay visible until new ones replace
   * them, and a load that never succeeds leaves its figure as it was.
   */
  private load(): void {
    Deck.numTotalReviewsToday(null, { success: (numReviewsToday) => this.set({ numReviewsToday }) });
    // Rounded up before it is stored: three answers over two days average 1.5 and show 2.
    Deck.numAverageReviewsPerDay(null, { success: (average) => this.set({ numAverageReviewsPerDay: roundedAverage(average) }) });
    Response.totalResponses({ success: (totalResponses) => this.set({ totalResponses }) });
    this.updateResponseHistory();
    RecentDecksStore.refreshRecentDecks();
  }

  updateResponseHistory(): void {
    Response.history(null, DashboardContent.NUM_HISTORY_DAYS, (rows: HistoryRow[] | null) => {
      // Null rows keep the bars already shown, which are the placeholders if no history has loaded
      // yet.
      if (rows) this.set({ responseHistory: historyBars(rows, openDay) });
    });
  }

  override render() {
    // On a wide screen the figures and the chart share a row at half width each; on a phone each
    // takes a full row. The history section below is full width in both cases.
    const half = MediaQueries.isPhone() ? '100%' : '50%';
    const { numReviewsToday, numAverageReviewsPerDay, totalResponses, responseHistory, recentDecks, loading } = this.state;
    return (
      <Flex className="dashboard">
        <Cell basis={half} grow={0} style={{ width: half }}>
          <LabeledSection label={localize('general.info')}>
            <StatRow label={localize('review.numToday')}>
              <StatNumber num={numReviewsToday} />
            </StatRow>
            <StatRow label={localize('review.numPerDay')}>
              <StatNumber num={numAverageReviewsPerDay} />
            </StatRow>
            <StatRow label={localize('review.total')}>
              <StatNumber num={totalResponses} />
            </StatRow>
          </LabeledSection>
        </Cell>
        <Cell basis={half} grow={0} style={{ width: half }}>
          <LabeledSection label={localize('review.plural')}>
            <BarChart actionable count bars={responseHistory} />
          </LabeledSection>
        </Cell>
        <Cell basis="100%" grow={0} style={{ width: '100%' }}>
          <DashboardHistory loading={loading} recentDecks={recentDecks} />
        </Cell>
      </Flex>
    );
  }
}

const openCalendar = () => {
  window.location.hash = RouteAddress.calendar();
};

/** The dashboard's frame: title, calendar button and the main tab bar. */
export function DashboardScreen() {
  // The same localized text serves as the heading and as the name of the active tab, so the tab
  // bar must know this tab by that text.
  const title = localize('general.dashboard');
  return (
    <ScreenComponent
      title={` ${title}`}
      content={<DashboardContent />}
      rightButton={<Button icon="fa fa-calendar" justify="right" onClick={openCalendar} />}
      tabBar={<MainTabBar activeTab={title} />}
    />
  );
}
