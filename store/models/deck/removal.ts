// The local removal of a deck: the deck and whatever only it used leave the database in one
// transaction. No operation is recorded; other devices keep the deck.
import { Database, type Transaction } from '../../Database.ts';

/** The deck's own rows: its record, its cards (also those another deck links too) and their links. */
const DECK_ROWS = [
  'DELETE FROM decks WHERE id=?',
  'DELETE FROM cards WHERE id IN (SELECT card_id FROM cards_decks WHERE deck_id = ?)',
  'DELETE FROM cards_decks WHERE deck_id=?',
];

/** Then its knol and layout links, and every knol, value and blob left without its holder. */
const LINKS_AND_ORPHANS = [
  'DELETE FROM decks_knols WHERE deck_id=?',
  'DELETE FROM decks_layouts WHERE deck_id=?',
  'DELETE FROM knols WHERE id IN ( SELECT knols.id FROM knols LEFT JOIN cards ON knols.id=cards.knol_id WHERE cards.knol_id IS NULL)',
  'DELETE FROM knol_values WHERE ID IN ( SELECT knol_values.id FROM knol_values LEFT JOIN knols ON knol_values.knol_id=knols.id WHERE knols.id IS NULL)',
  'DELETE FROM knol_blobs WHERE ID IN ( SELECT knol_blobs.id FROM knol_blobs LEFT JOIN knol_values ON knol_blobs.knol_value_id=knol_values.id WHERE knol_values.id IS NULL)',
];

function run(tx: Transaction, statements: readonly string[], deckId: string): void {
  for (const sql of statements) tx.executeSql(sql, sql.includes('?') ? [deckId] : []);
}

/** Removes the deck, its cards, links and orphaned knols, values and blobs; responses, tags and layouts stay. */
export function removeDeckRows(deckId: string, failure: (error: unknown) => void, success: () => void): void {
  Database.transaction((tx) => run(tx, [...DECK_ROWS, ...LINKS_AND_ORPHANS], deckId), failure, success);
}

/** Removes only the deck's record, cards and card links. */
export function removeDeckOwnRows(deckId: string, failure: (error: unknown) => void, success: () => void): void {
  Database.transaction((tx) => run(tx, DECK_ROWS, deckId), failure, success);
}
