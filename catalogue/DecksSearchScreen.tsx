// The catalogue search: results of every source, page by page, with a panel of source toggles;
// a row opens the deck's view in place of the list.
import { Component, createRef } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Network } from '../store/Network.ts';
import { Disconnected } from '../ui/Disconnected.tsx';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { List } from '../ui/lists/List.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { routeQuery, type RemoteDeckSummary, type SearchQuery } from './catalogueRecords.ts';
import { DeckDownloadScreen } from './DeckDownloadScreen.tsx';
import { leavesViewUnfilled, queryText, ResultsScroll } from './resultsScroll.ts';
import { restoreScrollWhenLaidOut } from './restoreScrollWhenLaidOut.ts';
import { SearchBarArea, SearchResultRow, serverImage } from './SearchResultParts.tsx';
import { applySearchReply, isNewSearch, replySources, shownDecks, type DeckIdIndex, type SearchResults } from './searchResults.ts';
import { SuccessiveLifetimes } from './successiveLifetimes.ts';

/**
 * `query` is typed unknown because it comes from the route; routeQuery turns anything but a plain
 * object into an empty query.
 */
export interface DecksSearchScreenProps {
  query: unknown;
  onBack: () => void;
}

/**
 * Adds the screen's own state to the merged results. The inherited `query` is a string until a
 * search is answered and an object afterwards; paging, filling and isNewSearch rely on that
 * difference.
 */
interface SearchScreenState extends SearchResults {
  mode: 'search' | 'download';
  loading: boolean;
  error: boolean;
  configBarOpen: boolean;
  deckUri?: string;
  chosen?: RemoteDeckSummary;
}

/**
 * Starts at the parent, so the element itself is never returned. Null comes back for a null
 * element or when no ancestor scrolls vertically, and callers then do nothing.
 */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export class DecksSearchScreen extends Component<DecksSearchScreenProps, SearchScreenState> {
  /**
   * Must stay above `state`, whose initializer reads it; field initializers run in the order
   * written.
   */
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
  /**
   * Travels with `state.decks`: applySearchReply reads both to drop repeats, so the index must be
   * replaced whenever the deck list is merged or cleared.
   */
  private deckIdIndex: DeckIdIndex = new Map();
  private lifetime = new ScreenLifetime();
  // One lifetime per request: a new one supersedes a running one, whose answer then changes nothing.
  private searches = new SuccessiveLifetimes(this.lifetime);
  private readonly scroll = new ResultsScroll();
  /**
   * Set by closeDeck and consumed once by the next componentDidUpdate, when the list is mounted
   * again and can be measured.
   */
  private restoreScroll = false;
  /** Ends a restore of the scroll position still waiting for the list's layout. */
  private endScrollRestore: () => void = () => {};
  private readonly screen = createRef<ScreenComponent>();
  private readonly list = createRef<HTMLDivElement>();
  private readonly spinner = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    // A released lifetime is not reused: each mount makes its own, and the searches must be built
    // on the new one.
    this.lifetime = new ScreenLifetime();
    this.searches = new SuccessiveLifetimes(this.lifetime);
    // The arrow reads the field when it is called, so it ends the latest restore rather than the
    // initial no-op.
    this.lifetime.add(() => this.endScrollRestore());
    this.handleSearch(this.routeQuery, 0);
  }

  /**
   * Queries are compared as JSON, so an equal query in a new object starts no search. The route
   * check comes before the mode check, so a new route also closes an open deck.
   */
  override componentDidUpdate(previous: DecksSearchScreenProps): void {
    // The router hands a shown screen the next route's query rather than mounting a new one.
    if (JSON.stringify(previous.query) !== JSON.stringify(this.props.query)) {
      this.routeQuery = routeQuery(this.props.query);
      // A new listing starts at its top; the old one's place is no longer wanted.
      this.endScrollRestore();
      this.setState({ mode: 'search', query: queryText(this.routeQuery.query), configBarOpen: false });
      // `fromRoute` forces a new search. Going from { query: 'cats' } to { query: 'cats',
      // category: 'y' } keeps the text, so isNewSearch alone would treat it as a further page.
      this.handleSearch(this.routeQuery, 0, true);
      return;
    }
    // While a deck is open the list is not mounted, so there is nothing to measure, fill or
    // restore.
    if (this.state.mode !== 'search') return;
    if (this.restoreScroll) {
      this.restoreScroll = false;
      this.restoreScrollPosition();
    }
    // Filling waits until nothing is loading. Each reply causes another update, so pages keep
    // being asked for until the view is full or fillView finds a reason to stop.
    if (this.state.loading) this.spinnerIntoView();
    else this.fillView();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Runs a search of `query` at `page`: a new one, or a further one of the text last answered. */
  handleSearch = (query: SearchQuery, page: number, fromRoute = false): void => {
    // On mount without a route query no request starts, and the empty list shows the hint to enter
    // one.
    if (Object.keys(query).length === 0) return;
    const asked: SearchQuery = { ...query, page };
    const isNew = fromRoute || isNewSearch(this.state.query, asked);
    // A new search takes the old list and count away at once.
    if (isNew) this.setState({ loading: true, decks: [], numResults: undefined });
    else this.setState({ loading: true });
    // Taken before the test for empty text, so that clearing the box also supersedes a running
    // request, whose reply could otherwise refill the list.
    const search = this.searches.next();
    if (queryText(asked.query) === '') {
      this.deckIdIndex = new Map();
      // Going back to a string query marks that no search is answered: nextPage does nothing, and
      // the next text counts as new.
      this.setState({ query: '', loading: false, decks: [], sources: [], activeSources: {}, numResults: undefined });
      return;
    }
    search.request(
      Network.request('GET', '/decks/search', asked, {
        success: (body) => {
          if (search.released) return;
          // Merging inside the updater uses the state of that moment, so a source switched off
          // while a later page was loading stays off.
          this.setState((state) => {
            const { results, index } = applySearchReply(state, this.deckIdIndex, asked, page, replySources(body), isNew);
            this.deckIdIndex = index;
            return { ...results, loading: false };
          });
        },
        error: () => {
          if (!search.released) this.setState({ error: true, loading: false });
        },
      }),
    );
  };

  /**
   * Only the text is sent: other fields of the route's query, such as a category, are not carried
   * into a typed search.
   */
  private readonly handleTextSearch = (text: string): void => {
    this.handleSearch({ query: text }, 0);
  };

  /**
   * Repeats the answered query with all its fields, one page on: after page 0 it asks for page 1.
   * While `query` is still a string there is nothing to continue.
   */
  private nextPage(): void {
    const { query, page } = this.state;
    if (typeof query === 'object') this.handleSearch(query, page + 1);
  }

  /** The paging check of each vertical scroll. */
  private readonly handleScroll = (event: Event): void => {
    // The position is reported even while loading or at the end; the flag only stops it from
    // asking for a page, and openDeck can still keep the latest place.
    const { loading, atEndOfSearchResults } = this.state;
    if (this.scroll.scrolled(event.target as HTMLElement, loading || atEndOfSearchResults)) this.nextPage();
  };

  /** A page that leaves the view unfilled would never see a scroll: ask for the next one now. */
  private fillView(): void {
    const { error, atEndOfSearchResults, query } = this.state;
    // With every source switched off no row is shown and the view looks unfilled; without the test
    // on shown decks, page after page would be fetched for nothing.
    if (error || atEndOfSearchResults || typeof query !== 'object' || shownDecks(this.state).length === 0) return;
    const area = scrollParent(this.list.current);
    if (area && leavesViewUnfilled(area)) this.nextPage();
  }

  private spinnerIntoView(): void {
    const spinner = this.spinner.current;
    const area = scrollParent(spinner);
    // The type check covers DOM implementations without layout, where scrollIntoView does not
    // exist.
    if (!spinner || !area || typeof spinner.scrollIntoView !== 'function') return;
    const box = spinner.getBoundingClientRect();
    const view = area.getBoundingClientRect();
    // Scrolls only when the spinner is cut off, and by the least distance: with a view from 100 to
    // 600 and a spinner ending at 640, by 40 px.
    if (box.top < view.top || box.bottom > view.bottom) spinner.scrollIntoView({ block: 'nearest' });
  }

  /** Puts the results back where they stood when a deck was opened, once they are laid out again. */
  private restoreScrollPosition(): void {
    // A restore still waiting from an earlier return would otherwise compete with this one.
    this.endScrollRestore();
    const area = scrollParent(this.list.current);
    if (area) this.endScrollRestore = restoreScrollWhenLaidOut(area, this.list.current, this.scroll.kept);
  }

  private openDeck(deck: RemoteDeckSummary): void {
    this.endScrollRestore();
    // Kept before the mode changes, while the last reported position still belongs to the list.
    this.scroll.keep();
    this.setState({ mode: 'download', deckUri: deck.uri, chosen: deck });
  }

  private readonly closeDeck = (): void => {
    // Set before setState, because the update that follows reads it. The decks stayed in state, so
    // the list returns without a request.
    this.restoreScroll = true;
    this.setState({ mode: 'search' });
  };

  private readonly toggleSource = (name: string): void => {
    // Hides or shows rows already fetched. If too few remain, the update that follows lets
    // fillView ask for another page.
    this.setState((state) => ({ activeSources: { ...state.activeSources, [name]: !state.activeSources[name] } }));
  };

  private iconOf(deck: RemoteDeckSummary): string | undefined {
    const source = this.state.sources.find((candidate) => candidate.name === deck.source);
    return source ? serverImage(source.icon_uri) : undefined;
  }

  private readonly toggleConfigBar = (): void => this.setState((state) => ({ configBarOpen: !state.configBarOpen }));

  renderSearch() {
    const { loading, query, numResults, sources, activeSources, configBarOpen } = this.state;
    const rows = shownDecks(this.state);
    // Stays undefined while a search runs with no rows, so only the spinner shows and not the
    // empty message.
    let list;
    if (rows.length > 0) {
      list = (
        <List>
          {rows.map((deck, index) => (
            <SearchResultRow key={`${deck.source}-${deck.id}-${index}`} deck={deck} icon={this.iconOf(deck)} onOpen={() => this.openDeck(deck)} />
          ))}
        </List>
      );
    } else if (!loading) list = <Empty text={query === '' ? localize('general.enterSearchQuery') : undefined} />;
    return (
      <div ref={this.list} className="decksSearch">
        <SearchBarArea
          routeKey={JSON.stringify(this.routeQuery)}
          text={typeof query === 'object' ? queryText(query.query) : query}
          numResults={numResults}
          sources={sources}
          activeSources={activeSources}
          configBarOpen={configBarOpen}
          onSearch={this.handleTextSearch}
          onConfigBar={this.toggleConfigBar}
          onToggleSource={this.toggleSource}
        />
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
    // The row's figures come from a server reply whose types are not enforced, so the card count
    // and tags are checked before being handed on.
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
