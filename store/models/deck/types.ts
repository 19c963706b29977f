// Records the deck model hands out and takes in.
import type { Transaction } from '../../Database.ts';
import type { LayoutRecord } from '../types.ts';

/** The four sort orders of the card query (and of the card grid's stored sort order). */
export const CARD_ORDERS = ['cards.created_at ASC', 'cards.created_at DESC', 'cards.last_response_at ASC', 'cards.last_response_at DESC'] as const;

export type CardOrder = (typeof CARD_ORDERS)[number];

/** The options of the card query; every one may be absent. */
export interface CardsDataOptions {
  /** Deck group mode: the cards of every deck carrying this deck tag. */
  deckTag?: string | null;
  /** Leave out cards whose knol carries "ignored" (true unless given). */
  excludeIgnored?: boolean | null;
  /** Keep only cards whose knol carries at least one of these tags; an empty list is no condition. */
  includeTags?: readonly string[] | null;
  /** Keep only cards whose knol carries every one of these tags; an empty list is no condition. */
  includeAllTags?: readonly string[] | null;
  /** Keep only cards whose knol has a field value containing this text (SQL LIKE, "%" and "_" are wildcards). */
  query?: string | null;
  /** Keep only the cards of this layout. */
  layoutId?: string | null;
  /** Without `layoutId`: keep only cards of the default layout of the deck they were found through. */
  defaultLayout?: boolean | null;
  /** Names the absence of a layout condition; adds nothing. */
  includeAllLayouts?: boolean | null;
  includeKnolIds?: boolean | null;
  includeLayoutIds?: boolean | null;
  /** Add `tags` (the knol's tag names joined by U+001F, null for none) and answer one row per knol. */
  returnTags?: boolean | null;
  /** One of `CARD_ORDERS` (ties in card id order); anything else sorts nothing. */
  order?: string | null;
  limit?: number | null;
  offset?: number | null;
}

/** One row of the card query; `knol_id`, `layout_id` and `tags` only when asked for. */
export interface CardRow {
  id: string;
  knol_id?: string;
  layout_id?: string;
  tags?: string | null;
  score_mean: number | null;
  score_standard_deviation: number | null;
  /** The deck the card was found through. */
  deck_id: string;
}

/** A `Callback` of a query: the answer, or the transaction (when there was one) and the error. */
export interface QueryCallback<T> {
  success?(answer: T): void;
  failure?(tx?: Transaction, error?: unknown): void;
}

/** A `Callback` of a change: success with no argument, failure with the error (or none). */
export interface ChangeCallback {
  success?(): void;
  failure?(error?: unknown): void;
}

/** A deck record: the row, the server's extras and the view state. Every field may be absent. */
export interface DeckRecord {
  id?: string;
  status?: number;
  name?: string;
  description?: string;
  created_at?: string;
  modified_at?: string;
  layout_id?: string | null;
  tags?: string[];
  layouts?: LayoutRecord[];
  knols?: unknown[];
  num_knols?: number;
  saved_knols?: number;
  source?: string;
  last_download_status?: string | number;
  reviewTag?: string | null;
  browseCardsTag?: string | null;
  browseCardsSortOrder?: string;
  configBarOpen?: boolean;
  selectedLayout?: string | null;
}
