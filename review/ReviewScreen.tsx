// The card view of a review: loads the tags, layouts, values and blobs of the session's cards,
// shows the current card on the side the controller names, the deck name with the progress, the
// tag strip, the footer controls and the in-review menu, and turns keys into flips and answers.
import { Component, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { ReplateCard } from '../render/ReplateCard.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants, type ResponseCode } from '../shell/services/Constants.ts';
import { Log } from '../shell/services/Log.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { Card, type CardValues } from '../store/models/Card.ts';
import type { Templates } from '../store/models/types.ts';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Subtitle } from '../ui/Subtitle.tsx';
import { Tag } from '../ui/Tag.tsx';
import { blobsForCards } from './cardBlobs.ts';
import { ReviewControls } from './ReviewControls.tsx';
import { TagHUD } from './TagHUD.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

type Blobs = Record<string, { type: string; value: string }>;

export interface ReviewScreenProps {
  /** The session's cards in order; a different list (by identity) loads all card data again. */
  cardIds: readonly string[];
  knolIds: Readonly<Record<string, string>>;
  activeCardIndex: number;
  /** 0 the front, 1 the back. */
  activeSideNum: number;
  /** The controller is drawing or resuming the session. */
  loading: boolean;
  deckName?: string;
  /** Set for a deck group review: the subtitle shows it as a tag. */
  deckTagName?: string | null;
  deckID?: string;
  allowEdit?: boolean;
  allowCardReport?: boolean;
  onBack?: () => void;
  handleFlip: (event?: KeyboardEvent | MouseEvent | TouchEvent) => void;
  handleResponse: (code: ResponseCode) => void;
  skipToRecap?: () => void;
  /** The items of the side menu, built at every render from the screen. */
  menu?: ReviewMenu;
  /** Called each time the loading indicator gives way to the current card. */
  onCardShown?: () => void;
}

export interface ReviewScreenState {
  layoutIds: Record<string, string>;
  layoutNames: Record<string, string>;
  layoutStyles: Record<string, string>;
  layoutTemplates: Record<string, Templates>;
  cardsTags: Record<string, string[]>;
  cardValues: Record<string, CardValues> | undefined;
  cardBlobs: Blobs | undefined;
  /** The card list `cardValues` and `cardBlobs` were loaded for. */
  valuesList: readonly string[] | undefined;
  promptIsShowing: boolean;
  showTags: boolean;
}

/** What the in-review menu reads of the screen and asks of it. */
export interface ReviewMenuHost {
  readonly props: Readonly<ReviewScreenProps>;
  readonly state: Readonly<ReviewScreenState>;
  cardId(): string | undefined;
  knolId(): string | undefined;
  /** A tag change of the card's knol has been stored: its list follows (only while mounted). */
  noteTagChange(cardId: string, tagName: string, added: boolean): void;
  setPromptIsShowing(showing: boolean): void;
  toggleShowTags(): void;
}

export type ReviewMenu = (host: ReviewMenuHost) => ReactNode;

const { FAIL, HARD, GOOD, EASY } = Constants.RESPONSES;
const ANSWER_KEYS: Readonly<Record<string, ResponseCode>> = { '1': FAIL, '2': HARD, '3': GOOD, '4': EASY };

/** The tag strip shows unless the stored text is exactly "false". */
export function storedShowTags(): boolean {
  return localStorage.getItem(StorageKeys.showTags) !== 'false';
}

/** Sound autoplay is on unless the stored text is exactly "no". */
function storedAutoplay(): true | undefined {
  return localStorage.getItem(StorageKeys.autoplayAudio) === 'no' ? undefined : true;
}

export class ReviewScreen extends Component<ReviewScreenProps, ReviewScreenState> {
  static readonly MARKED_TAG = Constants.STARRED_TAG;
  static readonly IGNORE_TAG = Constants.IGNORED_TAG;

  override state: ReviewScreenState = {
    layoutIds: {},
    layoutNames: {},
    layoutStyles: {},
    layoutTemplates: {},
    cardsTags: {},
    cardValues: undefined,
    cardBlobs: undefined,
    valuesList: undefined,
    promptIsShowing: false,
    showTags: storedShowTags(),
  };

  private lifetime = new ScreenLifetime();
  /** The list whose data was asked for last; answers for any other list are dropped. */
  private requestedList: readonly string[] | undefined;
  private shownBlobs: { key: unknown[]; blobs: Blobs } | undefined;

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.listenTo(window, 'keydown', this.handleKeyPress as EventListener);
    this.loadCardData(this.props.cardIds);
  }

  override componentDidUpdate(prevProps: ReviewScreenProps, prevState: ReviewScreenState): void {
    if (prevProps.cardIds !== this.props.cardIds) this.loadCardData(this.props.cardIds);
    if (this.isLoadingWith(prevProps, prevState) && !this.isLoading()) this.props.onCardShown?.();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Starts the loads of the list's tags, values (then blobs) and layouts; the answers arrive as state. */
  loadCardData(cardIds: readonly string[]): void {
    this.requestedList = cardIds;
    // An empty list has nothing to show: the view stays loading until a drawn list arrives.
    if (cardIds.length === 0) return;
    const current = () => this.lifetime.live && this.requestedList === cardIds;
    Card.allTags(cardIds, (tags) => {
      if (current()) this.setState({ cardsTags: tags });
    });
    Card.loadValues(cardIds, {
      success: (values) => {
        if (!current()) return;
        const valueIds = Object.values(values).flatMap((fields) => Object.values(fields).map((field) => field.id));
        if (Object.keys(values).length === 0) {
          this.setState({ cardValues: values, cardBlobs: {}, valuesList: cardIds });
          return;
        }
        Card.loadBlobs(valueIds, {
          success: (blobs) => {
            if (current()) this.setState({ cardValues: values, cardBlobs: blobs, valuesList: cardIds });
          },
          failure: () => Log.log('Failed to load card blobs.'),
        });
      },
      failure: () => Log.error('Failed to load card values.'),
    });
    Card.loadLayouts(cardIds, {
      success: (layouts) => {
        if (current()) this.setState({ layoutNames: layouts.names, layoutStyles: layouts.styles, layoutTemplates: layouts.templates, layoutIds: layouts.ids });
      },
      failure: () => Log.log('Failed to retrieve card layouts.'),
    });
  }

  cardId(): string | undefined {
    return this.props.cardIds[this.props.activeCardIndex];
  }

  knolId(): string | undefined {
    const cardId = this.cardId();
    return cardId !== undefined && Object.hasOwn(this.props.knolIds, cardId) ? this.props.knolIds[cardId] : undefined;
  }

  readonly noteTagChange = (cardId: string, tagName: string, added: boolean): void => {
    if (this.lifetime.released) return;
    this.setState((state) => {
      const tags = state.cardsTags[cardId] ?? [];
      const next = added ? (tags.includes(tagName) ? tags : [...tags, tagName]) : tags.filter((tag) => tag !== tagName);
      return { cardsTags: { ...state.cardsTags, [cardId]: next } };
    });
  };

  readonly setPromptIsShowing = (showing: boolean): void => {
    if (this.lifetime.live) this.setState({ promptIsShowing: showing });
  };

  readonly toggleShowTags = (): void => {
    if (this.lifetime.released) return;
    this.setState(
      (state) => ({ showTags: !state.showTags }),
      () => localStorage.setItem(StorageKeys.showTags, String(this.state.showTags)),
    );
  };

  /**
   * Space flips the front, "1" to "4" answer the back (the numeric keypad gives the same keys).
   * Only unmodified printable keys are taken, and all of them: a key with Ctrl, Alt or Meta, and
   * Tab, Escape, the arrows and the function keys go on to the page. Held keys do not repeat an
   * answer, and nothing is taken while one of this screen's dialogs is open.
   */
  readonly handleKeyPress = (event: KeyboardEvent): void => {
    if (this.state.promptIsShowing) return;
    if (event.ctrlKey || event.altKey || event.metaKey || event.key.length !== 1) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.repeat) return;
    if (this.props.activeSideNum === 0) {
      if (event.key === ' ') this.props.handleFlip(event);
      return;
    }
    if (this.props.activeSideNum === 1 && Object.hasOwn(ANSWER_KEYS, event.key)) this.props.handleResponse(ANSWER_KEYS[event.key]!);
  };

  isLoading(): boolean {
    return this.isLoadingWith(this.props, this.state);
  }

  private isLoadingWith(props: ReviewScreenProps, state: ReviewScreenState): boolean {
    return props.loading || props.cardIds.length === 0 || state.cardValues === undefined || state.valuesList !== props.cardIds;
  }

  /** The blobs of the card shown and of the next one, the same object while those stay the same. */
  private blobsShown(cardId: string | undefined): Blobs {
    const nextId = this.props.cardIds[this.props.activeCardIndex + 1];
    const key = [this.state.cardValues, this.state.cardBlobs, cardId, nextId];
    if (!this.shownBlobs || this.shownBlobs.key.some((part, i) => part !== key[i])) {
      this.shownBlobs = { key, blobs: blobsForCards(this.state.cardValues, this.state.cardBlobs, [cardId, nextId]) };
    }
    return this.shownBlobs.blobs;
  }

  private renderCard(): ReactNode {
    if (this.isLoading()) {
      return (
        <div style={StylePrefix({ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' })}>
          <InlineLoadingSpinner margin="initial" />
        </div>
      );
    }
    const { layoutIds, layoutNames, layoutStyles, layoutTemplates, cardValues } = this.state;
    const cardId = this.cardId();
    const layoutId = cardId !== undefined ? layoutIds[cardId] : undefined;
    return (
      <ReplateCard
        key="card"
        visibleSide={this.props.activeSideNum}
        values={cardId !== undefined ? cardValues?.[cardId] : undefined}
        blobs={this.blobsShown(cardId)}
        layoutId={layoutId}
        layoutName={layoutId !== undefined ? layoutNames[layoutId] : undefined}
        style={layoutId !== undefined ? layoutStyles[layoutId] : undefined}
        templates={layoutId !== undefined ? layoutTemplates[layoutId] : undefined}
        fontSize={localStorage.getItem(StorageKeys.cardFontSize) ?? undefined}
        autoplayAudio={storedAutoplay()}
      />
    );
  }

  private renderContent(): ReactNode {
    const { deckTagName, deckName, cardIds, activeCardIndex } = this.props;
    const cardId = this.cardId();
    const subtitleBar = StylePrefix({ position: 'absolute', top: 'calc(48px + env(safe-area-inset-top))', left: 0, right: 0, opacity: 0.9, zIndex: 9 });
    const cardArea = StylePrefix({
      display: 'flex',
      flexDirection: 'column',
      boxSizing: 'border-box',
      height: `calc(100vh - ${Style.headerHeight} - ${Style.footerHeight} - env(safe-area-inset-top) - env(safe-area-inset-bottom))`,
      paddingTop: '30px',
      overflow: 'hidden',
    });
    return (
      <>
        <div style={subtitleBar}>
          <Subtitle
            text={deckTagName ? <Tag name={deckTagName} noRightMargin /> : (deckName ?? '')}
            progress={cardIds.length === 0 ? 0 : activeCardIndex / cardIds.length}
          />
        </div>
        {this.state.showTags ? <TagHUD tags={(cardId !== undefined ? this.state.cardsTags[cardId] : undefined) ?? []} /> : null}
        <div className="reviewCard" style={cardArea}>
          {this.renderCard()}
        </div>
      </>
    );
  }

  override render() {
    const { onBack, activeSideNum, handleFlip, handleResponse, menu } = this.props;
    return (
      <ScreenComponent
        title={localize('review.singular')}
        onBack={onBack}
        menu={menu ? menu(this) : []}
        bottomButton={<ReviewControls enabled={!this.isLoading()} activeSideNum={activeSideNum} handleFlip={handleFlip} handleResponse={handleResponse} />}
        content={this.renderContent()}
      />
    );
  }
}
