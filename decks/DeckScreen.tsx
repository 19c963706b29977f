// The screen of one local deck: its statistics, the side menu to its cards, layouts and details,
// the review button, the configuration bar that limits the review (a knol tag, a layout), and the
// share and removal flows.
import { Component, type ChangeEvent, type CSSProperties } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Log } from '../shell/services/Log.ts';
import { ReviewSessions } from '../review/ReviewSession.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Layout } from '../store/models/Layout.ts';
import { FooterButton } from '../ui/FooterButton.tsx';
import { MenuItem } from '../ui/MenuItem.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { Select } from '../ui/Select.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { DeckRemoval } from './deckRemoval.ts';
import {
  hasNoCardsToReview,
  hasNoLayouts,
  initialFigures,
  layoutOptions,
  loadDeckScreen,
  reviewButton,
  tagOptions,
  updatedCounts,
  type DeckRecordUpdate,
  type DeckScreenFigures,
  type ReviewButton,
} from './deckScreenLoad.ts';
import { DeckScreenContent } from './DeckScreenContent.tsx';
import { askToShareDeck } from './deckShare.ts';

export interface DeckScreenProps {
  deckId: string;
  onBack?: () => void;
}

/**
 * The loaded figures plus three fields of the screen's own. Loaded answers are merged into the
 * same state, so they can arrive in parts.
 */
interface DeckScreenState extends DeckScreenFigures {
  isEditable: boolean;
  configBarOpen: boolean;
  isDeleting: boolean;
}

const configBarStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'column', flex: '1 1 auto', width: '100%' });

/** The route "/decks/local/:deckId"; mounted anew for each deck id. */
export class DeckScreen extends Component<DeckScreenProps, DeckScreenState> {
  /** The days the deck's review history chart covers. */
  static readonly NUM_HISTORY_DAYS = 7;

  /**
   * Taken once in the constructor and not renewed when deckId changes, which is why another deck
   * needs a new mount.
   */
  private readonly deck: Deck;
  private lifetime = new ScreenLifetime();
  private readonly removal: DeckRemoval;

  constructor(props: DeckScreenProps) {
    super(props);
    this.deck = Decks.getDeck(props.deckId);
    // Filled from the deck as the cache holds it, so the first draw has figures to show before the
    // reads answer.
    this.state = {
      ...initialFigures(this.deck),
      isEditable: this.deck.isEditable(),
      configBarOpen: this.deck.getConfigBarOpen() === true,
      isDeleting: false,
    };
    // While isDeleting is set, the whole screen is disabled. A failure clears it; a success does
    // not, since the change of route takes the screen away.
    this.removal = new DeckRemoval(props.deckId, {
      started: () => this.set({ isDeleting: true }),
      removed: () => {
        window.location.hash = RouteAddress.decks();
      },
      failed: () => this.set({ isDeleting: false }),
    });
  }

  override componentDidMount(): void {
    // A released lifetime stays released. If React mounts the same instance again, as StrictMode
    // does in development, set() would drop each answer without a new one.
    this.lifetime = new ScreenLifetime();
    const { deckId } = this.props;
    // The next review of the deck draws a new session.
    ReviewSessions.end(deckId);
    // Listening starts before the load, so an update that arrives during the reads is not missed.
    this.lifetime.listen('update', this.handleDeckUpdated, Decks.events);
    loadDeckScreen(deckId, {
      answer: (fields) => this.set(fields),
      // A deck that is not stored leaves for the start, unless the user has already left.
      missing: () => {
        if (!this.lifetime.released) window.location.hash = '';
      },
    });
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Every answer writes through here: one that comes after the unmount changes nothing. */
  private set(state: Partial<DeckScreenState>): void {
    // The cast satisfies the type of setState. At run time React merges the fields given and
    // leaves the others as they are.
    if (!this.lifetime.released) this.setState(state as DeckScreenState);
  }

  /**
   * An arrow property, so it can be handed over as a listener and keep its "this".
   */
  handleDeckUpdated = (record?: DeckRecordUpdate): void => {
    if (!record || record.id !== this.props.deckId) return;
    // The record does not bring the ignored count, so that is read first. The total is taken from
    // the state when the count arrives, not when the update came, and so includes an answer that
    // landed in between.
    Deck.numIgnoredCards(this.props.deckId, (count) => this.set(updatedCounts(record, count, this.state.numTotalCards)));
  };

  /**
   * New Card depends on isEditable, which also turns "info" into "edit" for the details entry.
   * Layouts stays disabled until the download is complete: 4 saved of 10 disables it, 4 of 4 does
   * not.
   */
  menu() {
    const { isEditable, savedKnols, numKnols } = this.state;
    const glyph = (className: string) => <i className={className} />;
    const items = [];
    if (isEditable) items.push(<MenuItem key="addCard" icon={glyph('ion-ios-compose-outline')} label={localize('card.create')} url={RouteAddress.cardNew(this.props.deckId)} />);
    items.push(
      <MenuItem key="edit" icon={glyph('ion-ios-information-outline')} label={localize(isEditable ? 'deck.edit' : 'deck.info')} url={RouteAddress.deckEdit(this.props.deckId)} />,
      <MenuItem key="cards" icon={glyph('ion-ios-albums-outline')} label={localize('card.plural')} url={RouteAddress.deckCards(this.props.deckId)} />,
      <MenuItem
        key="layouts"
        icon={glyph('ion-ios-paper-outline')}
        label={localize('layout.plural')}
        url={RouteAddress.deckLayouts(this.props.deckId)}
        disabled={savedKnols < numKnols}
      />,
      <MenuItem key="share" icon={glyph('ion-paper-airplane')} label={localize('actions.share')} onClick={this.handleShareDeck} />,
      <MenuItem
        key="delete"
        icon={glyph('ion-ios-close-outline')}
        iconColor={Style.colors.dangerousFg}
        label={localize('actions.remove')}
        underline={false}
        onClick={this.handleDeleteDeck}
      />,
    );
    return items;
  }

  handleShareDeck = (): void => askToShareDeck(this.props.deckId);

  handleDeleteDeck = (): void => this.removal.confirm();

  /**
   * Written to the deck as well as to the state: the state redraws the screen now, the deck's copy
   * is what the constructor reads at the next mount.
   */
  setConfigBarOpen = (open: boolean): void => {
    this.deck.setConfigBarOpen(open);
    this.set({ configBarOpen: open });
  };

  handleTagSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    // Checked here and not left to set(), because the tag is also written to the deck, which set()
    // does not guard.
    if (this.lifetime.released) return;
    const value = event.target.value;
    // A select value is text, so the choice of no tag comes as a string and is turned back into
    // null; renderConfigBar does the reverse.
    const tag = value === '' ? null : value;
    Decks.getDeck(this.props.deckId).setReviewTag(tag);
    this.setState({ reviewTag: tag });
  };

  /**
   * Goes to the database first, then to the cache, then to the state. The Select draws its value
   * from the state, so the old choice stands until the write has succeeded.
   */
  handleLayoutSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    const value = event.target.value;
    const layoutId = value === Layout.ALL_LAYOUT_VALUE ? null : value;
    const deckId = this.props.deckId;
    // This device's choice only: no operation is recorded.
    Deck.update(deckId, { layout_id: layoutId }, {
      success: () => {
        // The card grid reads the choice from the deck list cache: keep the two alike.
        Decks.update({ id: deckId, layout_id: layoutId });
        // Does nothing once the screen has gone, while the cache update above still runs, so row
        // and cache agree even if the user leaves during the write.
        this.set({ layoutId });
      },
      failure: (error: unknown) => {
        Log.log('Failed to set layout_id.', error);
        // Drawn again, the Select shows the choice that stands.
        if (!this.lifetime.released) this.forceUpdate();
      },
    });
  };

  private renderConfigBar() {
    const divider = StylePrefix({ height: Style.hairline, background: Style.colors.divider, margin: '0.25rem 0' });
    return (
      <div className="deckConfigBar" style={configBarStyle}>
        <Select
          label={localize('tag.singular')}
          options={tagOptions(this.state.knolTags, { all: localize('general.all'), starred: localize('card.starred') })}
          value={this.state.reviewTag ?? ''}
          onChange={this.handleTagSelected}
        />
        <div style={divider} />
        <Select
          label={localize('layout.singular')}
          options={layoutOptions(this.state.layouts, localize('general.all'))}
          value={this.state.layoutId ?? Layout.ALL_LAYOUT_VALUE}
          onChange={this.handleLayoutSelected}
        />
      </div>
    );
  }

  private reviewLabel(): string {
    // Typed over all of ReviewButton, so a new kind of button without a label fails to compile.
    // The entries are functions, so just the text that is needed gets looked up.
    const labels: Record<ReviewButton, () => string> = {
      loading: () => '',
      noCards: () => localize('card.none'),
      noLayouts: () => localize('layout.none'),
      review: () => localize('review.singular'),
    };
    return labels[reviewButton(this.state)]();
  }

  override render() {
    const { configBarOpen, isDeleting, layoutId, numTotalCards, numIgnoredCards } = this.state;
    // Disables both footer buttons, as neither the bar nor a review has a layout to work with.
    // Having no cards to review disables the review button alone and leaves the gear usable, so
    // the tag or layout can still be changed.
    const noLayouts = hasNoLayouts(this.state);
    // Passed on as an array, so the elements need keys; their order is the order in the footer,
    // gear first.
    const footer = [
      <FooterButton key="config" basis="4rem" toggled={configBarOpen} disabled={noLayouts} onClick={() => this.setConfigBarOpen(!configBarOpen)}>
        <i className="ion-ios-gear-outline" style={{ fontSize: '1.6rem' }} aria-label={localize('general.settings')} />
      </FooterButton>,
      <FooterButton key="review" url={RouteAddress.deckReview(this.props.deckId)} disabled={noLayouts || hasNoCardsToReview(this.state)}>
        {this.reviewLabel()}
      </FooterButton>,
    ];
    return (
      <ScreenComponent
        title={localize('deck.singular')}
        onBack={this.props.onBack}
        menu={this.menu()}
        disabled={isDeleting}
        hideFooterWhenKeyboardOpen={false}
        bottomButton={footer}
        subFooter={configBarOpen ? this.renderConfigBar() : undefined}
        content={
          <DeckScreenContent
            deckId={this.props.deckId}
            layoutId={layoutId}
            numTotalCards={numTotalCards}
            numIgnoredCards={numIgnoredCards}
            numHistoryDays={DeckScreen.NUM_HISTORY_DAYS}
          />
        }
      />
    );
  }
}
