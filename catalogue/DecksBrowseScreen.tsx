// The catalogue's front page: the server's categories, each with its first decks.
import { Component, type CSSProperties } from 'react';
import { UntrustedHtmlWithLinksPermitted } from '../render/UntrustedHtmlWithLinksPermitted.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { Network } from '../store/Network.ts';
import { Disconnected } from '../ui/Disconnected.tsx';
import { EmptyDescription } from '../ui/EmptyDescription.tsx';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { List } from '../ui/lists/List.tsx';
import { ListLinkItem } from '../ui/lists/ListLinkItem.tsx';
import { MainTabBar } from '../ui/MainTabBar.tsx';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { SearchBar } from '../ui/SearchBar.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { categoryIcon, isPlainObject, orderCategories, type BrowseCategory, type RemoteDeckSummary } from './catalogueRecords.ts';

/** Decks shown per category; the others are reached through the category's search. */
export const MAX_DECKS_PER_CATEGORY = 50;

/**
 * The error flag outranks the fetching flag in render, and an empty category list with both flags
 * false is a valid state: the page then shows just the search bar.
 */
interface BrowseState {
  fetchingDeckData: boolean;
  error: boolean;
  categories: BrowseCategory[];
}

const fetchingStyle: CSSProperties = StylePrefix({ textAlign: 'center', padding: '1rem' });
/**
 * Cuts a line to one row with an ellipsis. In a flex row this also needs the minWidth of 0 on the
 * wrapper below, since a flex item otherwise refuses to shrink under its content's width.
 */
const lineStyle: CSSProperties = StylePrefix({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

/**
 * Changing only the hash keeps the page loaded.
 */
const go = (hash: string) => {
  window.location.hash = hash;
};

/** One catalogue deck as a link row: its name, and its description with links inert. */
export function remoteDeckLines(deck: RemoteDeckSummary) {
  // A description that is missing, empty or not a string gets the placeholder instead of reaching
  // the HTML renderer.
  return (
    <div style={{ minWidth: 0 }}>
      <div className="remoteDeckName" style={lineStyle}>
        {deck.name}
      </div>
      <div className="remoteDeckDescription" style={{ ...lineStyle, fontSize: '0.85rem', color: Style.colors.secondaryFg }}>
        {typeof deck.description === 'string' && deck.description !== '' ? UntrustedHtmlWithLinksPermitted(deck.description, true) : <EmptyDescription />}
      </div>
    </div>
  );
}

export class DecksBrowseScreen extends Component<object, BrowseState> {
  override state: BrowseState = { fetchingDeckData: true, error: false, categories: [] };
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    // Each mount takes a new lifetime, because React may mount the same instance again after
    // unmounting it, as StrictMode does in development. The callbacks hold this local one, so a
    // late answer is tested against the mount that asked for it, not against whatever the field
    // holds by then.
    const lifetime = (this.lifetime = new ScreenLifetime());
    lifetime.request(
      Network.request('GET', '/decks/browse', null, {
        success: (body) => {
          if (lifetime.released) return;
          // A malformed body counts as an empty catalogue, not as an error, and a malformed entry
          // is dropped without losing its neighbours.
          const categories = isPlainObject(body) && Array.isArray(body.categories) ? (body.categories as unknown[]).filter(isPlainObject) : [];
          // The cast checks nothing inside a category, which is why decks and query are tested
          // again where they are used.
          this.setState({ categories: orderCategories(categories as unknown as BrowseCategory[]), fetchingDeckData: false, error: false });
        },
        error: () => {
          if (!lifetime.released) this.setState({ error: true, fetchingDeckData: false });
        },
      }),
    );
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  handleSearch = (text: string): void => {
    if (text === '') return;
    go(RouteAddress.decksSearch({ query: text }));
  };

  handleCategoryClick(category: BrowseCategory): () => void {
    // A category without a usable query opens the search with no criteria.
    return () => go(RouteAddress.decksSearch(isPlainObject(category.query) ? category.query : {}));
  }

  renderDeckItem(deck: RemoteDeckSummary) {
    return (
      <ListLinkItem key={deck.id} rowHeight={MediaQueries.isPhone() ? 'auto' : undefined} onClick={() => go(RouteAddress.remoteDeck(deck.uri))}>
        {remoteDeckLines(deck)}
      </ListLinkItem>
    );
  }

  private renderCategory(category: BrowseCategory, index: number) {
    // With 120 decks the first 50 are shown, in the server's order; anything but an array gives
    // none, and the section then appears without a list but can still be clicked.
    const decks = Array.isArray(category.decks) ? category.decks.slice(0, MAX_DECKS_PER_CATEGORY) : [];
    // The index keeps keys distinct when two categories share a name, as in 0-Music and 3-Music.
    return (
      <div key={`${index}-${category.name}`} className="browseCategory" style={{ width: '100%', cursor: 'pointer' }} onClick={this.handleCategoryClick(category)}>
        <LabeledSection navigable icon={categoryIcon(category.icon_class)} label={category.name} subLabel={localize('general.more')}>
          {decks.length > 0 && <List>{decks.map((deck) => this.renderDeckItem(deck))}</List>}
        </LabeledSection>
      </div>
    );
  }

  override render() {
    const { fetchingDeckData, error, categories } = this.state;
    let content;
    // A failure replaces the search bar too, and the request is made again only on the next mount.
    if (error) content = <Disconnected text={localize('error.communication')} />;
    else {
      // The search bar stands outside the fetching test, so a search can start before the
      // categories arrive.
      content = (
        <div className="decksBrowse">
          <SearchBar handleSearch={this.handleSearch} />
          {fetchingDeckData ? (
            <div style={fetchingStyle}>
              <InlineLoadingSpinner />
              <div style={{ color: Style.colors.secondaryFg }}>{localize('general.fetching')}</div>
            </div>
          ) : (
            categories.map((category, index) => this.renderCategory(category, index))
          )}
        </div>
      );
    }
    // The same localized text names the active tab, so changing the title also changes what the
    // tab bar is given.
    const title = localize('deck.get');
    return <ScreenComponent title={title} content={content} tabBar={<MainTabBar activeTab={title} />} />;
  }
}
