// The screen of one local deck: its statistics, the side menu to its cards, layouts and details,
// the review button, the configuration bar that limits the review (a knol tag, a layout), and the
// share and removal flows.
import { Component, type ChangeEvent, type CSSProperties } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Globals } from '../shell/services/Globals.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Log } from '../shell/services/Log.ts';
import { ReviewSessions } from '../review/ReviewSession.ts';
import { Operation } from '../store/Operation.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Layout } from '../store/models/Layout.ts';
import { Subscription } from '../store/models/Subscription.ts';
import type { DeckLayout } from '../store/models/types.ts';
import { FooterButton } from '../ui/FooterButton.tsx';
import { MenuItem } from '../ui/MenuItem.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { Select } from '../ui/Select.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { DeckScreenContent } from './DeckScreenContent.tsx';
import { readShareHistory, rememberShare, shareAddress, WHOLE_ADDRESS } from './shareHistory.ts';

export interface DeckScreenProps {
  deckId: string;
  onBack?: () => void;
}

interface DeckScreenState {
  isEditable: boolean;
  configBarOpen: boolean;
  reviewTag: string | null;
  /** Absent until read; null for every layout. */
  layoutId?: string | null;
  layouts: DeckLayout[];
  loadingLayouts: boolean;
  numTotalCards?: number;
  loadingNumTotalCards: boolean;
  numIgnoredCards: number;
  loadingNumIgnoredCards: boolean;
  knolTags: string[];
  numKnols: number;
  savedKnols: number;
  isDeleting: boolean;
}

const configBarStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'column', flex: '1 1 auto', width: '100%' });

/** The route "/decks/local/:deckId"; mounted anew for each deck id. */
export class DeckScreen extends Component<DeckScreenProps, DeckScreenState> {
  /** The days the deck's review history chart covers. */
  static readonly NUM_HISTORY_DAYS = 7;

  private readonly deck: Deck;
  private mounted = false;
  // A second press of Remove while the first is under way starts nothing.
  private removing = false;

  constructor(props: DeckScreenProps) {
    super(props);
    this.deck = Decks.getDeck(props.deckId);
    this.state = {
      isEditable: this.deck.isEditable(),
      configBarOpen: this.deck.getConfigBarOpen() === true,
      reviewTag: this.deck.getReviewTag() ?? null,
      layouts: [],
      loadingLayouts: true,
      loadingNumTotalCards: true,
      numIgnoredCards: 0,
      loadingNumIgnoredCards: true,
      knolTags: [],
      numKnols: this.deck.num_knols ?? 0,
      savedKnols: this.deck.saved_knols ?? 0,
      isDeleting: false,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    const { deckId } = this.props;
    // The next review of the deck draws a new session.
    ReviewSessions.end(deckId);
    Decks.events.on('update', this.handleDeckUpdated);
    Deck.find(deckId, (found) => {
      if (!found) {
        window.location.hash = '';
        return;
      }
      this.set({ layoutId: found.layout_id ? found.layout_id : null });
    });
    Layout.forDeck(deckId, {
      success: (layouts) => this.set({ layouts, loadingLayouts: false }),
      failure: (error) => {
        Log.error('Failed to load layouts.', error);
        this.set({ loadingLayouts: false });
      },
    });
    Deck.numKnols(deckId, {
      success: (count) => this.set({ numTotalCards: count, loadingNumTotalCards: false }),
      failure: () => {
        Log.log('Failed to retrieve number of cards.');
        this.set({ loadingNumTotalCards: false });
      },
    });
    Deck.numIgnoredCards(deckId, (count) => this.set({ numIgnoredCards: count, loadingNumIgnoredCards: false }));
    Deck.knolTags(deckId, {
      success: (tags) => {
        // A review tag that no knol carries any more would leave nothing to review: it goes, even
        // when the screen has been left meanwhile.
        const deck = Decks.getDeck(deckId);
        const stored = deck.getReviewTag();
        if (stored === undefined || stored === null || !tags.includes(stored)) {
          deck.setReviewTag(null);
          this.set({ reviewTag: null });
        }
        this.set({ knolTags: tags });
      },
      failure: () => Log.log('Failed to load tags.'),
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    Decks.events.off('update', this.handleDeckUpdated);
  }

  private set<K extends keyof DeckScreenState>(state: Pick<DeckScreenState, K>): void {
    if (this.mounted) this.setState(state);
  }

  handleDeckUpdated = (record?: { id?: string; num_knols?: number; saved_knols?: number }): void => {
    if (!this.mounted || !record || record.id !== this.props.deckId) return;
    Deck.numIgnoredCards(this.props.deckId, (count) =>
      this.set({
        numIgnoredCards: count,
        // A record without a count (a deck made here carries none until a knol is added) keeps the counted number.
        numTotalCards: typeof record.num_knols === 'number' ? record.num_knols : this.state.numTotalCards,
        numKnols: record.num_knols ?? 0,
        savedKnols: record.saved_knols ?? 0,
      }),
    );
  };

  private hasNoCardsToReview(): boolean {
    const { loadingNumTotalCards, loadingNumIgnoredCards, numTotalCards, numIgnoredCards } = this.state;
    return !loadingNumTotalCards && !loadingNumIgnoredCards && typeof numTotalCards === 'number' && numTotalCards - numIgnoredCards < 1;
  }

  private hasNoLayouts(): boolean {
    return !this.state.loadingLayouts && this.state.layouts.length === 0;
  }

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

  handleShareDeck = (): void => {
    const history = readShareHistory();
    Globals.events.trigger('prompt:show', {
      title: localize('actions.share'),
      prompt: localize('deck.sharePrompt'),
      accept: localize('actions.share'),
      cancel: localize('actions.cancel'),
      inputType: 'email',
      // One whole address: the pattern alone would pass any text that merely holds one.
      validationRegex: WHOLE_ADDRESS,
      default: history.at(-1)?.email ?? '',
      callback: (text: string) => this.share(text),
    });
  };

  private share(text: string): void {
    const email = shareAddress(text);
    if (email === undefined) return;
    const deckId = this.props.deckId;
    const operation = Operation.create('INSERT', 'deck_share', { deck_id: deckId, email });
    rememberShare({ email, deck_id: deckId, timestamp: operation.timestamp });
    // Nothing changes here: the server shares the deck with the account of that address.
    Operation.logAndPush(operation, {
      failure: (error: unknown) => Log.error('Failed to record share operation.', error, operation),
    });
  }

  handleDeleteDeck = (): void => {
    Globals.events.trigger('prompt:show', {
      title: localize('actions.confirm'),
      prompt: localize('deck.confirmRemoval'),
      promptType: 'confirm',
      callback: () => this.remove(),
    });
  };

  private remove(): void {
    if (this.removing) return;
    this.removing = true;
    const deckId = this.props.deckId;
    this.set({ isDeleting: true });
    const failed = (error?: unknown) => {
      this.removing = false;
      Log.log('Failed to remove deck.', error);
      this.set({ isDeleting: false });
    };
    Deck.remove(deckId, {
      success: () => {
        Deck.forgetGradeHistogram(deckId);
        Subscription.delete(deckId, {
          success: () => {
            this.removing = false;
            window.location.hash = RouteAddress.decks();
          },
          failure: failed,
        });
      },
      failure: failed,
    });
  }

  setConfigBarOpen = (open: boolean): void => {
    this.deck.setConfigBarOpen(open);
    this.set({ configBarOpen: open });
  };

  handleTagSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    if (!this.mounted) return;
    const value = event.target.value;
    const tag = value === '' ? null : value;
    Decks.getDeck(this.props.deckId).setReviewTag(tag);
    this.setState({ reviewTag: tag });
  };

  handleLayoutSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    const value = event.target.value;
    const layoutId = value === Layout.ALL_LAYOUT_VALUE ? null : value;
    const deckId = this.props.deckId;
    // This device's choice only: no operation is recorded.
    Deck.update(deckId, { layout_id: layoutId }, {
      success: () => {
        // The card grid reads the choice from the deck list cache: keep the two alike.
        Decks.update({ id: deckId, layout_id: layoutId });
        this.set({ layoutId });
      },
      failure: (error: unknown) => {
        Log.log('Failed to set layout_id.', error);
        // Drawn again, the Select shows the choice that stands.
        this.forceUpdate();
      },
    });
  };

  private tagOptions() {
    const options: { key: string; val: string }[] = [{ key: localize('general.all'), val: '' }];
    for (const tag of this.state.knolTags) {
      if (tag === Constants.IGNORED_TAG) continue;
      options.push({ key: tag === Constants.STARRED_TAG ? localize('card.starred') : tag, val: tag });
    }
    return options;
  }

  private layoutOptions() {
    return [{ key: localize('general.all'), val: Layout.ALL_LAYOUT_VALUE }, ...this.state.layouts.map((layout) => ({ key: layout.name, val: layout.id }))];
  }

  private renderConfigBar() {
    const divider = StylePrefix({ height: Style.hairline, background: Style.colors.divider, margin: '0.25rem 0' });
    return (
      <div className="deckConfigBar" style={configBarStyle}>
        <Select label={localize('tag.singular')} options={this.tagOptions()} value={this.state.reviewTag ?? ''} onChange={this.handleTagSelected} />
        <div style={divider} />
        <Select
          label={localize('layout.singular')}
          options={this.layoutOptions()}
          value={this.state.layoutId ?? Layout.ALL_LAYOUT_VALUE}
          onChange={this.handleLayoutSelected}
        />
      </div>
    );
  }

  private reviewLabel(): string {
    const { loadingNumTotalCards, loadingNumIgnoredCards, loadingLayouts } = this.state;
    if (loadingNumTotalCards || loadingNumIgnoredCards || loadingLayouts) return '';
    if (this.hasNoCardsToReview()) return localize('card.none');
    if (this.hasNoLayouts()) return localize('layout.none');
    return localize('review.singular');
  }

  override render() {
    const { configBarOpen, isDeleting, layoutId, numTotalCards, numIgnoredCards } = this.state;
    const noLayouts = this.hasNoLayouts();
    const footer = [
      <FooterButton key="config" basis="4rem" toggled={configBarOpen} disabled={noLayouts} onClick={() => this.setConfigBarOpen(!configBarOpen)}>
        <i className="ion-ios-gear-outline" style={{ fontSize: '1.6rem' }} aria-label={localize('general.settings')} />
      </FooterButton>,
      <FooterButton key="review" url={RouteAddress.deckReview(this.props.deckId)} disabled={noLayouts || this.hasNoCardsToReview()}>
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
