// The user's decks: the full form (filter and sort bar, the decks, groups and shared pills, and
// their rows) and the group form (the local decks of one deck tag). Rows come from the deck list
// cache, the server's three deck lists, the deck groups and the latest review of each deck; each
// source sets only its own fields, so the rows show as their answers arrive.
import { Component, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Cache } from '../shell/services/Cache.ts';
import { Globals } from '../shell/services/Globals.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Log } from '../shell/services/Log.ts';
import { Network, type NetworkRequest } from '../store/Network.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { ConfigBar } from '../ui/ConfigBar.tsx';
import { PillBox } from '../ui/PillBox.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Subtitle } from '../ui/Subtitle.tsx';
import { Tag } from '../ui/Tag.tsx';
import { DeckItem } from './DeckItem.tsx';
import { deckListRemoval, serverDeckLists, type DeckLists } from './deckListChanges.ts';
import { deckGroups, localAndRemoteDecks, sharedDecks, taggedLocalDecks } from './DeckListSections.tsx';
import { deckRows, filterRows, sortRows, splitRows, type DeckGroup, type DeckRow, type DeckRowType, type DeckSummary, type LastReviewed } from './deckRows.ts';

export interface DeckListProps {
  /** The deck tag of the group form; absent in the full form. */
  tagName?: string;
}

/**
 * The inherited deck lists are what a delete changes. The two loading flags for local decks and
 * groups start true because their first read begins at mount; the remote one turns true when a
 * fetch is sent.
 */
interface DeckListState extends DeckLists {
  loadingLocalDecks: boolean;
  /**
   * Keyed by deck id. A deck without an entry gets an undefined timestamp, which its row shows as
   * never reviewed.
   */
  lastReviewedByDeckID: LastReviewed;
  loadingRemoteDecks: boolean;
  /**
   * At most one of this flag and errorLoadingRemoteDecks is true. Both false means no wanted
   * request has finished yet, the state in which a pill press fetches again.
   */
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

const pillBoxStyle: CSSProperties = StylePrefix({ marginTop: '0.5rem', marginBottom: '0.5rem' });

/** Every deck of the user, or the local decks of one deck tag. */
export class DeckList extends Component<DeckListProps, DeckListState> {
  /**
   * The three show settings are on unless the cache holds exactly false, so a setting that was
   * never stored shows its decks.
   */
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
  private lifetime = new ScreenLifetime();

  /**
   * Each mount gets a fresh lifetime. A released one stays released, and with it every later write
   * through set would be dropped should the component mount again.
   */
  override componentDidMount(): void {
    const lifetime = new ScreenLifetime();
    this.lifetime = lifetime;
    // Only the latest request is still wanted, and only while it has not answered.
    lifetime.add(() => {
      // The field is cleared before the abort, because an abort may call the error callback at
      // once; that callback then no longer finds its own request here and leaves the state alone.
      const request = this.netRequest;
      this.netRequest = null;
      if (request && request.status === 0) request.abort();
    });
    this.fetchRemoteDecks();
    this.loadLocalDecks();
    // The group form shows no group list, so it does not ask for one at mount.
    if (!this.isGroupForm()) this.loadDeckGroups();
    lifetime.listen('add', this.handleAddDeck, Decks.events);
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Every answer writes through here: one that comes after the unmount changes nothing. */
  private set(state: Partial<DeckListState> | ((state: DeckListState) => Partial<DeckListState>)): void {
    // The cast is needed because a partial state, or a function returning one, does not match the
    // type setState expects.
    if (!this.lifetime.released) this.setState(state as DeckListState);
  }

  private isGroupForm(): boolean {
    // Compared with undefined and not tested for truth, so an empty tag name still selects the
    // group form.
    return this.props.tagName !== undefined;
  }

  /**
   * The order has to follow PILLS: PillBox reports an index, and render and handlePillClick
   * compare it with those numbers.
   */
  pills(): string[] {
    return [localize('deck.plural'), localize('general.groups'), localize('general.shared')];
  }

  /**
   * The val strings are stored under deckSortOrder and passed to the sorting as they are, so
   * changing one also affects orders already saved. The keys are only labels.
   */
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

  /**
   * A new fetch does not abort the one before it. It takes over netRequest, and the older answer
   * is then ignored.
   */
  fetchRemoteDecks(): void {
    this.setState({ loadingRemoteDecks: true });
    // The callbacks compare request with netRequest, so they have to run after this call has
    // returned and the field below is set.
    const request: NetworkRequest = Network.request('GET', '/decks/', null, {
      success: (body: unknown) => {
        if (this.netRequest !== request) return;
        // Lists and flags change in one step, so no render sees loaded lists that still count as
        // loading.
        this.set({
          ...serverDeckLists(body),
          loadingRemoteDecks: false,
          loadedRemoteDecks: true,
          errorLoadingRemoteDecks: false,
        });
      },
      error: () => {
        if (this.netRequest !== request) return;
        // The lists are left out here, so a failure keeps whatever rows they hold.
        this.set({ errorLoadingRemoteDecks: true, loadingRemoteDecks: false, loadedRemoteDecks: false });
      },
    });
    this.netRequest = request;
  }

  /** The latest review of each deck, then the cache's decks. */
  private loadLocalDecks(): void {
    // The cache is read inside the callback, so a deck that arrived while the query ran is
    // included.
    Deck.allLastReviewedAt({ tagName: this.props.tagName }, (lastReviewed) => {
      this.set({ lastReviewedByDeckID: lastReviewed, localDecks: Decks.all() as Record<string, DeckSummary>, loadingLocalDecks: false });
    });
  }

  loadDeckGroups(): void {
    Deck.groupedByTag({
      success: (groups) => this.set({ deckGroups: groups, loadingDeckGroups: false }),
      // A failure ends the loading state but keeps the groups shown so far.
      failure: () => this.set({ loadingDeckGroups: false }),
    });
  }

  /**
   * The first read shows the new deck without waiting for a query. The two loads then bring its
   * latest review and the groups.
   */
  handleAddDeck = (): void => {
    this.set({ localDecks: Decks.all() as Record<string, DeckSummary>, loadingLocalDecks: false });
    this.loadLocalDecks();
    this.loadDeckGroups();
  };

  handleSearch = (text: string): void => {
    this.setState({ query: text });
  };

  handleSort = (event: ChangeEvent<HTMLSelectElement>): void => {
    const value = event.target.value;
    // An empty value is no sort order, and storing it would replace the saved one.
    if (this.lifetime.released || value === '') return;
    Cache.set('deckSortOrder', value);
    this.setState({ sortOrder: value });
  };

  handlePillClick = (index: number): void => {
    const { loadedRemoteDecks, errorLoadingRemoteDecks } = this.state;
    // A first fetch that is still running also meets this condition, so a press then sends another
    // one. After a success or a failure a press sends nothing.
    if ((index === PILLS.decks || index === PILLS.shared) && !loadedRemoteDecks && !errorLoadingRemoteDecks) this.fetchRemoteDecks();
    this.setState({ activePillIndex: index });
  };

  /**
   * Anything but a local deck opens at the shared address, so remote and subscribed rows go there
   * too.
   */
  handleDeckClick = (deckId: string, type: DeckRowType): void => {
    window.location.href = type === 'local' ? RouteAddress.deck(deckId) : RouteAddress.sharedDeck(deckId);
  };

  handleDeleteDeck = (deckId: string, type: DeckRowType): void => {
    if (this.lifetime.released) return;
    // The type and the form together decide what a delete means; a local deck in the group form,
    // for instance, loses its tag and stays in the store.
    const removal = deckListRemoval(deckId, type, this.props.tagName);
    if (!removal) {
      Log.error(`can't remove deck: ${deckId}`);
      return;
    }
    const remove = (): void => {
      // The row leaves before anything is sent, so the page does not wait for the store or the
      // server. A function is passed because a prompt can stay open while other answers change the
      // lists; the removal then works on the state of that moment.
      this.set((state) => removal.lists(state));
      removal.send();
      // Groups are counted from the store, so they are asked for after the removal has been sent.
      if (removal.regroups) this.loadDeckGroups();
    };
    if (removal.confirm === undefined) remove();
    else this.confirm(localize(removal.confirm), remove);
  };

  private confirm(text: string, accept: () => void): void {
    Globals.events.trigger('prompt:show', {
      title: localize('actions.confirm'),
      prompt: `${text} ${localize('general.noUndo')}`,
      promptType: 'confirm',
      // The prompt is shown outside this component and can outlast it. Accepting it after the
      // unmount removes nothing.
      callback: () => {
        if (!this.lifetime.released) accept();
      },
    });
  }

  deckRows(): DeckRow[] {
    const { localDecks, remoteDecks, subscriptionDecks, sharedDecks, showLocalDecks, showRemoteDecks, showSharedDecks } = this.state;
    return deckRows({ localDecks, remoteDecks, subscriptionDecks, sharedDecks, showLocalDecks, showRemoteDecks, showSharedDecks });
  }

  /**
   * An arrow property, because the section functions receive it as a plain value and call it
   * without this list as its object. The row's key joins type and id: when the server row of deck
   * A replaces the local one, it mounts anew and does not inherit the card count held in the old
   * row's state.
   */
  private readonly renderRow = (row: DeckRow): ReactNode => {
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
  };

  override render() {
    const { tagName } = this.props;
    const { sortOrder, query, lastReviewedByDeckID, activePillIndex } = this.state;
    // Filtering comes first, so that rows which will not show are not sorted. The rows are derived
    // again at each render and not kept in state, so they cannot fall behind the lists.
    const sorted = sortRows(filterRows(this.deckRows(), query), sortOrder, lastReviewedByDeckID);
    const { local, remote, shared } = splitRows(sorted);
    // The group form uses the local rows alone; the remote and shared ones are dropped here even
    // when the server has answered.
    if (tagName !== undefined) {
      return (
        <div className="deckList">
          <Subtitle text={<Tag name={tagName} noRightMargin />} />
          {taggedLocalDecks(local, this.state.loadingLocalDecks, lastReviewedByDeckID, this.renderRow)}
        </div>
      );
    }
    let content: ReactNode;
    // The groups take the sort order but not the query, so a filter typed for the decks leaves
    // them complete.
    if (activePillIndex === PILLS.groups) content = deckGroups(this.state.deckGroups, this.state.loadingDeckGroups, sortOrder);
    else if (activePillIndex === PILLS.shared) content = sharedDecks(shared, this.state, this.renderRow);
    else content = localAndRemoteDecks(local, remote, this.state, this.renderRow);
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
