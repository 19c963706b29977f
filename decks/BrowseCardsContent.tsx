// The card grid of one deck: a configuration bar (live search, tag filter, layout, sort order,
// starred only) over a window of card tiles. The listing is read from the store a page at a time
// around the visible window, with a count of the same listing for the search bar and the scroller;
// the user's choices are remembered per deck, and a sync that changed knols, tags or layouts
// reads the listing again in place.
import { Component, createRef, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Log } from '../shell/services/Log.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { NamespacedLayoutStyle } from '../render/LayoutStyle.tsx';
import type { SideFactory } from '../render/Template.tsx';
import { CARD_ORDERS, Deck, type CardOrder, type CardsDataOptions } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Button } from '../ui/Button.tsx';
import { Cell } from '../ui/Cell.tsx';
import { Flex } from '../ui/Flex.tsx';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { CheckRow } from '../ui/lists/CheckRow.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { SearchBar } from '../ui/SearchBar.tsx';
import { Select } from '../ui/Select.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { cardsPerScreen, gridHeightPx, tileGeometry } from './cardGeometry.ts';
import { CardHolder, type PlacedCard } from './CardHolder.tsx';
import { loadCardPage, type CardPage } from './cardPageLoader.ts';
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

interface BrowseCardsContentState {
  hasNoKnols: boolean;
  /** The listing's number of cards; undefined until counted. */
  total?: number;
  /** Bumped when a page arrives, so that the tiles show it. */
  pagesVersion: number;
  knolTags: string[];
  activeSide: number;
  query: string;
  selectedLayoutId: string | null;
  sortOrder: CardOrder;
  browseTag: string | null;
  showOnlyStarredCards: boolean;
  configBarOpen: boolean;
  /** The configuration bar's height when closed, once measured. */
  configBarHeightPx: number;
}

const DEFAULT_ORDER: CardOrder = 'cards.created_at ASC';
const SYNC_RELOAD_TYPES = new Set(['knol', 'knol_tag', 'layout']);

/** The stored starred-only switch of the deck. */
export function starredCacheKey(deckId: string): string {
  return StorageKeys.browseStarredOnly(deckId);
}

/** A stored order among the four, else the default: an order the query would refuse must not show as chosen. */
function knownOrder(order: unknown): CardOrder {
  return (CARD_ORDERS as readonly unknown[]).includes(order) ? (order as CardOrder) : DEFAULT_ORDER;
}

const rowStyle: CSSProperties = StylePrefix({ marginTop: '0.5rem', width: '100%' });
const spinnerStyle: CSSProperties = StylePrefix({ display: 'flex', justifyContent: 'center' });

/** The grid of a deck's cards with its configuration bar. */
export class BrowseCardsContent extends Component<BrowseCardsContentProps, BrowseCardsContentState> {
  private readonly deck: Deck;
  private readonly pages: CardPages<CardPage>;
  private readonly configBarElement = createRef<HTMLDivElement>();
  private mounted = false;
  /** The options of the listing being read: pages asked for later read the same listing. */
  private currentListing: CardsDataOptions;
  /** Reads that wait for the first page of a listing (of its generation or a later one) to be answered. */
  private afterFirstPage: { generation: number; work: () => void }[] = [];
  /** The latest listing generation of which a page was answered. */
  private answeredGeneration = -1;

  constructor(props: BrowseCardsContentProps) {
    super(props);
    this.deck = Decks.getDeck(props.deckId);
    const storedTag = this.deck.getBrowseCardsTag();
    this.state = {
      hasNoKnols: !(typeof this.deck.num_knols === 'number' && this.deck.num_knols > 0),
      pagesVersion: 0,
      knolTags: [],
      activeSide: 0,
      query: '',
      selectedLayoutId: this.deck.getSelectedLayout() ?? this.deck.layout_id ?? null,
      sortOrder: knownOrder(this.deck.getBrowseCardsSortOrder()),
      browseTag: typeof storedTag === 'string' && storedTag !== '' ? storedTag : null,
      showOnlyStarredCards: localStorage.getItem(starredCacheKey(props.deckId)) === 'true',
      configBarOpen: false,
      configBarHeightPx: 0,
    };
    this.currentListing = this.listing();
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
            this.firstPageAnswered(request.generation);
          },
          (error) => {
            Log.error('Error selecting cards from database.', error);
            failed();
            this.firstPageAnswered(request.generation);
          },
        ),
      changed: () => {
        if (this.mounted) this.setState((state) => ({ pagesVersion: state.pagesVersion + 1 }));
      },
    });
  }

  override componentDidMount(): void {
    this.mounted = true;
    Globals.events.on('sync', this.handleSync);
    this.measure();
    this.reload();
    this.whenFirstPageAnswered(() => this.loadKnolTags());
  }

  private loadKnolTags(): void {
    Deck.knolTags(this.props.deckId, {
      success: (tags) => {
        const stored = this.deck.getBrowseCardsTag();
        const stale = typeof stored === 'string' && stored !== '' && !tags.includes(stored);
        // A tag no knol carries any more would leave the grid empty: it goes, also for a grid that has gone.
        if (stale) this.deck.setBrowseCardsTag(null);
        if (!this.mounted) return;
        if (!stale) {
          this.setState({ knolTags: tags });
          return;
        }
        this.setState({ knolTags: tags, browseTag: null }, () => this.reload());
      },
      failure: () => Log.error('Failed to load tags.'),
    });
  }

  /**
   * Runs `work` once a page of the current listing has been answered, values and blobs included:
   * the database answers one read at a time, so the count and the tag list queued beside the
   * first page would hold its tiles back.
   */
  private whenFirstPageAnswered(work: () => void): void {
    const generation = this.pages.generation;
    if (this.answeredGeneration >= generation) work();
    else this.afterFirstPage.push({ generation, work });
  }

  private firstPageAnswered(generation: number): void {
    this.answeredGeneration = Math.max(this.answeredGeneration, generation);
    const ready = this.afterFirstPage.filter((waiting) => waiting.generation <= this.answeredGeneration);
    if (ready.length === 0) return;
    this.afterFirstPage = this.afterFirstPage.filter((waiting) => waiting.generation > this.answeredGeneration);
    for (const waiting of ready) waiting.work();
  }

  override componentDidUpdate(previous: BrowseCardsContentProps): void {
    if (previous.heightPx !== this.props.heightPx) this.measure();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    Globals.events.off('sync', this.handleSync);
    // Answers still under way belong to a listing nobody shows.
    this.pages.reset();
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

  /** The card query options of the current choices; every value is bound by the store. */
  listing(state: BrowseCardsContentState = this.state): CardsDataOptions {
    const required: string[] = [];
    if (state.browseTag !== null) required.push(state.browseTag);
    if (state.showOnlyStarredCards) required.push(Constants.STARRED_TAG);
    return {
      layoutId: state.selectedLayoutId ?? undefined,
      // The pages list one row per knol; the count that sizes the scroller must count the same
      // rows, or a listing of every layout counts each knol once per layout.
      returnTags: true,
      excludeIgnored: false,
      query: state.query,
      order: state.sortOrder,
      includeAllTags: required,
    };
  }

  /**
   * Reads the listing: `reset` starts again from the top (a new choice), `refresh` reads the same
   * listing again where the user is (a sync). The count follows the first page answered.
   */
  reload(kind: 'reset' | 'refresh' = 'reset'): void {
    this.currentListing = this.listing();
    if (kind === 'reset') {
      this.pages.reset(this.pageSize(this.state.configBarHeightPx));
      this.setState({ total: undefined });
    } else {
      this.pages.refresh();
    }
    const generation = this.pages.generation;
    const listing = this.currentListing;
    this.whenFirstPageAnswered(() => this.count(listing, generation));
  }

  private count(listing: CardsDataOptions, generation: number): void {
    if (!this.mounted || generation !== this.pages.generation) return;
    Deck.numCardsMatching(this.props.deckId, listing, {
      success: (count) => {
        if (!this.mounted || generation !== this.pages.generation) return;
        this.pages.setTotal(count);
        this.setState({ total: count });
      },
      failure: (_tx, error) => Log.error('Error selecting cards from database.', error),
    });
  }

  handleSync = (operations?: readonly { object_type?: unknown }[]): void => {
    if (!this.mounted || !Array.isArray(operations)) return;
    if (operations.some((operation) => SYNC_RELOAD_TYPES.has(String(operation?.object_type)))) this.reload('refresh');
  };

  handleSearch = (text: string): void => {
    if (!this.mounted) return;
    this.setState({ query: text }, () => this.reload());
  };

  handleTagSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    if (!this.mounted) return;
    const value = event.target.value;
    const tag = value === '' ? null : value;
    this.deck.setBrowseCardsTag(tag);
    this.setState({ browseTag: tag }, () => this.reload());
  };

  handleLayoutSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    if (!this.mounted) return;
    const layoutId = event.target.value === '' ? null : event.target.value;
    this.deck.setSelectedLayout(layoutId);
    this.setState({ selectedLayoutId: layoutId }, () => this.reload());
  };

  handleSortSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    if (!this.mounted) return;
    const order = knownOrder(event.target.value);
    this.deck.setBrowseCardsSortOrder(order);
    this.setState({ sortOrder: order }, () => this.reload());
  };

  handleToggleShowStarred = (): void => {
    const next = !this.state.showOnlyStarredCards;
    localStorage.setItem(starredCacheKey(this.props.deckId), String(next));
    this.setState({ showOnlyStarredCards: next }, () => this.reload());
  };

  handleWindow = (first: number, last: number): void => {
    this.pages.setWindow(first, last);
  };

  private cardAt = (position: number): PlacedCard | undefined => {
    const page = this.pages.page(this.pages.pageOf(position));
    const card = page?.cards[position - this.pages.pageOf(position) * this.pages.pageSize];
    if (!page || !card) return undefined;
    return { card, values: page.values[card.id], blobs: page.blobs };
  };

  private renderTagSelect(): ReactNode {
    const options = [{ key: localize('general.all'), val: '' }];
    for (const tag of this.state.knolTags) if (tag !== Constants.STARRED_TAG) options.push({ key: tag, val: tag });
    return <Select label={localize('tag.singular')} options={options} value={this.state.browseTag ?? ''} onChange={this.handleTagSelected} />;
  }

  private renderLayoutSelect(): ReactNode {
    const options = Object.entries(this.props.layouts ?? {}).map(([id, layout]) => ({ key: layout.name, val: id }));
    return <Select label={localize('layout.singular')} options={options} value={this.state.selectedLayoutId ?? undefined} onChange={this.handleLayoutSelected} />;
  }

  private sortOptions() {
    const created = localize('sort.createdAt');
    const seen = localize('sort.lastSeen');
    return [
      { key: `${created} ▲`, val: 'cards.created_at ASC' },
      { key: `${created} ▼`, val: 'cards.created_at DESC' },
      { key: `${seen} ▲`, val: 'cards.last_response_at ASC' },
      { key: `${seen} ▼`, val: 'cards.last_response_at DESC' },
    ];
  }

  configBar(numListed: number | undefined): ReactNode {
    const colors = Style.colors;
    const disabled = this.state.hasNoKnols || Object.keys(this.props.layouts ?? {}).length === 0;
    return (
      <div ref={this.configBarElement} className="cardsConfigBar" style={StylePrefix({ borderBottom: colors.barBorder })}>
        <Flex type="cols" wrap={false} style={{ alignItems: 'center', background: colors.primaryBarBg }}>
          <Cell grow={1} shrink={1} basis="auto">
            <SearchBar
              handleSearch={this.handleSearch}
              liveSearch
              disabled={disabled}
              numResults={numListed}
              unitsSingular={localize('card.singular')}
              unitsPlural={localize('card.plural')}
            />
          </Cell>
          <Cell mini>
            <Button icon="ion-ios-more" disabled={disabled} onClick={() => this.setState((state) => ({ configBarOpen: !state.configBarOpen }))} />
          </Cell>
        </Flex>
        {this.state.configBarOpen && (
          <div className="cardsConfigBarExtra" style={StylePrefix({ background: colors.secondaryBarBg, padding: '0 0.5rem 0.5rem 0.5rem' })}>
            <div style={rowStyle}>{this.renderTagSelect()}</div>
            <div style={rowStyle}>{this.renderLayoutSelect()}</div>
            <div style={rowStyle}>
              <Select label={localize('general.sort')} options={this.sortOptions()} value={this.state.sortOrder} onChange={this.handleSortSelected} />
            </div>
            <div style={rowStyle}>
              <CheckRow label={localize('card.starred')} checked={this.state.showOnlyStarredCards} onToggle={this.handleToggleShowStarred} />
            </div>
          </div>
        )}
      </div>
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
    if (count === undefined) return this.spinner();
    return (
      <CardHolder
        key={this.listingKey()}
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

  /** A new listing is a new scroller, at the top; a refresh keeps the one shown. */
  private listingKey(): string {
    return JSON.stringify(this.currentListing);
  }

  private spinner(): ReactNode {
    return (
      <div style={spinnerStyle}>
        <InlineLoadingSpinner margin="2rem auto" />
      </div>
    );
  }

  override render() {
    const { layouts = {}, loading } = this.props;
    const { total } = this.state;
    return (
      <div className="browseCardsContent">
        {this.configBar(total)}
        {loading ? (
          this.spinner()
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
