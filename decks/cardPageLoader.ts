// One page of the card grid from the store: the page's card rows, their grades and tags, and the
// field values and blobs of its cards, one query each.
import { cardPriority, grade } from '../store/Core.ts';
import { Card, type CardValues } from '../store/models/Card.ts';
import { Deck, type CardRow, type CardsDataOptions } from '../store/models/Deck.ts';
import type { PlacedCard } from './CardHolder.tsx';
import type { CardPages } from './cardPages.ts';

/** One card of the grid. */
export interface GridCard {
  id: string;
  layoutId: string | undefined;
  /** "NEW", "F" ... "AAA". */
  grade: string;
  tags: string[];
}

/** A blob as the renderers take it: its MIME type and base64 content. */
export type BlobContent = { type: string; value: string };

export interface CardPage {
  cards: GridCard[];
  /** Card id to its values, for the fields of its layout. */
  values: Record<string, CardValues>;
  /** Blob id to the blob, for every value of the page. */
  blobs: Record<string, BlobContent>;
}

const UNIT_SEPARATOR = String.fromCharCode(31);

/** A card row as the grid shows it. */
export function gridCard(row: CardRow): GridCard {
  return {
    id: row.id,
    layoutId: row.layout_id ?? undefined,
    grade: grade(cardPriority(row)) ?? 'NEW',
    tags: typeof row.tags === 'string' && row.tags !== '' ? row.tags.split(UNIT_SEPARATOR) : [],
  };
}

/** The listing options of the grid (its choices), as the card query takes them, for one page. */
export function pageOptions(listing: CardsDataOptions, offset: number, limit: number): CardsDataOptions {
  return { ...listing, includeKnolIds: true, includeLayoutIds: true, returnTags: true, offset, limit };
}

/** Loads one page: rows, then values, then blobs; `failed` gets the first error. */
export function loadCardPage(deckId: string, listing: CardsDataOptions, offset: number, limit: number, done: (page: CardPage) => void, failed: (error: unknown) => void): void {
  Deck.cardsData(deckId, pageOptions(listing, offset, limit), {
    success: (rows) => {
      const cards = rows.map(gridCard);
      if (cards.length === 0) {
        done({ cards, values: {}, blobs: {} });
        return;
      }
      Card.loadValues(
        cards.map((card) => card.id),
        {
          success: (values) => {
            const valueIds = Object.values(values).flatMap((fields) => Object.values(fields).map((value) => value.id));
            if (valueIds.length === 0) {
              done({ cards, values, blobs: {} });
              return;
            }
            Card.loadBlobs(valueIds, { success: (blobs) => done({ cards, values, blobs }), failure: failed });
          },
          failure: failed,
        },
      );
    },
    failure: (_tx, error) => failed(error),
  });
}

/** The card at a position of the listing with its values and blobs, once its page has been read. */
export function placedCardAt(pages: CardPages<CardPage>, position: number): PlacedCard | undefined {
  const index = pages.pageOf(position);
  const page = pages.page(index);
  const card = page?.cards[position - index * pages.pageSize];
  if (!page || !card) return undefined;
  return { card, values: page.values[card.id], blobs: page.blobs };
}
