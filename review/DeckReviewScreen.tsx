// The review route's screen: takes the session of its deck or deck group from the registry, begins
// it, shows its cards through the card view, turns each answer into a score and a recorded
// response, and ends in the recap, whose Continue begins the session again.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import type { ResponseCode } from '../shell/services/Constants.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { FooterButton } from '../ui/FooterButton.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { Recap } from './Recap.tsx';
import { drawSession, recordAnswer, reviewSeams, scoreAnswer, type ReviewTarget } from './ReviewController.ts';
import { ReviewScreen } from './ReviewScreen.tsx';
import { ReviewSessions, type ReviewSession, type SessionData } from './ReviewSession.ts';
import { reviewMenu } from './reviewMenu.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

export interface DeckReviewScreenProps {
  deckId?: string;
  deckTagName?: string;
  onBack: () => void;
}

interface DeckReviewState {
  loading: boolean;
  screenMode: 'review' | 'recap';
  deckName: string;
  cardIDs: string[];
  knolIDs: Record<string, string>;
  activeCardIndex: number;
  activeSideNum: number;
  allowCardReport: boolean;
  updateComplete: boolean;
  noCards?: boolean;
  layoutId?: string | null;
}

/**
 * The session owns the drawn cards, the position and the responses, and outlives the screen; the
 * state holds copies for rendering. A new mount can therefore resume where the last one stopped.
 */
export class DeckReviewScreen extends Component<DeckReviewScreenProps, DeckReviewState> {
  override state: DeckReviewState = {
    loading: true,
    screenMode: 'review',
    deckName: '',
    cardIDs: [],
    knolIDs: {},
    activeCardIndex: 0,
    activeSideNum: 0,
    allowCardReport: false,
    updateComplete: false,
  };

  /**
   * Stays undefined when the mount redirects; beginning and answering then do nothing.
   */
  reviewSession: ReviewSession | undefined;
  deck: Deck | undefined;
  /** The answer clock: the moment from which the current answer's duration runs. */
  startTime = reviewSeams.now();
  private lifetime = new ScreenLifetime();

  /**
   * An empty tag name counts as no group, the same test that componentDidMount makes.
   */
  private isGroup(): boolean {
    return Boolean(this.props.deckTagName);
  }

  /**
   * Reads the deck for its review tag, so componentDidMount sets the deck before it begins the
   * session.
   */
  private target(): ReviewTarget {
    if (this.isGroup()) return { deckTagName: this.props.deckTagName! };
    return { deckId: this.props.deckId!, reviewTag: this.deck?.getReviewTag() };
  }

  override componentDidMount(): void {
    // A released lifetime is not used again: when React mounts the same instance a second time, as
    // its strict mode does in development, updates must get through again.
    this.lifetime = new ScreenLifetime();
    const { deckId, deckTagName } = this.props;
    if (deckTagName) {
      this.reviewSession = ReviewSessions.get(deckTagName);
      this.setState({ deckName: deckTagName });
    } else {
      // An own-property test, so an id such as "constructor" is not taken for a cached deck. After
      // the redirect no session is requested and the screen stays in its loading state.
      if (!deckId || !Object.hasOwn(Decks.all(), deckId)) {
        window.location.hash = RouteAddress.sharedDeck(deckId ?? '');
        return;
      }
      this.reviewSession = ReviewSessions.get(deckId);
      this.deck = Decks.getDeck(deckId);
      if (this.deck.name) this.setState({ deckName: this.deck.name, allowCardReport: Deck.allowsReport(this.deck) });
    }
    this.beginReviewSession(false);
    this.restartClock();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /**
   * Draws, row reads and records can finish after the screen has gone; their updates end here, and
   * the callback is then not called either.
   */
  private set(fields: Partial<DeckReviewState>, after?: () => void): void {
    if (this.lifetime.live) this.setState(fields as DeckReviewState, after);
  }

  readonly restartClock = (): void => {
    this.startTime = reviewSeams.now();
  };

  /** Starts or resumes the session; on Continue the answer clock restarts too. */
  readonly beginReviewSession = (fromContinue = true): void => {
    const session = this.reviewSession;
    if (!session) return;
    this.set({ loading: true, screenMode: 'review' });
    if (fromContinue) this.restartClock();
    // A session that needs a draw gets the layout from the draw's own deck callback instead.
    if (!this.isGroup() && !session.needsDraw()) this.readDeckRow();
    session.begin(this.getCardAndKnolData, (data: SessionData) => {
      // The flag is added only for an empty draw and is not reset; the screen it leads to offers
      // no Continue.
      const noCards = data.cardIDs.length === 0 ? { noCards: true } : {};
      // The position comes from the session, so a resumed one reopens at its current card, with
      // the front showing.
      this.set({ ...noCards, cardIDs: data.cardIDs, knolIDs: data.knolIDs, activeCardIndex: data.activeCardIndex, activeSideNum: 0, loading: false });
    });
  };

  /** A resumed session draws nothing, so the deck row is read for the recap's default layout. */
  private readDeckRow(): void {
    Deck.find(this.props.deckId!, (deck) => {
      // A null layout means the row was read and names none; undefined means it has not been read
      // yet.
      if (deck) this.set({ layoutId: deck.layout_id ?? null });
    });
  }

  /** The session's draw; it fills the session even when this screen has gone meanwhile. */
  readonly getCardAndKnolData = (done: (data: SessionData) => void): void => {
    drawSession(this.target(), done, (deck) => this.set({ deckName: deck.name ?? this.state.deckName, layoutId: deck.layout_id ?? null }));
  };

  readonly handleFlip = (): void => {
    if (this.state.loading) return;
    this.set({ activeSideNum: 1 });
  };

  readonly handleResponse = (code: ResponseCode): void => {
    const session = this.reviewSession;
    // Keys can arrive while cards load or the recap shows; they must not count as answers.
    if (this.state.loading || this.state.screenMode !== 'review' || !session) return;
    // The session's position moves at once, so a second answer before the next render answers the next card.
    const index = session.activeCardIndex;
    const cardId = session.cardIDs[index];
    // After the last answer the position is past the end: with three cards, index 3 has no id, so
    // a further key before the recap renders is ignored.
    if (cardId === undefined) return;
    // Worked out before the session moves on: with three cards, the answer at index 2 completes
    // the review, since 2 + 1 >= 3.
    const reviewComplete = index + 1 >= session.cardIDs.length;
    const answer = scoreAnswer(code, this.startTime, reviewSeams.now());
    session.handleResponse(answer);
    // The record finishes later, often with the recap already showing. Setting the flag to true
    // again still renders, because a Component without shouldComponentUpdate renders on every
    // setState, so the recap is rendered after each record.
    recordAnswer(cardId, session.deckIdMap[cardId], answer, () => this.set({ updateComplete: true }));
    if (reviewComplete) {
      this.set({ screenMode: 'recap', activeSideNum: 0 });
    } else {
      this.set({ activeSideNum: 0, activeCardIndex: index + 1 });
      // Runs the next answer's time from this one; after the last card Continue restarts the clock
      // instead.
      this.restartClock();
    }
  };

  readonly skipToRecap = (): void => {
    // The recap needs at least one answered card. A session resumed at index 1 passes at once.
    if (!(this.state.activeCardIndex > 0)) return;
    // Rendered once more right after the switch, so that the recap loads its figures.
    this.set({ screenMode: 'recap' }, () => {
      // forceUpdate does not go through the guarded setter, so it checks the lifetime itself.
      if (this.lifetime.live) this.forceUpdate();
    });
  };

  readonly onBack = (): void => {
    this.props.onBack();
  };

  override render() {
    const { deckId, deckTagName } = this.props;
    const state = this.state;
    // Tested before the mode, so an empty deck shows its message whatever else the state holds.
    if (state.noCards) {
      return <ScreenComponent title={localize('review.singular')} onBack={this.onBack} content={<Empty text={String(localize('card.none'))} />} />;
    }
    if (state.screenMode === 'recap') {
      return (
        <ScreenComponent
          title={localize('general.recap')}
          onBack={this.onBack}
          bottomButton={
            <FooterButton key="review" onClick={() => this.beginReviewSession(true)}>
              {localize('actions.continue')}
            </FooterButton>
          }
          content={<Recap deckId={deckId} deckTagName={deckTagName} deckName={state.deckName} layoutId={state.layoutId} updateComplete={state.updateComplete} />}
        />
      );
    }
    // Editing needs a single deck that is editable, so a group never offers it. The clock restarts
    // when a card is shown, which keeps loading time out of the answer's duration.
    return (
      <ReviewScreen
        allowCardReport={state.allowCardReport}
        loading={state.loading}
        onBack={this.onBack}
        deckID={deckId}
        deckName={state.deckName}
        deckTagName={deckTagName ?? null}
        cardIds={state.cardIDs}
        knolIds={state.knolIDs}
        allowEdit={!this.isGroup() && Boolean(this.deck?.isEditable())}
        activeSideNum={state.activeSideNum}
        activeCardIndex={state.activeCardIndex}
        handleFlip={this.handleFlip}
        handleResponse={this.handleResponse}
        skipToRecap={this.skipToRecap}
        menu={reviewMenu}
        onCardShown={this.restartClock}
      />
    );
  }
}
