// A field name, shared by knols and layouts.
import { Database } from '../Database.ts';
import { Model } from '../Model.ts';
import { Schema } from '../Schema.ts';

// Every field any layout of the deck lists: layouts in the order they were linked to the deck,
// each layout's fields in its own order.
const FOR_DECK_SQL =
  'SELECT knol_keys_layouts.knol_key_name AS name FROM knol_keys_layouts ' +
  'INNER JOIN decks_layouts ON decks_layouts.layout_id = knol_keys_layouts.layout_id ' +
  'WHERE decks_layouts.deck_id = ? ORDER BY decks_layouts.rowid, knol_keys_layouts.rowid';

export class KnolKey extends Model {
  static override spec = Schema.models.KnolKey;

  declare name: string;

  /** The names of the fields the deck's cards can show, each once. No answer when the query fails. */
  static forDeck(deckId: string, answer: (names: string[]) => void): void {
    Database.select<{ name: string }>(FOR_DECK_SQL, [deckId], {
      success: (rows) => answer([...new Set(rows.map((row) => row.name))]),
    });
  }
}
