// The deck card scores: one row per card link of a deck (cards_decks), with the card's layout, its
// two statistics, its two times of the grid's orders and whether its knol carries the ignored tag,
// clustered by deck. The deck grade and the review draw read a deck's rows here in one contiguous
// walk, where the card query looks up each card in the cards table and probes its knol's tags; a
// page of the grid walks an index of its order within the deck and layout, where the card query
// checks every card of the layout for the deck. Triggers on the three source tables
// keep it in step inside the writing transaction, whoever writes; making the tables and start-up
// rebuild it whenever the table or one of its triggers is missing (a table dropped and made afresh
// loses its triggers).
import { Constants } from '../shell/services/Constants.ts';

export const CARD_SCORES_TABLE = 'deck_card_scores';

/** The columns of the card grid's sort orders, each with an index of its own within a deck and layout. */
const ORDER_COLUMNS = ['created_at', 'last_response_at'] as const;
/** The columns copied from the card. */
const COPIED_COLUMNS = ['layout_id', 'score_mean', 'score_standard_deviation', ...ORDER_COLUMNS];
const COPIED = COPIED_COLUMNS.join(', ');
const copiedFrom = (table: string) => COPIED_COLUMNS.map((column) => `${table}.${column}`).join(', ');

// The tag is a constant of the application, never input; it is written into the trigger text
// because a trigger cannot take bound values.
const IGNORED = `'${Constants.IGNORED_TAG.replace(/'/g, "''")}'`;

/** Whether knol `knolId` (an SQL expression) carries the ignored tag. */
const ignoredOf = (knolId: string) => `EXISTS (SELECT 1 FROM knols_tags WHERE knols_tags.knol_id = ${knolId} AND knols_tags.tag_name = ${IGNORED})`;

/** The row of one link, its card's columns null (and `carded` 0) while the card is not stored. */
const linkRow = (deckId: string, cardId: string) =>
  `INSERT OR REPLACE INTO ${CARD_SCORES_TABLE} (deck_id, card_id, ${COPIED}, carded, ignored)
    SELECT ${deckId}, ${cardId}, ${copiedFrom('cards')}, cards.id IS NOT NULL, COALESCE(${ignoredOf('cards.knol_id')}, 0)
    FROM (SELECT 1) LEFT JOIN cards ON cards.id = ${cardId}
    WHERE ${deckId} IS NOT NULL AND ${cardId} IS NOT NULL;`;

/** Copies the stored card `card` (NEW or OLD) into the rows of its links. */
const cardColumns = (card: string) =>
  `UPDATE ${CARD_SCORES_TABLE} SET ${COPIED_COLUMNS.map((column) => `${column} = ${card}.${column}`).join(', ')}, carded = 1, ignored = ${ignoredOf(`${card}.knol_id`)}
    WHERE card_id = ${card}.id;`;

/** Marks the rows of card `cardId`'s links as without a stored card, as a rebuild makes them. */
const uncarded = (cardId: string) =>
  `UPDATE ${CARD_SCORES_TABLE} SET ${COPIED_COLUMNS.map((column) => `${column} = NULL`).join(', ')}, carded = 0, ignored = 0 WHERE card_id = ${cardId}`;

/** Recomputes the ignored flag of every card of knol `knolId`. */
const knolIgnored = (knolId: string) =>
  `UPDATE ${CARD_SCORES_TABLE} SET ignored = ${ignoredOf(knolId)} WHERE carded = 1 AND card_id IN (SELECT id FROM cards WHERE knol_id = ${knolId});`;

const triggers: readonly [name: string, body: string][] = [
  ['deck_card_scores_link_insert', `AFTER INSERT ON cards_decks BEGIN ${linkRow('NEW.deck_id', 'NEW.card_id')} END`],
  [
    'deck_card_scores_link_update',
    `AFTER UPDATE ON cards_decks BEGIN DELETE FROM ${CARD_SCORES_TABLE} WHERE deck_id = OLD.deck_id AND card_id = OLD.card_id; ${linkRow('NEW.deck_id', 'NEW.card_id')} END`,
  ],
  ['deck_card_scores_link_delete', `AFTER DELETE ON cards_decks BEGIN DELETE FROM ${CARD_SCORES_TABLE} WHERE deck_id = OLD.deck_id AND card_id = OLD.card_id; END`],
  ['deck_card_scores_card_insert', `AFTER INSERT ON cards BEGIN ${cardColumns('NEW')} END`],
  [
    'deck_card_scores_card_update',
    `AFTER UPDATE OF id, knol_id, ${COPIED} ON cards BEGIN
      ${uncarded('OLD.id')} AND OLD.id IS NOT NEW.id; ${cardColumns('NEW')} END`,
  ],
  ['deck_card_scores_card_delete', `AFTER DELETE ON cards BEGIN ${uncarded('OLD.id')}; END`],
  ['deck_card_scores_tag_insert', `AFTER INSERT ON knols_tags WHEN NEW.tag_name = ${IGNORED} BEGIN ${knolIgnored('NEW.knol_id')} END`],
  ['deck_card_scores_tag_update', `AFTER UPDATE ON knols_tags WHEN OLD.tag_name = ${IGNORED} OR NEW.tag_name = ${IGNORED} BEGIN ${knolIgnored('OLD.knol_id')} ${knolIgnored('NEW.knol_id')} END`],
  ['deck_card_scores_tag_delete', `AFTER DELETE ON knols_tags WHEN OLD.tag_name = ${IGNORED} BEGIN ${knolIgnored('OLD.knol_id')} END`],
];

export const CardScores = {
  table: CARD_SCORES_TABLE,
  triggerNames: triggers.map(([name]) => name),

  /**
   * The statements that make the table and its triggers where missing and bring its rows in line
   * with the source tables (a row for every link, none for a link that is gone); nothing is
   * dropped, and rows already in line are written again unchanged.
   */
  rebuild(): string[] {
    return [
      // The key columns carry the same (blob) affinity as cards_decks, so that a deck's rows walk
      // in the same order as the card query walks the deck's links.
      // The copied columns are declared as in cards, so that they sort alike.
      `CREATE TABLE IF NOT EXISTS ${CARD_SCORES_TABLE} (deck_id blob NOT NULL, card_id blob NOT NULL, layout_id blob, score_mean real, score_standard_deviation real, created_at timestamp, last_response_at timestamp, carded integer NOT NULL, ignored integer NOT NULL, PRIMARY KEY (deck_id, card_id)) WITHOUT ROWID`,
      `CREATE INDEX IF NOT EXISTS index_${CARD_SCORES_TABLE}_card_id ON ${CARD_SCORES_TABLE} (card_id)`,
      // A page of the grid in one of its orders is a walk within the deck and layout. The index
      // holds only stored cards and carries the ignored flag, so that the rows skipped before a
      // page deep in the listing are never looked up in the table.
      ...ORDER_COLUMNS.map(
        (column) => `CREATE INDEX IF NOT EXISTS index_${CARD_SCORES_TABLE}_${column} ON ${CARD_SCORES_TABLE} (deck_id, layout_id, ${column}, card_id, ignored) WHERE carded = 1`,
      ),
      `DELETE FROM ${CARD_SCORES_TABLE} WHERE NOT EXISTS (SELECT 1 FROM cards_decks WHERE cards_decks.deck_id = ${CARD_SCORES_TABLE}.deck_id AND cards_decks.card_id = ${CARD_SCORES_TABLE}.card_id)`,
      `INSERT OR REPLACE INTO ${CARD_SCORES_TABLE} (deck_id, card_id, ${COPIED}, carded, ignored)
        SELECT cards_decks.deck_id, cards_decks.card_id, ${copiedFrom('cards')}, cards.id IS NOT NULL, COALESCE(${ignoredOf('cards.knol_id')}, 0)
        FROM cards_decks LEFT JOIN cards ON cards.id = cards_decks.card_id
        WHERE cards_decks.deck_id IS NOT NULL AND cards_decks.card_id IS NOT NULL`,
      ...triggers.map(([name, body]) => `CREATE TRIGGER IF NOT EXISTS ${name} ${body}`),
    ];
  },
};
