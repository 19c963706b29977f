// The help centre: the server's articles by category, with a live filter on their titles; an
// article opens in the list's place.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Device } from '../store/Device.ts';
import { Network } from '../store/Network.ts';
import { Button } from '../ui/Button.tsx';
import { Disconnected } from '../ui/Disconnected.tsx';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { List } from '../ui/lists/List.tsx';
import { ListLinkItem } from '../ui/lists/ListLinkItem.tsx';
import { MainTabBar } from '../ui/MainTabBar.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { SearchBar } from '../ui/SearchBar.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { HelpArticleScreen } from './HelpArticleScreen.tsx';
import { categoriesOf, sortCategories, sortedArticles, totalArticles, type HelpCategory } from './helpArticles.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * Loads the article list once per mount and serves filtering and the opening of articles from
 * state, without asking for the list again. The mode selects between the list and a
 * HelpArticleScreen rendered in its place; this component stays mounted under both, so the
 * categories and the filter survive the way back. Typing changes only the query, and the following
 * render derives the visible rows from it.
 */
export interface HelpScreenProps {
  query: string;
  onBack: () => void;
}

interface HelpState {
  categories: HelpCategory[];
  query: string;
  mode: 'articles' | 'article';
  articleId: string | null;
  loading: boolean;
  error: boolean;
}

const fetchingStyle = StylePrefix({ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '1rem' });
const rowTextStyle = StylePrefix({ padding: '0.5rem 0' });

export class HelpScreen extends Component<HelpScreenProps, HelpState> {
  /**
   * The route's query is a starting value only, trimmed like typed text; a later change of the
   * prop does not reach the state. Loading starts as true, or the first render would show the
   * empty notice for a list still on its way.
   */
  override state: HelpState = { categories: [], query: this.props.query.trim(), mode: 'articles', articleId: null, loading: true, error: false };
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    // Unanswered at the unmount, it is given up; its failure then changes nothing.
    this.lifetime.request(
      Network.request('GET', '/support/solutions', null, {
      success: (body) => {
        // Categories are ordered once, on arrival, while articles are filtered and sorted at
        // render because their selection depends on the query.
        if (this.lifetime.live) this.setState({ categories: sortCategories(categoriesOf(body)), loading: false });
      },
      error: () => {
        if (this.lifetime.live) this.setState({ error: true, loading: false });
      },
    }),
    );
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private readonly handleSearch = (text: string): void => this.setState({ query: text.trim() });

  /**
   * Called during render with an id, it returns the click handler of that row; the state changes
   * only when the handler runs.
   */
  private readonly openArticle = (articleId: string) => () => this.setState({ mode: 'article', articleId });

  /**
   * The article id may stay behind, since the mode alone hides the article and the next opening
   * sets both together.
   */
  private readonly backToList = (): void => this.setState({ mode: 'articles' });

  private renderResults() {
    const { categories, query, loading, error } = this.state;
    // Tested before the count: after a failure the categories are empty, and the empty notice
    // would stand for a list that was never received.
    if (error) return <Disconnected />;
    if (loading) {
      return (
        <div style={fetchingStyle}>
          <InlineLoadingSpinner margin="0 0.5rem" size={20} />
          <span>{localize('general.fetching')}</span>
        </div>
      );
    }
    // Covers an empty list from the server as well as a filter without a match, such as "katex"
    // against titles that do not contain it.
    if (totalArticles(categories, query) === 0) return <Empty />;
    return categories.map((category) => (
      <LabeledSection key={category.id} label={category.name}>
        <List>
          {sortedArticles(category.articles, query).map((article) => (
            <ListLinkItem key={article.id} allowWrap rowHeight="auto" onClick={this.openArticle(article.id)}>
              <div style={rowTextStyle}>{article.title}</div>
            </ListLinkItem>
          ))}
        </List>
      </LabeledSection>
    ));
  }

  renderArticleList() {
    const { categories, query } = this.state;
    // The categories are empty while loading, after a failure and when the server has none, so the
    // search bar is disabled in all three cases.
    return (
      <div className="helpList">
        <SearchBar query={query} liveSearch liveSearchTimeoutMs={0} disabled={categories.length === 0} handleSearch={this.handleSearch} />
        {this.renderResults()}
      </div>
    );
  }

  override render() {
    // The article gets backToList as its way back, so leaving it returns to the list and not to
    // wherever help was opened from. The null check also narrows the id to a string.
    if (this.state.mode === 'article' && this.state.articleId !== null) {
      return <HelpArticleScreen articleId={this.state.articleId} onBack={this.backToList} />;
    }
    return (
      <ScreenComponent
        title={localize('general.help')}
        onBack={this.props.onBack}
        rightButton={<Button text={localize('actions.contact')} justify="right" url={RouteAddress.helpTicketNew()} />}
        content={this.renderArticleList()}
        tabBar={Device.hasToken() ? <MainTabBar activeTab={String(localize('general.help'))} /> : undefined}
      />
    );
  }
}
