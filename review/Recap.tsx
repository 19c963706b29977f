// The summary at the end of a review (or of one cut short): the deck's or group's name and grade,
// and for a deck its reviews per day, today's reviews and today's grade change; on a phone also the
// session's answers by response.
import { Component, type ReactNode } from 'react';
import { Feedback } from '../account/Feedback.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Log } from '../shell/services/Log.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { gradePercent, percentToGradeLetter } from '../store/Core.ts';
import type { CardsDataOptions } from '../store/models/Deck.ts';
import { Deck } from '../store/models/Deck.ts';
import { User } from '../store/User.ts';
import { LabeledDonutMeter, Number as StatNumber, ResponseHistogram, StatRow } from '../stats/widgets/index.ts';
import { Cell } from '../ui/Cell.tsx';
import { Flex } from '../ui/Flex.tsx';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Subtitle } from '../ui/Subtitle.tsx';
import { Tag } from '../ui/Tag.tsx';
import { VerticallySplitLayout } from '../ui/VerticallySplitLayout.tsx';
import { donutFraction, gradeChangeText, isFigure, responseCounts, roundedUpAverage } from './recapFigures.ts';
import { ReviewSessions } from './ReviewSession.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

export interface RecapProps {
  deckId?: string;
  deckTagName?: string | null;
  deckName?: string;
  /** The deck's default layout as the last draw read it: an id, null for none, absent when unknown. */
  layoutId?: string | null;
  /** Not read: each change renders the recap again, which loads the figures. */
  updateComplete?: boolean;
}

interface RecapState {
  deckGrade: string | number | null;
  gradeChangeToday?: number;
  numReviewsToday?: number;
  numAverageReviewsPerDay?: number;
}

/** A phone's shortcut service; the desktop has none. */
export interface StudyShortcutService {
  donate(record: Record<string, unknown>, success: () => void, failure: (error: unknown) => void): void;
}

/** Set only where the platform offers one. */
export const studyShortcuts: { service: StudyShortcutService | undefined } = { service: undefined };

/** The prompt is asked for once the account has answered more than this many cards. */
const PROMPT_AFTER_RESPONSES = 500;

/**
 * The layout options of the grade: the deck's default layout; every layout when it has none (null or
 * an empty text) or when it is unknown (absent, or the text "undefined").
 */
export function gradeLayoutOptions(layoutId: string | null | undefined): Pick<CardsDataOptions, 'layoutId' | 'includeAllLayouts'> {
  if (layoutId === null || layoutId === '') return { includeAllLayouts: true };
  if (typeof layoutId === 'string' && layoutId !== 'undefined') return { layoutId };
  return {};
}

export class Recap extends Component<RecapProps, RecapState> {
  override state: RecapState = { deckGrade: null };
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    User.numResponses((count) => {
      if (this.lifetime.live && count > PROMPT_AFTER_RESPONSES && !Feedback.alreadyPromptedThisVersion()) Feedback.prompt();
    });
  }

  override componentDidUpdate(prevProps: RecapProps): void {
    // New properties mean the controller rendered the recap again; its own state changes load nothing.
    if (prevProps !== this.props) this.updateStats();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private set(fields: Partial<RecapState>): void {
    if (this.lifetime.live) this.setState(fields as RecapState);
  }

  updateStats(): void {
    const { deckId, deckTagName, layoutId } = this.props;
    const isGroup = Boolean(deckTagName);
    if (!isGroup && deckId) {
      Deck.gradeAndChangeToday(deckId, (_grade, change) => this.set({ gradeChangeToday: change }));
      Deck.numTotalReviewsToday(deckId, { success: (count) => this.set({ numReviewsToday: count }) });
      Deck.numAverageReviewsPerDay(deckId, { success: (average) => this.set({ numAverageReviewsPerDay: roundedUpAverage(average) }) });
    }
    const options: CardsDataOptions = { deckTag: isGroup ? deckTagName : undefined, ...gradeLayoutOptions(layoutId) };
    Deck.averagePriority(isGroup ? null : (deckId ?? null), options, (priority) => {
      this.set({ deckGrade: Number.isNaN(priority) ? 0 : (gradePercent(priority) ?? 0) });
    });
    this.offerReviewShortcut();
  }

  /** Offers the phone a shortcut to this review; the desktop has no shortcut service. */
  private offerReviewShortcut(): void {
    const service = studyShortcuts.service;
    if (!service) return;
    const { deckId, deckTagName, deckName } = this.props;
    const title = `${localize('review.singular')} ${deckTagName ? `group ${deckTagName}` : (deckName ?? '')}`;
    const record = {
      identifier: deckTagName ? `review-group-${deckTagName}` : `review-deck-${deckId}`,
      title,
      suggestedInvocationPhrase: title,
      userInfo: { deckId, deckTagName },
      isEligibleForSearch: true,
      isEligibleForPrediction: true,
    };
    service.donate(
      record,
      () => Log.info('Informed the shortcut service about study session:', record),
      () => Log.warn('Failed to inform the shortcut service about study session:', record),
    );
  }

  private renderGradeDonut(): ReactNode {
    const { deckGrade } = this.state;
    if (deckGrade === null) return <InlineLoadingSpinner size={96} />;
    const fraction = donutFraction(deckGrade);
    const letter = percentToGradeLetter(fraction) ?? 'F';
    const colors = Style.colors.grades as Record<string, string>;
    return (
      <LabeledDonutMeter maxEdgeLength="7rem" grade={String(localize(`grade.${letter.toLowerCase()}`) ?? letter)} percentFull={fraction} fillColor={colors[letter]} />
    );
  }

  private renderStats(): ReactNode {
    const { numAverageReviewsPerDay, numReviewsToday, gradeChangeToday } = this.state;
    const change = gradeChangeText(gradeChangeToday);
    const colors = Style.colors;
    const changeColor = change.direction === 'up' ? colors.easy : change.direction === 'down' ? colors.fail : undefined;
    return (
      <LabeledSection label={localize('general.info')}>
        {isFigure(numAverageReviewsPerDay) ? (
          <StatRow key="num-average-reviewed-per-day" label={localize('review.numPerDay')}>
            <StatNumber num={numAverageReviewsPerDay} />
          </StatRow>
        ) : null}
        {isFigure(numReviewsToday) ? (
          <StatRow key="num-reviewed-today" label={localize('review.numToday')}>
            <StatNumber num={numReviewsToday} />
          </StatRow>
        ) : null}
        {isFigure(gradeChangeToday) && change.text !== '' ? (
          <StatRow key="grade-change" label={localize('grade.changeToday')}>
            <span className="gradeChange" style={{ color: changeColor }}>
              {change.text}
            </span>
          </StatRow>
        ) : null}
      </LabeledSection>
    );
  }

  private renderChart(): ReactNode {
    const { deckId, deckTagName } = this.props;
    const key = deckTagName ? deckTagName : deckId;
    const session = key ? ReviewSessions.find(key) : undefined;
    return <ResponseHistogram counts={responseCounts(session?.responses)} />;
  }

  override render() {
    const { deckTagName, deckName } = this.props;
    const phone = MediaQueries.isPhone();
    const body = StylePrefix({ width: '100%', maxWidth: '60rem', margin: '0 auto' });
    const donutRow = StylePrefix({ display: 'flex', justifyContent: 'center', paddingTop: Style.edgePadding });
    return (
      <Flex type="rows" wrap={false} className="recap">
        <Cell mini>
          <Subtitle text={deckTagName ? <Tag name={deckTagName} noRightMargin /> : (deckName ?? '')} />
        </Cell>
        <Cell style={body}>
          {phone ? (
            <>
              <div className="recapGrade" style={donutRow}>
                {this.renderGradeDonut()}
              </div>
              {this.renderStats()}
              <div style={{ marginTop: '0.5rem' }}>{this.renderChart()}</div>
            </>
          ) : (
            <VerticallySplitLayout
              left={
                <LabeledSection label={localize('grade.singular')}>
                  <div className="recapGrade" style={donutRow}>
                    {this.renderGradeDonut()}
                  </div>
                </LabeledSection>
              }
              right={this.renderStats()}
            />
          )}
        </Cell>
      </Flex>
    );
  }
}
