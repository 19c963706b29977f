// The card query: the card rows of one deck or of a deck group, on which the review draw, the
// deck statistics and the card grid rest. Every value from the caller is a bound parameter; the
// only option texts that reach the SQL are the fixed sort orders below.
import { Constants } from '../../../shell/services/Constants.ts';
import { draw, type DrawCard, type RandomSource } from '../../Core.ts';
import { Database, type BindValue, type PackedRows, type Row, type Transaction } from '../../Database.ts';
import { CARD_SCORES_TABLE } from '../../CardScores.ts';
import { report } from '../../db/report.ts';
import { placeholders, selectInChunks } from '../../inChunks.ts';
import { CARD_ORDERS, type CardOrder, type CardRow, type CardsDataOptions, type QueryCallback } from './types.ts';

/** One statement: its text and its bound values. */
export interface CardsQuery {
  sql: string;
  params: BindValue[];
}

/** How the statement reads, where the answer is the same either way. */
export interface QueryShape {
  /** Walk the cards in the index of the sort order instead of sorting the deck's cards. */
  scanInOrder?: boolean;
  /**
   * Only the two statistics columns (and the knol id when the options ask for it), for figures
   * over the whole deck that read nothing else.
   */
  scoresOnly?: boolean;
  /** With `scoresOnly`, the card ids as well: what the review draw weighs and answers. */
  withIds?: boolean;
}

/**
 * Walking the cards in order finds a page's rows after about (offset + limit) times the share of
 * all cards the deck holds; sorting the deck's cards costs its whole size. Up to this many rows
 * walked the walk is the cheaper.
 */
const MAX_ORDERED_WALK = 20_000;

/** Whether a page of `deckCards` cards among `allCards` is read faster by walking the order's index. */
export function walksInOrder(deckCards: number, allCards: number, offset: number, limit: number): boolean {
  if (deckCards <= 0) return false;
  return ((offset + limit) * allCards) / deckCards <= MAX_ORDERED_WALK;
}

/** The options after their defaults, each checked. */
interface ReadOptions {
  deckTag: string | undefined;
  excludeIgnored: boolean;
  includeTags: readonly string[];
  includeAllTags: readonly string[];
  query: string;
  layoutCondition: { layoutId: string } | 'default' | 'none';
  includeKnolIds: boolean;
  includeLayoutIds: boolean;
  returnTags: boolean;
  order: CardOrder | undefined;
  limit: number | undefined;
  offset: number | undefined;
}

const KNOWN_ORDERS: ReadonlySet<string> = new Set(CARD_ORDERS);

function isCardOrder(order: unknown): order is CardOrder {
  return typeof order === 'string' && KNOWN_ORDERS.has(order);
}

function count(name: string, value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new TypeError(`The card query's ${name} must be a whole number of at least 0, not ${JSON.stringify(value)}.`);
  }
  return value;
}

function tagList(name: string, value: unknown): readonly string[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError(`The card query's ${name} must be a list of tag names, not ${JSON.stringify(value)}.`);
  return value as readonly string[];
}

function readOptions(options: CardsDataOptions): ReadOptions {
  const { order } = options;
  if (order != null && order !== '' && !isCardOrder(order)) {
    // Never written into the statement: an unknown order sorts nothing, as a stale stored sort
    // order of the card grid must still show the cards.
    report.log('Refused an unknown card order; the cards are not sorted.', order);
  }
  let layoutCondition: ReadOptions['layoutCondition'] = 'none';
  if (options.layoutId != null) layoutCondition = { layoutId: options.layoutId };
  else if (options.defaultLayout) layoutCondition = 'default';
  return {
    deckTag: options.deckTag ?? undefined,
    excludeIgnored: options.excludeIgnored == null ? true : Boolean(options.excludeIgnored),
    includeTags: tagList('includeTags', options.includeTags),
    includeAllTags: tagList('includeAllTags', options.includeAllTags),
    query: typeof options.query === 'string' ? options.query : '',
    layoutCondition,
    includeKnolIds: Boolean(options.includeKnolIds),
    includeLayoutIds: Boolean(options.includeLayoutIds),
    returnTags: Boolean(options.returnTags),
    order: isCardOrder(order) ? order : undefined,
    limit: count('limit', options.limit),
    offset: count('offset', options.offset),
  };
}

/** The answered columns of the card query, in their order, over `cards` and `cards_decks`. */
function columnsOf(read: ReadOptions, shape: QueryShape): string[] {
  const columns: string[] = [];
  if (!shape.scoresOnly || shape.withIds) columns.push('cards.id AS id');
  if (read.includeKnolIds) columns.push('cards.knol_id AS knol_id');
  if (!shape.scoresOnly) {
    if (read.includeLayoutIds) columns.push('cards.layout_id AS layout_id');
    // A subquery rather than a join over the knol's tags: joined, each tag would come once per
    // card of the knol when the rows are grouped by knol.
    if (read.returnTags) columns.push('(SELECT GROUP_CONCAT(knol_tags.tag_name, char(31)) FROM knols_tags AS knol_tags WHERE knol_tags.knol_id = cards.knol_id) AS tags');
  }
  columns.push('cards.score_mean AS score_mean', 'cards.score_standard_deviation AS score_standard_deviation');
  if (!shape.scoresOnly) columns.push('cards_decks.deck_id AS deck_id');
  return columns;
}

/**
 * The statement of the card query for deck `deckId` (unused in deck group mode). Throws on an
 * option of the wrong kind; nothing of an option but its bound value reaches the statement.
 */
export function buildCardsQuery(deckId: string | null | undefined, options: CardsDataOptions = {}, shape: QueryShape = {}): CardsQuery {
  const read = readOptions(options);
  const columns = columnsOf(read, shape);

  // CROSS JOIN keeps the cards outermost, read in the order's index, so a page stops after its rows.
  const joins = [`${shape.scanInOrder && read.order ? 'CROSS' : 'INNER'} JOIN cards_decks ON cards_decks.card_id = cards.id`];
  const conditions: string[] = [];
  const params: BindValue[] = [];
  if (read.deckTag !== undefined) {
    joins.push('INNER JOIN decks_tags ON decks_tags.deck_id = cards_decks.deck_id');
    conditions.push('decks_tags.tag_name = ?');
    params.push(read.deckTag);
  } else {
    conditions.push('cards_decks.deck_id = ?');
    params.push(deckId);
  }
  if (read.query !== '') {
    conditions.push('EXISTS (SELECT 1 FROM knol_values WHERE knol_values.knol_id = cards.knol_id AND knol_values.value LIKE ?)');
    params.push(`%${read.query}%`);
  }
  if (read.excludeIgnored) {
    conditions.push('NOT EXISTS (SELECT 1 FROM knols_tags AS ignored WHERE ignored.knol_id = cards.knol_id AND ignored.tag_name = ?)');
    params.push(Constants.IGNORED_TAG);
  }
  if (read.includeTags.length > 0) {
    // The list travels as one JSON text, so no length of it meets the bound-parameter limit.
    conditions.push('EXISTS (SELECT 1 FROM knols_tags AS included WHERE included.knol_id = cards.knol_id AND included.tag_name IN (SELECT value FROM json_each(?)))');
    params.push(JSON.stringify(read.includeTags));
  }
  if (read.includeAllTags.length > 0) {
    conditions.push(
      'NOT EXISTS (SELECT 1 FROM json_each(?) AS wanted WHERE wanted.value NOT IN (SELECT carried.tag_name FROM knols_tags AS carried WHERE carried.knol_id = cards.knol_id))',
    );
    params.push(JSON.stringify(read.includeAllTags));
  }
  if (read.layoutCondition === 'default') {
    joins.push('INNER JOIN decks ON decks.id = cards_decks.deck_id');
    // A deck whose default layout is null matches no card.
    conditions.push('cards.layout_id = decks.layout_id');
  } else if (read.layoutCondition !== 'none') {
    conditions.push('cards.layout_id = ?');
    params.push(read.layoutCondition.layoutId);
  }

  let sql = `SELECT ${columns.join(', ')} FROM cards ${joins.join(' ')} WHERE ${conditions.join(' AND ')}`;
  // One row per knol: with one layout and one deck a knol has one card already, so the rows are
  // the same without the grouping, which would read every card of the deck for a page.
  const onePerKnol = read.deckTag === undefined && typeof read.layoutCondition === 'object';
  if (read.returnTags && !onePerKnol) sql += ' GROUP BY cards.knol_id';
  // The card id settles ties, so that pages of one listing neither repeat nor skip a card.
  if (read.order) sql += ` ORDER BY ${read.order}, cards.id ASC`;
  if (read.limit !== undefined || read.offset !== undefined) {
    // SQLite takes an offset only after a limit; -1 is no limit.
    sql += ' LIMIT ? OFFSET ?';
    params.push(read.limit ?? -1, read.offset ?? 0);
  }
  return { sql, params };
}

/** The card rows of deck `deckId`, or of the decks carrying `options.deckTag`. */
export function cardsData(
  deckId: string | null | undefined,
  options: CardsDataOptions | null | undefined,
  callback?: QueryCallback<CardRow[]>,
  shape: Pick<QueryShape, 'scoresOnly'> = {},
): void {
  readCards(deckId, options, shape, (packed) => callback?.success?.(packed.rows() as unknown as CardRow[]), (...failed) => callback?.failure?.(...failed));
}

/**
 * The rows `cardsData` answers, packed by column: for figures that read whole columns and need no
 * record per card.
 */
export function cardsColumns(
  deckId: string | null | undefined,
  options: CardsDataOptions | null | undefined,
  callback: QueryCallback<PackedRows>,
  shape: Pick<QueryShape, 'scoresOnly' | 'withIds'> = {},
): void {
  readCards(deckId, options, shape, (packed) => callback.success?.(packed), (...failed) => callback.failure?.(...failed));
}

function readCards(
  deckId: string | null | undefined,
  options: CardsDataOptions | null | undefined,
  shape: Pick<QueryShape, 'scoresOnly' | 'withIds'>,
  success: (rows: PackedRows) => void,
  failure: (...failed: [tx?: Transaction, error?: unknown]) => void,
): void {
  const given = options ?? {};
  if (deckId == null && given.deckTag == null) {
    failure();
    return;
  }
  let statement: CardsQuery;
  try {
    statement = buildCardsQuery(deckId, given, shape);
  } catch (error) {
    report.log('Refused card query options.', error);
    failure(undefined, error);
    return;
  }
  const answer = (query: CardsQuery) => Database.selectPacked(query.sql, query.params, { success, failure });
  const scores = deckScoresQuery(deckId, given, shape) ?? deckPageQuery(deckId, given, shape);
  if (scores) {
    answer(scores);
    return;
  }
  const { order, limit, offset, deckTag } = given;
  if (!order || limit == null || deckTag != null || !isCardOrder(order)) {
    answer(statement);
    return;
  }
  // One page in a fixed order: the deck's share of the cards decides how to read it. The deck's
  // cards are counted only as far as the walk needs (the highest row id stands for all cards).
  const walked = (offset ?? 0) + limit;
  Database.select<{ deckCards: number; allCards: number | null }>(
    'SELECT COUNT(*) AS deckCards, (SELECT MAX(rowid) FROM cards) AS allCards FROM (SELECT 1 FROM cards_decks WHERE deck_id = ? LIMIT (SELECT (? * COALESCE(MAX(rowid), 0)) / ? + 1 FROM cards))',
    [deckId, walked, MAX_ORDERED_WALK],
    {
      success: ([size]) => {
        const walk = walksInOrder(Number(size?.deckCards ?? 0), Number(size?.allCards ?? 0), offset ?? 0, limit);
        answer(walk ? buildCardsQuery(deckId, given, { ...shape, scanInOrder: true }) : statement);
      },
      failure,
    },
  );
}

/**
 * The card rows of the deck from the deck card scores, when the options ask for nothing else than
 * one deck's cards without ignored ones, of one layout or all, with no column but those the table
 * keeps: the rows, their columns and their order are those of the card query, which walks the
 * deck's links in card id order too.
 */
export function deckScoresQuery(deckId: string | null | undefined, options: CardsDataOptions, shape: QueryShape): CardsQuery | undefined {
  if (deckId == null) return undefined;
  let read: ReadOptions;
  try {
    read = readOptions(options);
  } catch {
    return undefined;
  }
  const plain =
    read.deckTag === undefined &&
    read.excludeIgnored &&
    read.query === '' &&
    read.includeTags.length === 0 &&
    read.includeAllTags.length === 0 &&
    read.layoutCondition !== 'default' &&
    !read.includeKnolIds &&
    !read.returnTags &&
    read.order === undefined &&
    read.limit === undefined &&
    read.offset === undefined;
  if (!plain) return undefined;
  // The columns of `buildCardsQuery`, in its order.
  const columns: string[] = [];
  if (!shape.scoresOnly || shape.withIds) columns.push('card_id AS id');
  if (!shape.scoresOnly && read.includeLayoutIds) columns.push('layout_id');
  columns.push('score_mean', 'score_standard_deviation');
  if (!shape.scoresOnly) columns.push('deck_id');
  let sql = `SELECT ${columns.join(', ')} FROM ${CARD_SCORES_TABLE} WHERE deck_id = ? AND carded = 1 AND ignored = 0`;
  const params: BindValue[] = [deckId];
  if (typeof read.layoutCondition === 'object') {
    sql += ' AND layout_id = ?';
    params.push(read.layoutCondition.layoutId);
  }
  return { sql, params };
}

/**
 * One page of the deck's cards of one layout in a fixed order, found by walking the order's index
 * of the deck card scores within the deck and layout (the card query would check every card of
 * the layout for the deck, up to the page), then read from the cards: the rows of the card query,
 * when no condition but the layout and the ignored tag narrows the listing.
 */
export function deckPageQuery(deckId: string | null | undefined, options: CardsDataOptions, shape: QueryShape): CardsQuery | undefined {
  if (deckId == null || shape.scoresOnly) return undefined;
  let read: ReadOptions;
  try {
    read = readOptions(options);
  } catch {
    return undefined;
  }
  const plain = read.deckTag === undefined && read.query === '' && read.includeTags.length === 0 && read.includeAllTags.length === 0 && typeof read.layoutCondition === 'object';
  if (!plain || read.order === undefined || read.limit === undefined || typeof read.layoutCondition !== 'object') return undefined;
  // The order's column and direction on the scores table; the card id settles ties, ascending.
  const scoresOrder = read.order.replace(/^cards\./, '');
  const ignored = read.excludeIgnored ? ' AND ignored = 0' : '';
  const sql =
    `SELECT ${columnsOf(read, shape).join(', ')} FROM ` +
    `(SELECT card_id FROM ${CARD_SCORES_TABLE} WHERE deck_id = ? AND layout_id = ? AND carded = 1${ignored} ORDER BY ${scoresOrder}, card_id ASC LIMIT ? OFFSET ?) AS page ` +
    'CROSS JOIN cards ON cards.id = page.card_id CROSS JOIN cards_decks ON cards_decks.deck_id = ? AND cards_decks.card_id = cards.id ' +
    `ORDER BY ${read.order}, cards.id ASC`;
  return { sql, params: [deckId, read.layoutCondition.layoutId, read.limit, read.offset ?? 0, deckId] };
}

/**
 * The number of rows `cardsData` answers for the deck with these options (their page, order and
 * extra columns aside), without reading the rows.
 */
export function numCardsMatching(deckId: string, options: CardsDataOptions | null | undefined, callback?: QueryCallback<number>): void {
  if (deckId == null && options?.deckTag == null) {
    callback?.failure?.();
    return;
  }
  let statement: CardsQuery;
  try {
    // Only the rows' number matters: no extra column, no order, no page.
    const perKnol = Boolean(options?.returnTags);
    const listing: CardsDataOptions = { ...options, includeKnolIds: perKnol, includeLayoutIds: false, returnTags: false, order: null, limit: null, offset: null };
    const { sql, params } = buildCardsQuery(deckId, listing);
    // A listing that answers its tags has one row per knol.
    statement = { sql: `SELECT COUNT(${perKnol ? 'DISTINCT knol_id' : '*'}) AS count FROM (${sql})`, params };
  } catch (error) {
    report.log('Refused card query options.', error);
    callback?.failure?.(undefined, error);
    return;
  }
  Database.select<{ count: number }>(statement.sql, statement.params, {
    success: (rows) => callback?.success?.(Number(rows[0]?.count ?? 0)),
    failure: (tx, error) => callback?.failure?.(tx, error),
  });
}

/** The options of one review draw. */
export interface DrawOptions {
  layoutId?: string | null;
  /** The number of cards to draw (the grading core's default when absent). */
  limit?: number | null;
}

/**
 * The cards of one review draw of the deck: its card rows without ignored cards (of one layout
 * when given), the ids drawn from them by the grading core, then those cards' full rows in the
 * order of the draw. No answer when a query fails.
 */
export function drawCards(deckId: string, options: DrawOptions | null | undefined, answer: (cards: Row[]) => void, random: RandomSource = Math.random): void {
  const failed = () => report.log('Failed to retrieve card data.');
  cardsColumns(
    deckId,
    { layoutId: options?.layoutId ?? undefined },
    {
      success: (rows) => {
        const drawn = draw(drawCardsOf(rows), options?.limit, random);
        selectInChunks<Row>(drawn, 0, (chunk) => ({ sql: `SELECT * FROM cards WHERE id IN (${placeholders(chunk.length)})`, params: chunk }), {
          success: (cards) => {
            const byId = new Map<unknown, Row>(cards.map((card) => [card.id, card]));
            const ordered: Row[] = [];
            for (const id of drawn) {
              const card = byId.get(id);
              if (card) ordered.push(card);
            }
            answer(ordered);
          },
          failure: failed,
        });
      },
      failure: failed,
    },
    // The draw weighs the statistics and answers ids: nothing else of the cards is read.
    { scoresOnly: true, withIds: true },
  );
}

/** The card rows as the draw reads them: the id and the two statistics, nothing else made. */
function drawCardsOf(rows: PackedRows): DrawCard[] {
  const [id, mean, deviation] = ['id', 'score_mean', 'score_standard_deviation'].map((name) => rows.columnIndex(name));
  const cards: DrawCard[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    cards[i] = { id: rows.value(i, id) as string, score_mean: rows.value(i, mean) as number | null, score_standard_deviation: rows.value(i, deviation) as number | null };
  }
  return cards;
}
