// The card grid's choices and the listing they ask the store for, apart from the grid: the
// choices remembered per deck, the card query options of a set of choices, which syncs read the
// listing again, and the wait of the count and the tag list for the first page.
import { Constants } from '../shell/services/Constants.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { CARD_ORDERS, type CardOrder, type CardsDataOptions, type Deck } from '../store/models/Deck.ts';

export const DEFAULT_ORDER: CardOrder = 'cards.created_at ASC';

/** The user's choices of what the grid lists. */
export interface BrowseChoices {
  query: string;
  selectedLayoutId: string | null;
  sortOrder: CardOrder;
  browseTag: string | null;
  showOnlyStarredCards: boolean;
}

/** The stored starred-only switch of the deck. */
export function starredCacheKey(deckId: string): string {
  return StorageKeys.browseStarredOnly(deckId);
}

/** A stored order among the four, else the default: an order the query would refuse must not show as chosen. */
export function knownOrder(order: unknown): CardOrder {
  return (CARD_ORDERS as readonly unknown[]).includes(order) ? (order as CardOrder) : DEFAULT_ORDER;
}

/** The choices remembered for the deck (a new search starts empty). */
export function storedChoices(deck: Deck, deckId: string, storage: Storage = localStorage): BrowseChoices {
  const storedTag = deck.getBrowseCardsTag();
  return {
    query: '',
    selectedLayoutId: deck.getSelectedLayout() ?? deck.layout_id ?? null,
    sortOrder: knownOrder(deck.getBrowseCardsSortOrder()),
    browseTag: typeof storedTag === 'string' && storedTag !== '' ? storedTag : null,
    showOnlyStarredCards: storage.getItem(starredCacheKey(deckId)) === 'true',
  };
}

/** The card query options of the choices; every value is bound by the store. */
export function listingOf(choices: BrowseChoices): CardsDataOptions {
  const required: string[] = [];
  if (choices.browseTag !== null) required.push(choices.browseTag);
  if (choices.showOnlyStarredCards) required.push(Constants.STARRED_TAG);
  return {
    layoutId: choices.selectedLayoutId ?? undefined,
    // The pages list one row per knol; the count that sizes the scroller must count the same
    // rows, or a listing of every layout counts each knol once per layout.
    returnTags: true,
    excludeIgnored: false,
    query: choices.query,
    order: choices.sortOrder,
    includeAllTags: required,
  };
}

const SYNC_RELOAD_TYPES = new Set(['knol', 'knol_tag', 'layout']);

/** Whether the operations of a sync changed what the grid lists: knols, their tags or layouts. */
export function syncChangesListing(operations: unknown): boolean {
  return Array.isArray(operations) && operations.some((operation: { object_type?: unknown } | null | undefined) => SYNC_RELOAD_TYPES.has(String(operation?.object_type)));
}

/** Whether a stored tag is one no knol carries any more: it would leave the grid empty. */
export function isStaleTag(stored: unknown, tags: readonly string[]): boolean {
  return typeof stored === 'string' && stored !== '' && !tags.includes(stored);
}

/**
 * Work that waits for a page of the current listing (of its generation or a later one) to be
 * answered: the database answers one read at a time, so the count and the tag list queued beside
 * the first page would hold its tiles back.
 */
export class FirstPageGate {
  private waiting: { generation: number; work: () => void }[] = [];
  /** The latest listing generation of which a page was answered. */
  private answered = -1;

  /** Runs `work` now when a page of `generation` (or later) has been answered, else once one is. */
  whenAnswered(generation: number, work: () => void): void {
    if (this.answered >= generation) work();
    else this.waiting.push({ generation, work });
  }

  answer(generation: number): void {
    this.answered = Math.max(this.answered, generation);
    const ready = this.waiting.filter((waiting) => waiting.generation <= this.answered);
    if (ready.length === 0) return;
    this.waiting = this.waiting.filter((waiting) => waiting.generation > this.answered);
    for (const waiting of ready) waiting.work();
  }
}
