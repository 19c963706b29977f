// A deck tag: the pair in decks_tags, written again or removed.
import type { OperationApplier } from '../Operation.ts';
import { statementHandler } from './support.ts';

export const DeckTagApplier: OperationApplier = {
  INSERT: statementHandler('INSERT OR REPLACE INTO decks_tags (deck_id, tag_name) VALUES (?,?)', ['deck_id', 'tag_name']),
  DELETE: statementHandler('DELETE FROM decks_tags WHERE deck_id=? AND tag_name=?', ['deck_id', 'tag_name']),
};
