// The deck screen's body: the name bar with the download progress, the info section and the
// history section. It gathers the deck's figures and reads them again one quiet second after the
// last change of the deck.
import { PureComponent, type CSSProperties, type ReactNode } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Log } from '../shell/services/Log.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Deck, type CardsDataOptions, type DeckHistogram } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Response } from '../store/models/Response.ts';
import type { ChartBar } from '../stats/widgets/index.ts';
import { Empty } from '../ui/lists/Empty.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Subtitle } from '../ui/Subtitle.tsx';
import { VerticallySplitLayout } from '../ui/VerticallySplitLayout.tsx';
import { gradeChangePercent, historyBars, placeholderHistory, type HistoryDay } from './deckFigures.ts';
import { DeckScreenHistorySection } from './DeckScreenHistorySection.tsx';
import { DeckScreenInfoSection } from './DeckScreenInfoSection.tsx';

/** The refresh waits this long after the last change of the deck. */
export const REFRESH_DELAY_MS = 1000;

const CHART_HEIGHT = '8rem';
// Wide, the two panes scroll by themselves in what the subtitle leaves of the screen's height: a
// pane as tall as the whole screen would end under the footer, its last rows out of reach.
const wideStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'column', height: '100%' });
const panesStyle: CSSProperties = StylePrefix({ flex: '1 1 auto', minHeight: 0 });

export interface DeckScreenContentProps {
  deckId: string;
  /** Absent until the deck screen has read it; a layout id, or null for every layout. */
  layoutId?: string | null;
  numTotalCards?: number;
  numIgnoredCards?: number;
  numHistoryDays: number;
}

interface DeckScreenContentState {
  deckName?: string;
  numKnols?: number;
  savedKnols?: number;
  downloadStatus?: string | number;
  loadingNumTotalReviews: boolean;
  numTotalReviews?: number;
  numTotalReviewsToday?: number;
  numAverageReviewsPerDay?: number;
  totalResponseDurationMs?: number;
  gradeChangeToday: string;
  gradeHistogram?: DeckHistogram;
  averagePriority?: number;
  numMarkedCards?: number;
  responseHistory: ChartBar[];
}

/** What the deck list cache's "update" hands over of a deck. */
type DeckUpdate = { id?: string; num_knols?: number; saved_knols?: number; last_download_status?: string | number };

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A day of the chart as a bar that opens the calendar's day screen. */
function chartBar(day: HistoryDay): ChartBar {
  return {
    count: day.count,
    label: day.label,
    onClick: () => {
      window.location.hash = RouteAddress.calendarDay(day.date);
    },
  };
}

/** The deck's statistics under its name bar. */
export class DeckScreenContent extends PureComponent<DeckScreenContentProps, DeckScreenContentState> {
  /** Cancels the pending delayed refresh; null when none waits. */
  private cancelRefresh: (() => void) | null = null;
  /** The deck record of the latest "update". */
  deck: DeckUpdate | null = null;
  private lifetime = new ScreenLifetime();

  constructor(props: DeckScreenContentProps) {
    super(props);
    const cached = Decks.getDeck(props.deckId);
    this.state = {
      deckName: cached.name,
      numKnols: cached.num_knols,
      savedKnols: cached.saved_knols,
      downloadStatus: cached.last_download_status,
      loadingNumTotalReviews: true,
      gradeChangeToday: '0',
      responseHistory: placeholderHistory(props.numHistoryDays, Date.now()).map(chartBar),
    };
  }

  override componentDidMount(): void {
    // The lifetime also cancels a refresh still waiting: it would read the database for a screen that is gone.
    this.lifetime = new ScreenLifetime();
    this.lifetime.listen('update', this.handleDeckUpdated, Decks.events);
    this.updateDeckInfo();
    this.updateResponseHistory();
    if (this.props.layoutId !== undefined) this.updateGradeData(this.props.layoutId);
  }

  override componentDidUpdate(previous: DeckScreenContentProps): void {
    if (previous.layoutId !== this.props.layoutId) this.updateGradeData(this.props.layoutId);
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
    this.cancelRefresh = null;
  }

  /** Every answer writes through here: one that comes after the unmount changes nothing. */
  private set(state: Partial<DeckScreenContentState>): void {
    if (!this.lifetime.released) this.setState(state as DeckScreenContentState);
  }

  private downloading(): boolean {
    const { numKnols, savedKnols } = this.state;
    return isCount(numKnols) && isCount(savedKnols) && savedKnols < numKnols;
  }

  updateDeckInfo(): void {
    const { deckId } = this.props;
    Deck.numTotalReviewsToday(deckId, { success: (count) => this.set({ numTotalReviewsToday: count }) });
    Deck.numAverageReviewsPerDay(deckId, { success: (count) => this.set({ numAverageReviewsPerDay: count }) });
    // The day's grade is not taken while a download is still adding cards.
    if (!this.downloading()) Deck.gradeAndChangeToday(deckId, (_grade, change) => this.set({ gradeChangeToday: gradeChangePercent(change) }));
    Deck.totalResponseDurationMs(deckId, (ms) => this.set({ totalResponseDurationMs: ms }));
    Deck.numTotalReviews(deckId, (count) => this.set({ numTotalReviews: count, loadingNumTotalReviews: false }));
  }

  /** The histogram per knol across every layout (null), per card of one layout, or per card of the deck (absent). */
  updateGradeData(layoutId: string | null | undefined): void {
    const { deckId } = this.props;
    let options: CardsDataOptions = {};
    if (layoutId === null) options = { includeKnolIds: true };
    else if (layoutId !== undefined) options = { layoutId };
    Deck.gradeFigures(deckId, options, layoutId === null, {
      success: ({ histogram, averagePriority }) => this.set({ gradeHistogram: histogram, averagePriority }),
      failure: () => Log.log('Failed to retrieve cards.'),
    });
    Deck.numMarkedCards(deckId, (count) => this.set({ numMarkedCards: count }));
  }

  updateResponseHistory(): void {
    Response.history(this.props.deckId, this.props.numHistoryDays, (rows) => {
      if (rows) this.set({ responseHistory: historyBars(rows, Date.now()).map(chartBar) });
    });
  }

  handleDeckUpdated = (record?: DeckUpdate): void => {
    if (!record || record.id !== this.props.deckId) return;
    this.deck = record;
    // The progress of a page shows at once; the figures wait for the quiet second.
    if (record.last_download_status === 'begin') {
      this.set({ downloadStatus: record.last_download_status, numKnols: record.num_knols, savedKnols: record.saved_knols });
    }
    this.cancelRefresh?.();
    this.cancelRefresh = this.lifetime.after(REFRESH_DELAY_MS, this.refresh);
  };

  private readonly refresh = (): void => {
    this.cancelRefresh = null;
    const latest = this.deck;
    if (latest) this.set({ numKnols: latest.num_knols, savedKnols: latest.saved_knols, downloadStatus: latest.last_download_status });
    this.updateGradeData(this.props.layoutId);
    this.updateResponseHistory();
    this.updateDeckInfo();
  };

  private renderHistory(): ReactNode {
    const { loadingNumTotalReviews, numTotalReviews } = this.state;
    if (loadingNumTotalReviews) return null;
    if (numTotalReviews === 0) return <Empty text={localize('deck.noReviews')} />;
    return (
      <DeckScreenHistorySection
        widescreenChartHeight={CHART_HEIGHT}
        numTotalReviewsToday={this.state.numTotalReviewsToday}
        numAverageReviewsPerDay={this.state.numAverageReviewsPerDay}
        totalResponseDurationMs={this.state.totalResponseDurationMs}
        numTotalReviews={numTotalReviews}
        gradeChangeToday={this.state.gradeChangeToday}
        responseHistory={this.state.responseHistory}
      />
    );
  }

  override render() {
    const { deckName, numKnols, savedKnols, downloadStatus } = this.state;
    const downloading = this.downloading();
    const info = (
      <DeckScreenInfoSection
        widescreenChartHeight={CHART_HEIGHT}
        averagePriority={this.state.averagePriority}
        numTotalCards={isCount(numKnols) ? numKnols : this.props.numTotalCards}
        gradeHistogram={this.state.gradeHistogram}
        numMarkedCards={this.state.numMarkedCards}
        numIgnoredCards={this.props.numIgnoredCards}
      />
    );
    return (
      <div className="deckScreenContent" style={MediaQueries.isPhone() ? undefined : wideStyle}>
        <Subtitle
          text={deckName ?? ''}
          loading={downloadStatus === 'begin' && downloading}
          progress={downloading && numKnols! > 0 ? savedKnols! / numKnols! : undefined}
        />
        {MediaQueries.isPhone() ? (
          <>
            {info}
            {this.renderHistory()}
          </>
        ) : (
          <div style={panesStyle}>
            <VerticallySplitLayout left={info} right={this.renderHistory()} />
          </div>
        )}
      </div>
    );
  }
}
