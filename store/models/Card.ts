// A card is one knol shown through one layout. This model reads what the screens show of a set of
// cards, changes a card's knol (tags, deletion) through operations, and recomputes card
// statistics from the newest response.
import { Log } from '../../shell/services/Log.ts';
import { computeStats, cardPriority, grade as gradeOfPriority, gradePercent as gradePercentOfPriority, type GradeLetter } from '../Core.ts';
import { Database, type BindValue, type Row, type Transaction } from '../Database.ts';
import { inChunks, selectInChunks, placeholders } from '../inChunks.ts';
import { Model } from '../Model.ts';
import { Operation, type ChangeType } from '../Operation.ts';
import { identifier } from '../ORM.ts';
import { Schema } from '../Schema.ts';
import { averagePriorityAtStartOfDayKey } from './deck/statistics.ts';
import { parseTemplates } from './templates.ts';
import type { ResultCallback, Templates } from './types.ts';

export { cardIdOf } from './cardId.ts';

/** Field name to the knol value shown in it. */
export type CardValues = Record<string, { id: string; value: string }>;

/** The layouts of a set of cards, keyed by layout id, and each card's layout id. */
export interface CardLayouts {
  names: Record<string, string>;
  styles: Record<string, string>;
  templates: Record<string, Templates>;
  ids: Record<string, string>;
}

/** The newest response of a card, once per deck that holds the card. */
export interface LatestStatsRow {
  card_id: string;
  deck_id: string;
  created_at: string;
  last_response_at: string;
  num_responses: number;
  score: number | null;
  score_mean: number | null;
  score_standard_deviation: number | null;
}

// GROUP_CONCAT's separator: the unit separator, which `addTag` keeps out of tag names.
const TAG_SEPARATOR = String.fromCharCode(31);

/**
 * The newest response of each of `count` cards, joined with every deck holding the card. The deck
 * links are keyed (deck_id, card_id), so a lookup by card alone would scan them all for every
 * chunk of a long id list; instead the few deck ids are walked first (each found by one index
 * step) and every link is then found by its whole key.
 */
function latestStatsSql(count: number): string {
  return (
    'WITH RECURSIVE linked(deck_id) AS (SELECT MIN(deck_id) FROM cards_decks ' +
    'UNION ALL SELECT (SELECT MIN(deck_id) FROM cards_decks WHERE deck_id > linked.deck_id) FROM linked WHERE linked.deck_id IS NOT NULL) ' +
    'SELECT latest.card_id AS card_id, cards_decks.deck_id AS deck_id, latest.created_at AS created_at, latest.created_at AS last_response_at, ' +
    'latest.num_responses AS num_responses, responses.score AS score, responses.score_mean AS score_mean, responses.score_standard_deviation AS score_standard_deviation ' +
    'FROM (SELECT cards.id AS card_id, cards.knol_id AS knol_id, cards.layout_id AS layout_id, MAX(responses.created_at) AS created_at, COUNT(*) AS num_responses ' +
    'FROM responses INNER JOIN cards ON responses.knol_id = cards.knol_id AND responses.layout_id = cards.layout_id ' +
    `WHERE cards.id IN (${placeholders(count)}) GROUP BY cards.id) AS latest ` +
    // CROSS JOIN keeps the found cards as the outer loop, so each deck link is looked up by its key.
    'CROSS JOIN cards_decks ON cards_decks.deck_id IN (SELECT deck_id FROM linked) AND cards_decks.card_id = latest.card_id ' +
    'INNER JOIN responses ON responses.knol_id = latest.knol_id AND responses.layout_id = latest.layout_id AND responses.created_at = latest.created_at'
  );
}

const noop = (): void => {};

/** Number of the row's value; NaN when it is null or not numeric. */
function real(value: unknown): number {
  if (value === null || value === undefined || value === '') return NaN;
  return Number(value);
}

/** Apply, log, push one change of a knol; the failure gets the error and the operation. */
function recordKnolChange(type: ChangeType, objectType: string, parameters: Record<string, unknown>, callback: ResultCallback | undefined): void {
  const operation = Operation.create(type, objectType, parameters);
  Operation.record(operation, {
    success: () => callback?.success?.(),
    failure: (error: unknown) => callback?.failure?.(error, operation),
  });
}

export class Card extends Model {
  static override spec = Schema.models.Card;

  declare id: string;
  declare knol_id: string;
  declare layout_id: string;
  declare created_at: number;
  declare modified_at: number;
  declare score_mean: number | null;
  declare score_standard_deviation: number | null;
  declare last_response_at: string | null;
  declare num_responses: number;
  /** The deck the card was drawn from, added by the review screen before an answer is recorded. */
  declare deck_id?: string;

  /** Tags the knol (and so every card of it, in every deck). */
  static addTag(knolId: string, tagName: string, callback?: ResultCallback): void {
    if (typeof tagName !== 'string' || tagName.trim() === '') {
      callback?.failure?.(new Error('A tag needs a name.'));
      return;
    }
    if (tagName.includes(TAG_SEPARATOR)) {
      callback?.failure?.(new Error('A tag name cannot hold the unit separator character.'));
      return;
    }
    recordKnolChange('INSERT', 'knol_tag', { knol_id: knolId, tag_name: tagName }, callback);
  }

  /** Untags the knol (and so every card of it). */
  static removeTag(knolId: string, tagName: string, callback?: ResultCallback): void {
    recordKnolChange('DELETE', 'knol_tag', { knol_id: knolId, tag_name: tagName }, callback);
  }

  /** Deletes the card's knol, with all its cards in every deck. */
  static delete(cardId: string, deckId: string, callback?: ResultCallback): void {
    Card.find(cardId, (card) => {
      if (!card) {
        callback?.failure?.(`Failed to find card with id: ${cardId}`);
        return;
      }
      globalThis.localStorage?.removeItem(averagePriorityAtStartOfDayKey(deckId));
      recordKnolChange('DELETE', 'knol', { deck_id: deckId, knol_id: card.knol_id }, callback);
    });
  }

  /** Blob id to {type, value}, for the blobs of the given knol values. */
  static loadBlobs(valueIds: readonly string[], callback: ResultCallback<[Record<string, { type: string; value: string }>]>): void {
    selectInChunks(
      valueIds,
      0,
      (chunk) => ({ sql: `SELECT id, type, value FROM knol_blobs WHERE knol_value_id IN (${placeholders(chunk.length)})`, params: chunk }),
      {
        success: (rows) => {
          const blobs: Record<string, { type: string; value: string }> = {};
          for (const row of rows) blobs[row.id as string] = { type: row.type as string, value: row.value as string };
          callback.success?.(blobs);
        },
        failure: (error) => callback.failure?.(error),
      },
    );
  }

  /** Card id to its values, for the fields of the card's own layout only. */
  static loadValues(cardIds: readonly string[], callback: ResultCallback<[Record<string, CardValues>]>): void {
    if (cardIds.length === 0) {
      callback.success?.({});
      return;
    }
    selectInChunks(
      cardIds,
      0,
      (chunk) => ({
        sql:
          'SELECT cards.id AS cardId, knol_values.id AS knolValueId, knol_keys.name AS name, knol_values.value AS value FROM knol_keys ' +
          'INNER JOIN knol_keys_layouts ON knol_keys_layouts.knol_key_name = knol_keys.name ' +
          'INNER JOIN knol_values ON knol_values.knol_key_name = knol_keys.name ' +
          'INNER JOIN cards ON cards.knol_id = knol_values.knol_id ' +
          `WHERE knol_keys_layouts.layout_id = cards.layout_id AND cards.id IN (${placeholders(chunk.length)})`,
        params: chunk,
      }),
      {
        success: (rows) => {
          const values: Record<string, CardValues> = {};
          for (const row of rows) (values[row.cardId as string] ??= {})[row.name as string] = { id: row.knolValueId as string, value: row.value as string };
          callback.success?.(values);
        },
        failure: (error) => callback.failure?.(error),
      },
    );
  }

  /** The layouts of the cards: names, styles and parsed templates by layout id, layout id by card id. */
  static loadLayouts(cardIds: readonly string[], callback: ResultCallback<[CardLayouts]>): void {
    selectInChunks(
      cardIds,
      0,
      (chunk) => ({
        sql:
          'SELECT DISTINCT cards.id AS cardId, layouts.id AS layoutId, layouts.name AS name, layouts.templates AS templates, layouts.style AS style ' +
          `FROM cards INNER JOIN layouts ON cards.layout_id = layouts.id WHERE cards.id IN (${placeholders(chunk.length)})`,
        params: chunk,
      }),
      {
        success: (rows) => {
          const layouts: CardLayouts = { names: {}, styles: {}, templates: {}, ids: {} };
          for (const row of rows) {
            const layoutId = row.layoutId as string;
            layouts.names[layoutId] = row.name as string;
            layouts.styles[layoutId] = row.style as string;
            layouts.templates[layoutId] = parseTemplates(row.templates);
            layouts.ids[row.cardId as string] = layoutId;
          }
          callback.success?.(layouts);
        },
        failure: (error) => callback.failure?.(error),
      },
    );
  }

  /**
   * For each card with responses, once per deck holding it: the newest response's time, score and
   * stored statistics, and the card's number of responses. Responses belong to a card by knol and
   * layout, whatever deck they were given in.
   */
  static latestStats(cardIds: readonly string[], callback: ResultCallback<[LatestStatsRow[]]>): void {
    selectInChunks<LatestStatsRow>(cardIds, 0, (chunk) => ({ sql: latestStatsSql(chunk.length), params: chunk }), callback);
  }

  /**
   * Recomputes the statistics of the cards from their newest responses, in one transaction: either
   * every card of the call is updated or none. Cards without responses are not touched.
   */
  static updateStats(cardIds: readonly string[], callback?: ResultCallback | null): void {
    const success = callback?.success ? () => callback.success?.() : noop;
    const failure = callback?.failure ? (error: unknown) => callback.failure?.(error) : noop;
    if (cardIds.length === 0) {
      success();
      return;
    }
    Database.transaction((tx) => Card.updateStatsInTransaction(tx, cardIds), failure, success);
  }

  /**
   * As `updateStats`, inside `tx`: the newest responses are read and the cards written in the same
   * transaction, so an answer and the statistics it leads to are stored together or not at all.
   */
  static updateStatsInTransaction(tx: Transaction, cardIds: readonly string[]): void {
    if (cardIds.length === 0) return;
    for (const chunk of inChunks(cardIds)) {
      tx.executeSql(
        latestStatsSql(chunk.length),
        chunk,
        (_tx, result) => {
          for (const row of result.rows as unknown as LatestStatsRow[]) {
            const count = Math.trunc(real(row.num_responses));
            if (!(count > 0)) continue;
            const stats = computeStats(real(row.score), count - 1, row.created_at, row.last_response_at, real(row.score_mean), real(row.score_standard_deviation));
            const columns = Object.keys(stats) as (keyof typeof stats)[];
            const assignments = columns.map((column) => `${identifier(column)}=?`).join(',');
            tx.executeSql(`UPDATE cards SET ${assignments} WHERE id=?`, [...columns.map((column) => stats[column] as BindValue), row.card_id], undefined, () =>
              Log.log("Failed to update a card's stats."),
            );
          }
        },
        () => Log.log('Failed to get latestStats.'),
      );
    }
  }

  /** The number of responses to the card's knol through its layout. No answer when the query fails. */
  static responseCount(card: Pick<Card, 'knol_id' | 'layout_id'>, answer: (count: number) => void): void {
    Database.selectOne('SELECT COUNT(*) AS count FROM responses WHERE knol_id = ? AND layout_id = ?', [card.knol_id, card.layout_id], {
      success: (row) => answer(Number(row.count ?? 0)),
    });
  }

  /** The tag names of the card's knol. No answer when the query fails. */
  static tags(cardId: string, answer: (tags: string[]) => void): void {
    Database.select('SELECT DISTINCT tag_name FROM knols_tags INNER JOIN cards ON knols_tags.knol_id = cards.knol_id WHERE cards.id = ?', [cardId], {
      success: (rows) => answer(rows.map((row) => row.tag_name as string)),
    });
  }

  /** Card id to its knol's tag names, for the cards that have tags. No answer when the query fails. */
  static allTags(cardIds: readonly string[], answer: (tags: Record<string, string[]>) => void): void {
    selectInChunks(
      cardIds,
      0,
      (chunk) => ({
        sql:
          'SELECT cards.id AS card_id, GROUP_CONCAT(knols_tags.tag_name, CHAR(31)) AS tags FROM cards ' +
          `INNER JOIN knols_tags ON knols_tags.knol_id = cards.knol_id WHERE cards.id IN (${placeholders(chunk.length)}) GROUP BY cards.id`,
        params: chunk,
      }),
      {
        success: (rows: Row[]) => {
          const tags: Record<string, string[]> = {};
          for (const row of rows) tags[row.card_id as string] = String(row.tags).split(TAG_SEPARATOR);
          answer(tags);
        },
      },
    );
  }

  /** The highest status of the decks holding the card (1: the user's own, editable); NaN in no deck. */
  static status(cardId: string, answer: (status: number) => void): void {
    Database.selectOne('SELECT MAX(status) AS status FROM decks INNER JOIN cards_decks ON cards_decks.deck_id = decks.id WHERE cards_decks.card_id = ?', [cardId], {
      success: (row) => answer(row.status === null || row.status === undefined ? NaN : Math.trunc(Number(row.status))),
    });
  }

  tags(answer: (tags: string[]) => void): void {
    Card.tags(this.id, answer);
  }

  addTag(tagName: string, callback?: ResultCallback): void {
    Card.addTag(this.knol_id, tagName, callback);
  }

  removeTag(tagName: string, callback?: ResultCallback): void {
    Card.removeTag(this.knol_id, tagName, callback);
  }

  responseCount(answer: (count: number) => void): void {
    Card.responseCount(this, answer);
  }

  /** Whether the card was never answered. */
  isNew(answer: (isNew: boolean) => void): void {
    this.responseCount((count) => answer(count === 0));
  }

  /** "NEW" for a card never answered, else the letter of its priority. */
  grade(answer: (grade: GradeLetter | null) => void): void {
    this.isNew((isNew) => answer(isNew ? 'NEW' : gradeOfPriority(cardPriority(this))));
  }

  /** The grade percent of its priority; null for a card without statistics. */
  gradePercent(): string | null {
    return gradePercentOfPriority(cardPriority(this));
  }
}
