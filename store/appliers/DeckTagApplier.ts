// A deck tag: the pair in decks_tags, written again or removed.
import type { OperationApplier } from '../Operation.ts';
import { RecordKeys as Records } from '../../protocol/records.ts';
import { tagHandler } from './support.ts';

const deck = { column: 'deck_id', table: 'decks', record: Records.deck, tagRecord: Records.deckTag } as const;

export const DeckTagApplier: OperationApplier = {
  INSERT: tagHandler('decks_tags', deck, 'INSERT'),
  DELETE: tagHandler('decks_tags', deck, 'DELETE'),
};
