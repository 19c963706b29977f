// The card grid of one deck: its configuration bar over a window of card tiles. The listing is
// read from the store a page at a time around the visible window, with a count of the same listing
// for the search bar and the scroller; a sync that changed knols, tags or layouts reads it again.
import { Component, createRef, type ChangeEvent, type ReactNode } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Log } from '../shell/services/Log.ts';
import { NamespacedLayoutStyle } from '../render/LayoutStyle.tsx';
import type { SideFactory } from '../render/Template.tsx';
import { Deck, type CardsDataOptions } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { BrowseCardsConfigBar } from './BrowseCardsConfigBar.tsx';
import { FirstPageGate, isStaleTag, knownOrder, listingOf, starredCacheKey, storedChoices, syncChangesListing, type BrowseChoices } from './browseCardsListing.ts';
import { cardsPerScreen, gridHeightPx, tileGeometry } from './cardGeometry.ts';
import { CardHolder, type PlacedCard } from './CardHolder.tsx';
import { loadCardPage, placedCardAt, type CardPage } from './cardPageLoader.ts';
import { CardPages } from './cardPages.ts';

/** A layout of the deck as the grid takes it. */
export interface GridLayout {
  name: string;
  templates: readonly string[];
  css: string;
}

export interface BrowseCardsContentProps {
  deckId: string;
  heightPx: number;
  editable?: boolean;
  layouts?: Readonly<Record<string, GridLayout>>;
  loading?: boolean;
  /** Layout id to the renderer of the side shown. */
  layoutRenderers?: Readonly<Record<string, SideFactory>>;
}

interface BrowseCardsContentState extends BrowseChoices {
  hasNoKnols: boolean;
  /** The listing's number of cards; undefined until counted. */
  total?: number;
  /** Bumped when a page arrives, so that the tiles show it. */
  pagesVersion: number;
  knolTags: string[];
  activeSide: number;
  configBarOpen: boolean;
  /** The configuration bar's height when closed, once measured. */
  configBarHeightPx: number;
}

const spinner = (
  <div style={StylePrefix({ display: 'flex', justifyContent: 'center' })}>
    <InlineLoadingSpinner margin="2rem auto" />
  </div>
);

/** The grid of a deck's cards with its configuration bar. */
export class BrowseCardsContent extends Component<BrowseCardsContentProps, BrowseCardsContentState> {
  private readonly deck: Deck;
  private readonly pages: CardPages<CardPage>;
  private readonly configBarElement = createRef<HTMLDivElement>();
  private lifetime = new ScreenLifetime();
  /** The options of the listing being read: pages asked for later read the same listing. */
  private currentListing: CardsDataOptions;
  private readonly firstPage = new FirstPageGate();

  constructor(props: BrowseCardsContentProps) {
    super(props);
    this.deck = Decks.getDeck(props.deckId);
    this.state = {
      ...storedChoices(this.deck, props.deckId),
      hasNoKnols: !(typeof this.deck.num_knols === 'number' && this.deck.num_knols > 0),
      pagesVersion: 0,
      knolTags: [],
      activeSide: 0,
      configBarOpen: false,
      configBarHeightPx: 0,
    };
    this.currentListing = listingOf(this.state);
    this.pages = new CardPages<CardPage>({
      pageSize: this.pageSize(0),
      load: (request, done, failed) =>
        loadCardPage(
          this.props.deckId,
          this.currentListing,
          request.offset,
          request.limit,
          (page) => {
            done(page);
            this.firstPage.answer(request.generation);
          },
          (error) => {
            Log.error('Error selecting cards from database.', error);
            failed();
            this.firstPage.answer(request.generation);
          },
        ),
      changed: () => this.set((state) => ({ pagesVersion: state.pagesVersion + 1 })),
    });
  }

  override componentDidMount(): void {
    const lifetime = new ScreenLifetime();
    this.lifetime = lifetime;
    lifetime.listen('sync', this.handleSync);
    // Answers still under way belong to a listing nobody shows.
    lifetime.add(() => this.pages.reset());
    this.measure();
    this.reload();
    this.firstPage.whenAnswered(this.pages.generation, () => this.loadKnolTags());
  }

  private loadKnolTags(): void {
    Deck.knolTags(this.props.deckId, {
      success: (tags) => {
        const stale = isStaleTag(this.deck.getBrowseCardsTag(), tags);
        // A tag no knol carries any more would leave the grid empty: it goes, also for a grid that has gone.
        if (stale) this.deck.setBrowseCardsTag(null);
        if (this.lifetime.released) return;
        if (!stale) {
          this.setState({ knolTags: tags });
          return;
        }
        this.setState({ knolTags: tags, browseTag: null }, () => this.reload());
      },
      failure: () => Log.error('Failed to load tags.'),
    });
  }

  override componentDidUpdate(previous: BrowseCardsContentProps): void {
    if (previous.heightPx !== this.props.heightPx) this.measure();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Every answer writes through here: one that comes after the unmount changes nothing. */
  private set(state: Partial<BrowseCardsContentState> | ((state: BrowseCardsContentState) => Partial<BrowseCardsContentState>), then?: () => void): void {
    if (!this.lifetime.released) this.setState(state as BrowseCardsContentState, then);
  }

  private geometry() {
    return tileGeometry(window.innerWidth);
  }

  private gridHeight(configBarPx = this.state.configBarHeightPx): number {
    return gridHeightPx(this.props.heightPx, configBarPx, this.geometry());
  }

  /** Two screenfuls of the grid per page. */
  private pageSize(configBarPx: number): number {
    return 2 * cardsPerScreen(this.geometry(), this.gridHeight(configBarPx));
  }

  /** The grid height follows the closed bar's height and the height the screen offers. */
  private measure(): void {
    const height = this.configBarElement.current?.offsetHeight ?? 0;
    if (height !== this.state.configBarHeightPx) this.setState({ configBarHeightPx: height });
  }

  /**
   * Reads the listing: `reset` starts again from the top (a new choice), `refresh` reads the same
   * listing again where the user is (a sync). The count follows the first page answered.
   */
  reload(kind: 'reset' | 'refresh' = 'reset'): void {
    this.currentListing = listingOf(this.state);
    if (kind === 'reset') {
      this.pages.reset(this.pageSize(this.state.configBarHeightPx));
      this.setState({ total: undefined });
    } else {
      this.pages.refresh();
    }
    const generation = this.pages.generation;
    const listing = this.currentListing;
    this.firstPage.whenAnswered(generation, () => this.count(listing, generation));
  }

  private count(listing: CardsDataOptions, generation: number): void {
    if (this.lifetime.released || generation !== this.pages.generation) return;
    Deck.numCardsMatching(this.props.deckId, listing, {
      success: (count) => {
        if (this.lifetime.released || generation !== this.pages.generation) return;
        this.pages.setTotal(count);
        this.setState({ total: count });
      },
      failure: (_tx, error) => Log.error('Error selecting cards from database.', error),
    });
  }

  handleSync = (operations?: readonly { object_type?: unknown }[]): void => {
    if (syncChangesListing(operations)) this.reload('refresh');
  };

  handleSearch = (text: string): void => {
    this.set({ query: text }, () => this.reload());
  };

  /** A new choice: remembered for the deck, then the listing read from the top. */
  private choose(choice: Partial<BrowseChoices>, remember: () => void): void {
    if (this.lifetime.released) return;
    remember();
    this.setState(choice as BrowseCardsContentState, () => this.reload());
  }

  handleTagSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    const tag = event.target.value === '' ? null : event.target.value;
    this.choose({ browseTag: tag }, () => this.deck.setBrowseCardsTag(tag));
  };

  handleLayoutSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    const layoutId = event.target.value === '' ? null : event.target.value;
    this.choose({ selectedLayoutId: layoutId }, () => this.deck.setSelectedLayout(layoutId));
  };

  handleSortSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    const order = knownOrder(event.target.value);
    this.choose({ sortOrder: order }, () => this.deck.setBrowseCardsSortOrder(order));
  };

  handleToggleShowStarred = (): void => {
    const next = !this.state.showOnlyStarredCards;
    this.choose({ showOnlyStarredCards: next }, () => localStorage.setItem(starredCacheKey(this.props.deckId), String(next)));
  };

  handleWindow = (first: number, last: number): void => {
    this.pages.setWindow(first, last);
  };

  private cardAt = (position: number): PlacedCard | undefined => placedCardAt(this.pages, position);

  configBar(numListed: number | undefined): ReactNode {
    const layouts = this.props.layouts ?? {};
    return (
      <BrowseCardsConfigBar
        barRef={this.configBarElement}
        choices={this.state}
        knolTags={this.state.knolTags}
        layoutNames={Object.entries(layouts).map(([id, layout]) => [id, layout.name])}
        numListed={numListed}
        disabled={this.state.hasNoKnols || Object.keys(layouts).length === 0}
        open={this.state.configBarOpen}
        onToggleOpen={() => this.setState((state) => ({ configBarOpen: !state.configBarOpen }))}
        onSearch={this.handleSearch}
        onTagSelected={this.handleTagSelected}
        onLayoutSelected={this.handleLayoutSelected}
        onSortSelected={this.handleSortSelected}
        onToggleStarred={this.handleToggleShowStarred}
      />
    );
  }

  private renderGrid(): ReactNode {
    const { layouts = {}, layoutRenderers, deckId } = this.props;
    const { total, hasNoKnols, showOnlyStarredCards, activeSide } = this.state;
    if (Object.keys(layouts).length === 0) return <Empty text={localize('layout.none')} />;
    if (hasNoKnols) return <Empty text={localize('card.none')} />;
    if (showOnlyStarredCards && total === 0) return <Empty text={localize('card.noneStarred')} />;
    // Until the count, the first page tells how many rows to show.
    const first = this.pages.page(0);
    const count = total ?? first?.cards.length;
    if (count === undefined) return spinner;
    return (
      // A new listing is a new scroller, at the top; a refresh keeps the one shown.
      <CardHolder
        key={JSON.stringify(this.currentListing)}
        deckId={deckId}
        heightPx={this.gridHeight()}
        geometry={this.geometry()}
        count={count}
        cardAt={this.cardAt}
        layoutRenderers={layoutRenderers}
        activeSide={activeSide}
        onWindow={this.handleWindow}
      />
    );
  }

  override render() {
    const { layouts = {}, loading } = this.props;
    const { total } = this.state;
    return (
      <div className="browseCardsContent">
        {this.configBar(total)}
        {loading ? (
          spinner
        ) : (
          <>
            {Object.entries(layouts).map(([id, layout]) => (
              <NamespacedLayoutStyle key={`style-${id}`} layoutId={id} css={layout.css} />
            ))}
            {this.renderGrid()}
          </>
        )}
      </div>
    );
  }
}
