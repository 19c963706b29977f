// The catalogue search: results of every source, page by page, with a panel of source toggles;
// a row opens the deck's view in place of the list.
import numeral from 'numeral';
import { Component, createRef, type CSSProperties } from 'react';
import { UntrustedHtmlWithLinksPermitted } from '../render/UntrustedHtmlWithLinksPermitted.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Network, resolveAddress, type NetworkRequest } from '../store/Network.ts';
import { BarMeter } from '../stats/widgets/index.ts';
import { Button } from '../ui/Button.tsx';
import { Disconnected } from '../ui/Disconnected.tsx';
import { EmptyDescription } from '../ui/EmptyDescription.tsx';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { CheckRow } from '../ui/lists/CheckRow.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { List } from '../ui/lists/List.tsx';
import { ListLinkItem } from '../ui/lists/ListLinkItem.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { SearchBar } from '../ui/SearchBar.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Tag } from '../ui/Tag.tsx';
import { routeQuery, type RemoteDeckSummary, type SearchQuery } from './catalogueRecords.ts';
import { DeckDownloadScreen } from './DeckDownloadScreen.tsx';
import { restoreScrollWhenLaidOut } from './restoreScrollWhenLaidOut.ts';
import { applySearchReply, isNewSearch, replySources, shownDecks, type DeckIdIndex, type SearchResults } from './searchResults.ts';

export interface DecksSearchScreenProps {
  query: unknown;
  onBack: () => void;
}

interface SearchScreenState extends SearchResults {
  mode: 'search' | 'download';
  loading: boolean;
  error: boolean;
  configBarOpen: boolean;
  deckUri?: string;
  chosen?: RemoteDeckSummary;
}

/** Closer to the bottom than this, a downward scroll asks for the next page. */
export const PAGING_DISTANCE_PX = 20;

const lineStyle: CSSProperties = StylePrefix({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
const rowStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '0.6rem', minWidth: 0, width: '100%' });
const barStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'row', alignItems: 'center' });

/** The address of a server picture; none for a path that would leave the server. */
export function serverImage(path: unknown): string | undefined {
  try {
    return resolveAddress(Network.endpoint, path).href;
  } catch {
    return undefined;
  }
}

const queryText = (query: unknown) => (typeof query === 'string' ? query : '');

function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export class DecksSearchScreen extends Component<DecksSearchScreenProps, SearchScreenState> {
  private routeQuery = routeQuery(this.props.query);
  override state: SearchScreenState = {
    mode: 'search',
    query: queryText(this.routeQuery.query),
    loading: false,
    error: false,
    sources: [],
    activeSources: {},
    decks: [],
    page: 0,
    atEndOfSearchResults: false,
    configBarOpen: false,
  };
  private deckIdIndex: DeckIdIndex = new Map();
  private request: NetworkRequest | null = null;
  private prevScrollTop: number | null = null;
  private initialScrollTop = 0;
  // Where the content stood at the last scroll report.
  private contentScrollTop = 0;
  private mounted = false;
  private restoreScroll = false;
  /** Ends a restore of the scroll position still waiting for the list's layout. */
  private endScrollRestore: () => void = () => {};
  private readonly screen = createRef<ScreenComponent>();
  private readonly list = createRef<HTMLDivElement>();
  private readonly spinner = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    this.mounted = true;
    this.handleSearch(this.routeQuery, 0);
  }

  override componentDidUpdate(previous: DecksSearchScreenProps): void {
    // The router hands a shown screen the next route's query rather than mounting a new one.
    if (JSON.stringify(previous.query) !== JSON.stringify(this.props.query)) {
      this.routeQuery = routeQuery(this.props.query);
      // A new listing starts at its top; the old one's place is no longer wanted.
      this.endScrollRestore();
      this.setState({ mode: 'search', query: queryText(this.routeQuery.query), configBarOpen: false });
      this.handleSearch(this.routeQuery, 0, true);
      return;
    }
    if (this.state.mode !== 'search') return;
    if (this.restoreScroll) {
      this.restoreScroll = false;
      this.restoreScrollPosition();
    }
    if (this.state.loading) this.spinnerIntoView();
    else this.fillView();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.endScrollRestore();
    this.request?.abort();
  }

  /** Runs a search of `query` at `page`: a new one, or a further one of the text last answered. */
  handleSearch = (query: SearchQuery, page: number, fromRoute = false): void => {
    if (Object.keys(query).length === 0) return;
    const asked: SearchQuery = { ...query, page };
    const isNew = fromRoute || isNewSearch(this.state.query, asked);
    // A new search takes the old list and count away at once.
    if (isNew) this.setState({ loading: true, decks: [], numResults: undefined });
    else this.setState({ loading: true });
    // A new request supersedes a running one; the aborted one's report is ignored below.
    this.request?.abort();
    this.request = null;
    if (queryText(asked.query) === '') {
      this.deckIdIndex = new Map();
      this.setState({ query: '', loading: false, decks: [], sources: [], activeSources: {}, numResults: undefined });
      return;
    }
    const request = Network.request('GET', '/decks/search', asked, {
      success: (body) => {
        if (!this.mounted || this.request !== request) return;
        this.setState((state) => {
          const { results, index } = applySearchReply(state, this.deckIdIndex, asked, page, replySources(body), isNew);
          this.deckIdIndex = index;
          return { ...results, loading: false };
        });
      },
      error: (status) => {
        if (status === 'abort' || !this.mounted || this.request !== request) return;
        this.setState({ error: true, loading: false });
      },
      complete: () => {
        if (this.request === request) this.request = null;
      },
    });
    this.request = request;
  };

  private readonly handleTextSearch = (text: string): void => {
    this.handleSearch({ query: text }, 0);
  };

  private nextPage(): void {
    const { query, page } = this.state;
    if (typeof query === 'object') this.handleSearch(query, page + 1);
  }

  /** The paging check of each vertical scroll. */
  private readonly handleScroll = (event: Event): void => {
    const area = event.target as HTMLElement;
    this.contentScrollTop = area.scrollTop;
    const { loading, atEndOfSearchResults } = this.state;
    if (loading || atEndOfSearchResults) return;
    const offset = area.scrollTop;
    const previous = this.prevScrollTop;
    this.prevScrollTop = offset;
    if (previous !== null && offset > previous && area.scrollHeight - (offset + area.clientHeight) < PAGING_DISTANCE_PX) this.nextPage();
  };

  /** A page that leaves the view unfilled would never see a scroll: ask for the next one now. */
  private fillView(): void {
    const { error, atEndOfSearchResults, query } = this.state;
    if (error || atEndOfSearchResults || typeof query !== 'object' || shownDecks(this.state).length === 0) return;
    const area = scrollParent(this.list.current);
    if (area && area.clientHeight > 0 && area.scrollHeight <= area.clientHeight) this.nextPage();
  }

  private spinnerIntoView(): void {
    const spinner = this.spinner.current;
    const area = scrollParent(spinner);
    if (!spinner || !area || typeof spinner.scrollIntoView !== 'function') return;
    const box = spinner.getBoundingClientRect();
    const view = area.getBoundingClientRect();
    if (box.top < view.top || box.bottom > view.bottom) spinner.scrollIntoView({ block: 'nearest' });
  }

  /** Puts the results back where they stood when a deck was opened, once they are laid out again. */
  private restoreScrollPosition(): void {
    this.endScrollRestore();
    const area = scrollParent(this.list.current);
    if (area) this.endScrollRestore = restoreScrollWhenLaidOut(area, this.list.current, this.initialScrollTop);
  }

  private openDeck(deck: RemoteDeckSummary): void {
    this.endScrollRestore();
    this.initialScrollTop = this.contentScrollTop;
    this.setState({ mode: 'download', deckUri: deck.uri, chosen: deck });
  }

  private readonly closeDeck = (): void => {
    this.restoreScroll = true;
    this.setState({ mode: 'search' });
  };

  private toggleSource(name: string): void {
    this.setState((state) => ({ activeSources: { ...state.activeSources, [name]: !state.activeSources[name] } }));
  }

  private iconOf(deck: RemoteDeckSummary): string | undefined {
    const source = this.state.sources.find((candidate) => candidate.name === deck.source);
    return source ? serverImage(source.icon_uri) : undefined;
  }

  renderDeck(deck: RemoteDeckSummary, index: number) {
    const colors = Style.colors;
    const icon = this.iconOf(deck);
    return (
      <ListLinkItem key={`${deck.source}-${deck.id}-${index}`} rowHeight={MediaQueries.isPhone() ? 'auto' : undefined} onClick={() => this.openDeck(deck)}>
        <div className="searchResult" style={rowStyle}>
          <BarMeter value={typeof deck.score === 'number' ? deck.score : 0} height="3rem" />
          {icon && <img className="sourceIcon" src={icon} alt="" style={{ height: '48px' }} />}
          <div style={{ minWidth: 0, flex: '1 1 auto' }}>
            <div className="remoteDeckName" style={lineStyle}>
              {deck.name}
            </div>
            <div className="remoteDeckDescription" style={{ ...lineStyle, fontSize: '0.85rem', color: colors.secondaryFg }}>
              {typeof deck.description === 'string' && deck.description !== '' ? UntrustedHtmlWithLinksPermitted(deck.description, true) : <EmptyDescription />}
            </div>
            <div className="deckFeatures" style={{ ...lineStyle, fontSize: '0.8rem', color: colors.secondaryFg }}>
              <i className="ion-ios-albums-outline" /> {numeral(Number(deck.num_cards) || 0).format(',')}{' '}
              {typeof deck.has_media === 'boolean' && <i className="ion-images mediaIcon" style={{ color: deck.has_media ? colors.actionableFg : colors.mutedFg, margin: '0 0.5rem' }} />}
              {Array.isArray(deck.tags) && deck.tags.map((tag, i) => <Tag key={`${i}-${tag}`} name={String(tag)} />)}
            </div>
          </div>
        </div>
      </ListLinkItem>
    );
  }

  renderSearchBar() {
    const { query, numResults, sources, configBarOpen, activeSources } = this.state;
    const text = typeof query === 'object' ? queryText(query.query) : query;
    return (
      <div className="searchBarArea">
        <div style={barStyle}>
          <div style={{ flex: '1 1 auto' }}>
            <SearchBar
              key={JSON.stringify(this.routeQuery)}
              query={text}
              numResults={numResults === undefined ? undefined : `≥ ${numeral(numResults).format('0,0')}`}
              handleSearch={this.handleTextSearch}
            />
          </div>
          <Button icon="ion-more" disabled={sources.length === 0} onClick={() => this.setState((state) => ({ configBarOpen: !state.configBarOpen }))} />
        </div>
        {configBarOpen && (
          <div className="sourcePanel">
            {sources.map((source) => {
              const icon = serverImage(source.icon_uri);
              return (
                <CheckRow
                  key={source.name}
                  checked={activeSources[source.name] === true}
                  onToggle={() => this.toggleSource(source.name)}
                  label={
                    <span>
                      {icon && <img src={icon} alt="" style={{ maxWidth: '2rem', verticalAlign: 'middle', marginRight: '0.5rem' }} />}
                      {source.name}
                    </span>
                  }
                />
              );
            })}
          </div>
        )}
      </div>
    );
  }

  renderSearch() {
    const { loading, query } = this.state;
    const rows = shownDecks(this.state);
    let list;
    if (rows.length > 0) list = <List>{rows.map((deck, index) => this.renderDeck(deck, index))}</List>;
    else if (!loading) list = <Empty text={query === '' ? localize('general.enterSearchQuery') : undefined} />;
    return (
      <div ref={this.list} className="decksSearch">
        {this.renderSearchBar()}
        {list}
        {loading && (
          <div ref={this.spinner} className="searchSpinner">
            <InlineLoadingSpinner />
          </div>
        )}
      </div>
    );
  }

  override render() {
    const { mode, deckUri, chosen, error } = this.state;
    if (mode === 'download') {
      return (
        <DeckDownloadScreen
          uri={deckUri ?? ''}
          onBack={this.closeDeck}
          name={chosen?.name}
          numCards={typeof chosen?.num_cards === 'number' ? chosen.num_cards : undefined}
          tags={Array.isArray(chosen?.tags) ? chosen.tags : undefined}
        />
      );
    }
    const content = error ? <Disconnected text={localize('error.communication')} /> : this.renderSearch();
    return <ScreenComponent ref={this.screen} title={localize('actions.search')} onBack={this.props.onBack} content={content} onScroll={this.handleScroll} />;
  }
}
