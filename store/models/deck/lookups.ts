// The small lookups of decks that the appliers and screens use: deck tags, knol tags, the default
// layout, which decks use a layout or hold a knol, card ids by tag, knol ids of cards, counts.
import { Constants } from '../../../shell/services/Constants.ts';
import { Database, type BindValue, type Row } from '../../Database.ts';
import { placeholders, selectInChunks } from '../../inChunks.ts';
import { KnolKey } from '../KnolKey.ts';
import { parseTemplates } from '../templates.ts';
import type { Templates } from '../types.ts';
import type { QueryCallback } from './types.ts';

type Answer<T> = (answer: T) => void;

/** The first column of every row, under `column`. */
function selectList(sql: string, params: readonly BindValue[], column: string, callback: QueryCallback<string[]>): void {
  Database.select(sql, params, {
    success: (rows) => callback.success?.(rows.map((row) => row[column] as string)),
    failure: (tx, error) => callback.failure?.(tx, error),
  });
}

/** The deck's deck tag names. */
export function tags(deckId: string, callback: QueryCallback<string[]>): void {
  selectList('SELECT tag_name AS tag FROM decks_tags WHERE deck_id = ?', [deckId], 'tag', callback);
}

/** The distinct tag names of the deck's knols, reserved tags included. */
export function knolTags(deckId: string, callback: QueryCallback<string[]>): void {
  selectList(
    'SELECT DISTINCT tag_name AS tag FROM knols_tags INNER JOIN decks_knols ON knols_tags.knol_id = decks_knols.knol_id WHERE deck_id = ?',
    [deckId],
    'tag',
    callback,
  );
}

/** A deck's default layout as the card screens use it. */
export interface DefaultLayout {
  id: string;
  name: string;
  style: string;
  templates: Templates;
}

/** The deck's default layout; null when the deck, its default layout or that layout's row is missing. */
export function loadDefaultLayout(deckId: string, callback: QueryCallback<DefaultLayout | null>): void {
  Database.select(
    'SELECT layouts.id as layoutId, layouts.name as layoutName, layouts.templates as templatesJson, layouts.style FROM decks INNER JOIN layouts ON layouts.id = decks.layout_id WHERE decks.id = ?',
    [deckId],
    {
      success: (rows) => {
        const row = rows[0];
        callback.success?.(
          row ? { id: row.layoutId as string, name: row.layoutName as string, style: row.style as string, templates: parseTemplates(row.templatesJson) } : null,
        );
      },
      failure: (tx, error) => callback.failure?.(tx, error),
    },
  );
}

/** The ids of the decks that use the layout. */
export function withLayout(layoutId: string, callback: QueryCallback<string[]>): void {
  selectList('SELECT deck_id FROM decks_layouts WHERE layout_id = ? ', [layoutId], 'deck_id', callback);
}

/** The ids of the decks that hold the knol. */
export function withKnol(knolId: string, callback: QueryCallback<string[]>): void {
  selectList('SELECT deck_id FROM decks_knols WHERE knol_id = ? ', [knolId], 'deck_id', callback);
}

/** The deck's field names as records with `name`, in the order a new layout lists them; no answer on an error. */
export function knolKeys(deckId: string, answer: Answer<{ name: string }[]>): void {
  KnolKey.forDeck(deckId, (names) => answer(names.map((name) => ({ name }))));
}

/** Card id to knol id, for the listed cards that exist. */
export function getKnolIDs(cardIds: readonly string[], callback: { success?(knolIds: Record<string, string>): void; failure?(error: unknown): void }): void {
  selectInChunks<{ id: string; knol_id: string }>(
    cardIds,
    0,
    (chunk) => ({ sql: `SELECT id, knol_id FROM cards WHERE id IN (${placeholders(chunk.length)})`, params: chunk }),
    {
      success: (rows) => callback.success?.(Object.fromEntries(rows.map((row) => [row.id, row.knol_id]))),
      failure: (error) => callback.failure?.(error),
    },
  );
}

/** The ids of the deck's cards whose knol carries the tag. */
export function taggedCardIds(deckId: string, tagName: string, callback: QueryCallback<string[]>): void {
  selectList(
    'SELECT cards_decks.card_id AS id FROM cards_decks INNER JOIN cards ON cards.id = cards_decks.card_id INNER JOIN knols_tags ON knols_tags.knol_id = cards.knol_id WHERE knols_tags.tag_name = ? AND cards_decks.deck_id = ?',
    [tagName, deckId],
    'id',
    callback,
  );
}

export function starredCardIds(deckId: string, callback: QueryCallback<string[]>): void {
  taggedCardIds(deckId, Constants.STARRED_TAG, callback);
}

function answerCount(sql: string, params: readonly BindValue[], callback: QueryCallback<number>): void {
  Database.select(sql, params, {
    success: (rows) => callback.success?.(Number(rows[0]?.count ?? 0)),
    failure: (tx, error) => callback.failure?.(tx, error),
  });
}

/** The number of the deck's cards, of one layout when given; no answer on a database error. */
export function numCards(deckId: string, layoutId: string | null | undefined, answer: Answer<number>): void {
  if (layoutId != null) {
    answerCount(
      'SELECT COUNT(cards.id) AS count FROM cards INNER JOIN cards_decks ON cards.id=cards_decks.card_id WHERE cards_decks.deck_id=? AND cards.layout_id=?',
      [deckId, layoutId],
      { success: answer },
    );
  } else {
    answerCount('SELECT COUNT(card_id) AS count FROM cards_decks WHERE deck_id=?', [deckId], { success: answer });
  }
}

/** The number of the deck's knols. */
export function numKnols(deckId: string, callback: QueryCallback<number>): void {
  answerCount('SELECT COUNT(knol_id) AS count FROM decks_knols WHERE decks_knols.deck_id = ?', [deckId], callback);
}

/** The id and name of every stored deck; no answer on a database error. */
export function allDecks(answer: Answer<{ id: string; name: string }[]>): void {
  Database.select<Row>('SELECT id, name FROM decks', [], { success: (rows) => answer(rows as { id: string; name: string }[]) });
}
