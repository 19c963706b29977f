// A deck made on some device of the account ("INSERT": the deck with its layouts, field names and
// tags) and a change of its fields ("UPDATE"). Both end in the deck list cache.
import { Deck } from '../models/Deck.ts';
import { Decks } from '../models/Decks.ts';
import type { OperationApplier } from '../Operation.ts';
import { announce, id, inTransaction, insertRow, layoutRow, parametersOf, records, texts, type Parameters } from './support.ts';

/** The deck fields an UPDATE may change, in the order the row is written. */
const DECK_FIELDS = ['name', 'description', 'created_at', 'modified_at', 'layout_id', 'status'] as const;

/** A given value counts unless it is missing, an empty text or 0: those keep the stored value. */
const given = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

function deckRecord(p: Parameters): Record<string, unknown> {
  return {
    id: id(p, 'id'),
    name: p.name,
    description: p.description === undefined || p.description === null || p.description === '' ? '' : p.description,
    created_at: p.created_at,
    modified_at: p.modified_at,
    layout_id: p.layout_id,
    status: p.status,
  };
}

export const DeckApplier: OperationApplier = {
  INSERT: (operation, callback) => {
    const p = parametersOf(operation);
    let fields: Record<string, unknown>;
    let layouts: Parameters[];
    let tags: Parameters[];
    try {
      fields = deckRecord(p);
      layouts = records(p, 'layouts', true);
      for (const layout of layouts) id(layout, 'id');
      tags = records(p, 'tags', false);
      if (!tags.every((tag) => typeof tag.name === 'string' && tag.name !== '')) throw new TypeError('Every deck tag needs a name.');
    } catch (error) {
      callback.failure(error);
      return;
    }
    const deck = new Deck(fields);
    const deckId = fields.id as string;
    inTransaction(
      (tx) => {
        const ignore = { ignore: true };
        insertRow(tx, 'Deck', 'deck', fields, ignore);
        for (const layout of layouts) {
          insertRow(tx, 'Layout', 'layout', layoutRow(layout), ignore);
          insertRow(tx, 'DecksLayout', 'DecksLayout', { deck_id: deckId, layout_id: layout.id }, ignore);
          for (const name of texts(layout, 'knol_keys')) {
            insertRow(tx, 'KnolKey', 'KnolKey', { name }, ignore);
            insertRow(tx, 'KnolKeysLayout', 'KnolKeysLayout', { layout_id: layout.id, knol_key_name: name }, ignore);
          }
        }
        for (const tag of tags) insertRow(tx, 'DecksTag', 'Tag', { deck_id: deckId, tag_name: tag.name }, ignore);
      },
      callback,
      () => {
        Deck.forgetLayoutIDs(deckId);
        announce(() => {
          Decks.events.trigger('add', deck);
          Decks.update(deck);
        });
        callback.success();
      },
    );
  },

  UPDATE: (operation, callback) => {
    const p = parametersOf(operation);
    let deckId: string;
    try {
      deckId = id(p, 'id');
    } catch (error) {
      callback.failure(error);
      return;
    }
    Deck.find(deckId, (stored) => {
      if (!stored) {
        callback.failure(new Error(`No deck ${deckId} to update.`));
        return;
      }
      const values: Record<string, unknown> = { id: deckId };
      for (const field of DECK_FIELDS) values[field] = given(p[field]) ? p[field] : (stored as unknown as Record<string, unknown>)[field];
      Deck.update(deckId, values, {
        success: () => {
          announce(() => Decks.update(values));
          callback.success();
        },
        failure: (error) => callback.failure(error),
      });
    });
  },
};
