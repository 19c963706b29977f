// The user's decks: the full form (filter and sort bar, the decks, groups and shared pills, and
// their rows) and the group form (the local decks of one deck tag). Rows come from the deck list
// cache, the server's three deck lists, the deck groups and the latest review of each deck; each
// source sets only its own fields, so the rows show as their answers arrive.
import { Component, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Cache } from '../shell/services/Cache.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Log } from '../shell/services/Log.ts';
import { Network, type NetworkRequest } from '../store/Network.ts';
import { Operation } from '../store/Operation.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Subscription } from '../store/models/Subscription.ts';
import { ConfigBar } from '../ui/ConfigBar.tsx';
import { Disconnected } from '../ui/Disconnected.tsx';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { List } from '../ui/lists/List.tsx';
import { PillBox } from '../ui/PillBox.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Subtitle } from '../ui/Subtitle.tsx';
import { Tag } from '../ui/Tag.tsx';
import { DeckItem } from './DeckItem.tsx';
import {
  deckRows,
  filterRows,
  serverDeckList,
  sortGroups,
  sortRows,
  splitRows,
  type DeckGroup,
  type DeckRow,
  type DeckRowType,
  type DeckSummary,
  type LastReviewed,
} from './deckRows.ts';

export interface DeckListProps {
  /** The deck tag of the group form; absent in the full form. */
  tagName?: string;
}

interface DeckListState {
  /** The cache's own map (never changed here), or a copy of it without the decks deleted since. */
  localDecks: Readonly<Record<string, DeckSummary>>;
  loadingLocalDecks: boolean;
  lastReviewedByDeckID: LastReviewed;
  remoteDecks: DeckSummary[];
  subscriptionDecks: DeckSummary[];
  sharedDecks: DeckSummary[];
  loadingRemoteDecks: boolean;
  loadedRemoteDecks: boolean;
  errorLoadingRemoteDecks: boolean;
  deckGroups: DeckGroup[];
  loadingDeckGroups: boolean;
  sortOrder: string;
  showLocalDecks: boolean;
  showRemoteDecks: boolean;
  showSharedDecks: boolean;
  /** Absent until the filter is first used: then every row stays. */
  query?: string;
  activePillIndex: number;
}

/** The pills, in index order. */
export const PILLS = { decks: 0, groups: 1, shared: 2 } as const;

const emptyMargin = { marginTop: '1rem', marginBottom: '1rem' };
const pillBoxStyle: CSSProperties = StylePrefix({ marginTop: '0.5rem', marginBottom: '0.5rem' });
const spinnerBoxStyle: CSSProperties = StylePrefix({ display: 'flex', justifyContent: 'center', width: '100%' });

/** Every deck of the user, or the local decks of one deck tag. */
export class DeckList extends Component<DeckListProps, DeckListState> {
  override state: DeckListState = {
    localDecks: {},
    loadingLocalDecks: true,
    lastReviewedByDeckID: {},
    remoteDecks: [],
    subscriptionDecks: [],
    sharedDecks: [],
    loadingRemoteDecks: false,
    loadedRemoteDecks: false,
    errorLoadingRemoteDecks: false,
    deckGroups: [],
    loadingDeckGroups: true,
    sortOrder: String(Cache.get('deckSortOrder')),
    showLocalDecks: Cache.get('showLocalDecks') !== false,
    showRemoteDecks: Cache.get('showRemoteDecks') !== false,
    showSharedDecks: Cache.get('showSharedDecks') !== false,
    activePillIndex: PILLS.decks,
  };
  /** The last GET "/decks/" sent; only its answer is taken. */
  netRequest: NetworkRequest | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.fetchRemoteDecks();
    this.loadLocalDecks();
    if (!this.isGroupForm()) this.loadDeckGroups();
    Decks.events.on('add', this.handleAddDeck);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    Decks.events.off('add', this.handleAddDeck);
    const request = this.netRequest;
    this.netRequest = null;
    if (request && request.status === 0) request.abort();
  }

  private isGroupForm(): boolean {
    return this.props.tagName !== undefined;
  }

  pills(): string[] {
    return [localize('deck.plural'), localize('general.groups'), localize('general.shared')];
  }

  sortOptions() {
    const name = localize('sort.name');
    const lastSeen = localize('sort.lastSeen');
    return [
      { key: `${name} ▲`, val: 'alphaAsc' },
      { key: `${name} ▼`, val: 'alphaDesc' },
      { key: `${lastSeen} ▲`, val: 'lastSeenAsc' },
      { key: `${lastSeen} ▼`, val: 'lastSeenDesc' },
    ];
  }

  fetchRemoteDecks(): void {
    this.setState({ loadingRemoteDecks: true });
    const request: NetworkRequest = Network.request('GET', '/decks/', null, {
      success: (body: unknown) => {
        if (!this.mounted || this.netRequest !== request) return;
        const reply = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
        this.setState({
          sharedDecks: serverDeckList(reply.share, 'share'),
          remoteDecks: serverDeckList(reply.user, 'user'),
          subscriptionDecks: serverDeckList(reply.subscriptions, 'subscriptions'),
          loadingRemoteDecks: false,
          loadedRemoteDecks: true,
          errorLoadingRemoteDecks: false,
        });
      },
      error: () => {
        if (!this.mounted || this.netRequest !== request) return;
        this.setState({ errorLoadingRemoteDecks: true, loadingRemoteDecks: false, loadedRemoteDecks: false });
      },
    });
    this.netRequest = request;
  }

  /** The latest review of each deck, then the cache's decks. */
  private loadLocalDecks(): void {
    Deck.allLastReviewedAt({ tagName: this.props.tagName }, (lastReviewed) => {
      if (!this.mounted) return;
      this.setState({ lastReviewedByDeckID: lastReviewed, localDecks: Decks.all() as Record<string, DeckSummary>, loadingLocalDecks: false });
    });
  }

  loadDeckGroups(): void {
    Deck.groupedByTag({
      success: (groups) => {
        if (this.mounted) this.setState({ deckGroups: groups, loadingDeckGroups: false });
      },
      failure: () => {
        if (this.mounted) this.setState({ loadingDeckGroups: false });
      },
    });
  }

  handleAddDeck = (): void => {
    if (!this.mounted) return;
    this.setState({ localDecks: Decks.all() as Record<string, DeckSummary>, loadingLocalDecks: false });
    this.loadLocalDecks();
    this.loadDeckGroups();
  };

  handleSearch = (text: string): void => {
    this.setState({ query: text });
  };

  handleSort = (event: ChangeEvent<HTMLSelectElement>): void => {
    const value = event.target.value;
    if (!this.mounted || value === '') return;
    Cache.set('deckSortOrder', value);
    this.setState({ sortOrder: value });
  };

  handlePillClick = (index: number): void => {
    const { loadedRemoteDecks, errorLoadingRemoteDecks } = this.state;
    if ((index === PILLS.decks || index === PILLS.shared) && !loadedRemoteDecks && !errorLoadingRemoteDecks) this.fetchRemoteDecks();
    this.setState({ activePillIndex: index });
  };

  handleDeckClick = (deckId: string, type: DeckRowType): void => {
    window.location.href = type === 'local' ? RouteAddress.deck(deckId) : RouteAddress.sharedDeck(deckId);
  };

  handleDeleteDeck = (deckId: string, type: DeckRowType): void => {
    if (!this.mounted) return;
    switch (type) {
      case 'local':
        return this.deleteLocal(deckId);
      case 'subscription':
        this.setState((state) => ({ subscriptionDecks: state.subscriptionDecks.filter((deck) => deck.id !== deckId) }));
        Subscription.delete(deckId, {});
        return;
      case 'remote':
        return this.confirm(localize('deck.confirmRemovalDangerous'), () => {
          this.setState((state) => ({
            subscriptionDecks: state.subscriptionDecks.filter((deck) => deck.id !== deckId),
            remoteDecks: state.remoteDecks.filter((deck) => deck.id !== deckId),
          }));
          Subscription.delete(deckId, {});
          Network.request('DELETE', `/decks/${Lib.uriEncodeId(deckId)}/`, null, {});
        });
      case 'shared':
        return this.confirm(localize('deck.confirmUnshare'), () => {
          this.setState((state) => ({ sharedDecks: state.sharedDecks.filter((deck) => deck.id !== deckId) }));
          // Nothing changes here: the server drops the share for this account.
          Operation.logAndPush(Operation.create('DELETE', 'deck_share', { deck_id: deckId }), {});
        });
      default:
        Log.error(`can't remove deck: ${deckId}`);
    }
  };

  /** The row leaves at once; the list keeps a copy, so the cache's own map stays as it is. */
  private deleteLocal(deckId: string): void {
    this.setState((state) => {
      const remaining: Record<string, DeckSummary> = {};
      for (const id of Object.keys(state.localDecks)) if (id !== deckId) remaining[id] = state.localDecks[id];
      return { localDecks: remaining };
    });
    const { tagName } = this.props;
    if (tagName !== undefined) Deck.deleteTag(deckId, tagName, {});
    else Deck.remove(deckId, {});
    this.loadDeckGroups();
  }

  private confirm(text: string, accept: () => void): void {
    Globals.events.trigger('prompt:show', {
      title: localize('actions.confirm'),
      prompt: `${text} ${localize('general.noUndo')}`,
      promptType: 'confirm',
      callback: () => {
        if (this.mounted) accept();
      },
    });
  }

  deckRows(): DeckRow[] {
    const { localDecks, remoteDecks, subscriptionDecks, sharedDecks, showLocalDecks, showRemoteDecks, showSharedDecks } = this.state;
    return deckRows({ localDecks, remoteDecks, subscriptionDecks, sharedDecks, showLocalDecks, showRemoteDecks, showSharedDecks });
  }

  private renderRow(row: DeckRow): ReactNode {
    return (
      <DeckItem
        key={`${row.type}:${row.id}`}
        id={row.id}
        name={row.name}
        timestamp={this.state.lastReviewedByDeckID[row.id]}
        numKnols={row.deck.num_knols}
        type={row.type}
        source={row.deck.source}
        status={row.deck.status}
        deletable
        onClick={() => this.handleDeckClick(row.id, row.type)}
        onDelete={() => this.handleDeleteDeck(row.id, row.type)}
      />
    );
  }

  renderLoadingSpinner(key: string): ReactNode {
    return (
      <div key={key} className="deckListSpinner" style={spinnerBoxStyle}>
        <InlineLoadingSpinner margin="0.8rem auto" />
      </div>
    );
  }

  renderLocalAndRemoteDecks(local: DeckRow[], remote: DeckRow[]): ReactNode {
    const { loadingLocalDecks, loadingRemoteDecks, errorLoadingRemoteDecks } = this.state;
    if (loadingLocalDecks && loadingRemoteDecks) return this.renderLoadingSpinner('loading');
    if (!loadingLocalDecks && !loadingRemoteDecks && local.length === 0 && remote.length === 0) {
      return <Empty text={localize('deck.none')} {...emptyMargin} />;
    }
    let rest: ReactNode;
    if (loadingRemoteDecks) rest = this.renderLoadingSpinner('loading');
    else if (errorLoadingRemoteDecks) rest = <Disconnected key="offline" text={localize('deck.remoteOffline')} marginTop="1rem" />;
    else rest = remote.map((row) => this.renderRow(row));
    return (
      <List>
        {local.map((row) => this.renderRow(row))}
        {rest}
      </List>
    );
  }

  renderDeckGroups(): ReactNode {
    if (this.state.loadingDeckGroups) return this.renderLoadingSpinner('groups');
    const groups = sortGroups(this.state.deckGroups, this.state.sortOrder);
    if (groups.length === 0) return <Empty text={localize('deck.noneGrouped')} {...emptyMargin} />;
    return (
      <List>
        {groups.map((group) => (
          <DeckItem
            key={`group:${group.tag_name}`}
            id={group.tag_name}
            name={group.tag_name}
            timestamp={group.last_reviewed_at}
            numKnols={group.total_decks}
            type="group"
            status={1}
            hideGrade
            deletable={false}
            onClick={() => {
              window.location.href = RouteAddress.deckGroup(group.tag_name);
            }}
          />
        ))}
      </List>
    );
  }

  renderSharedDecks(shared: DeckRow[]): ReactNode {
    const { loadingRemoteDecks, errorLoadingRemoteDecks } = this.state;
    if (loadingRemoteDecks) return this.renderLoadingSpinner('shared');
    if (errorLoadingRemoteDecks) return <Disconnected marginTop="1rem" />;
    if (shared.length === 0) return <Empty {...emptyMargin} />;
    return <List>{shared.map((row) => this.renderRow(row))}</List>;
  }

  /** The group form: the tagged local decks (the last-review map holds exactly those). */
  renderLocalDecks(rows: DeckRow[]): ReactNode {
    if (this.state.loadingLocalDecks) return this.renderLoadingSpinner('local');
    const tagged = rows.filter((row) => Object.prototype.hasOwnProperty.call(this.state.lastReviewedByDeckID, row.id));
    if (tagged.length === 0) return <Empty text={localize('deck.noneLocal')} {...emptyMargin} />;
    return <List>{tagged.map((row) => this.renderRow(row))}</List>;
  }

  override render() {
    const { tagName } = this.props;
    const { sortOrder, query, lastReviewedByDeckID, activePillIndex } = this.state;
    const sorted = sortRows(filterRows(this.deckRows(), query), sortOrder, lastReviewedByDeckID);
    const { local, remote, shared } = splitRows(sorted);
    if (tagName !== undefined) {
      return (
        <div className="deckList">
          <Subtitle text={<Tag name={tagName} noRightMargin />} />
          {this.renderLocalDecks(local)}
        </div>
      );
    }
    let content: ReactNode;
    if (activePillIndex === PILLS.groups) content = this.renderDeckGroups();
    else if (activePillIndex === PILLS.shared) content = this.renderSharedDecks(shared);
    else content = this.renderLocalAndRemoteDecks(local, remote);
    return (
      <div className="deckList">
        <ConfigBar
          query={query}
          onSearch={this.handleSearch}
          onSort={this.handleSort}
          options={this.sortOptions()}
          value={sortOrder}
          liveSearch
          liveSearchTimeoutMs={0}
        />
        <PillBox pills={this.pills()} activeIndex={activePillIndex} onPillClick={this.handlePillClick} style={pillBoxStyle} />
        {content}
      </div>
    );
  }
}
