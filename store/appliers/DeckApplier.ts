// A deck made on some device of the account ("INSERT": the deck with its layouts, field names and
// tags) and a change of its fields ("UPDATE"). Both end in the deck list cache.
import { Deck } from '../models/Deck.ts';
import { Decks } from '../models/Decks.ts';
import type { OperationApplier } from '../Operation.ts';
import { RecordKeys as Records } from '../../protocol/records.ts';
import { announce, applyChange, bound, id, insertRow, layoutRow, parametersOf, parsed, records, texts, type Parameters } from './support.ts';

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
  INSERT: (operation, callback, context) => {
    const p = parametersOf(operation);
    const change = parsed(callback, () => {
      const fields = deckRecord(p);
      const layouts = records(p, 'layouts', true);
      for (const layout of layouts) id(layout, 'id');
      const tags = records(p, 'tags', false);
      if (!tags.every((tag) => typeof tag.name === 'string' && tag.name !== '')) throw new TypeError('Every deck tag needs a name.');
      return { fields, layouts, tags };
    });
    if (change === undefined) return;
    const { fields, layouts, tags } = change;
    const deck = new Deck(fields);
    const deckId = fields.id as string;
    const deckRecordKey = Records.deck(deckId);
    let written = false;
    applyChange(
      operation,
      callback,
      context,
      {
        records: [deckRecordKey, ...layouts.map((layout) => Records.layout(layout.id as string)), ...tags.map((tag) => Records.deckTag(deckId, tag.name as string))],
        write: (tx, book) => {
          // Applied before (or older than what is stored): nothing to do.
          if (!book.newer(deckRecordKey)) return;
          written = true;
          const ignore = { ignore: true };
          insertRow(tx, 'Deck', 'deck', fields, ignore);
          book.mark(tx, deckRecordKey);
          for (const layout of layouts) {
            const layoutKey = Records.layout(layout.id as string);
            // A layout removed by a newer change stays removed.
            if (!book.newer(layoutKey)) continue;
            insertRow(tx, 'Layout', 'layout', layoutRow(layout), ignore);
            insertRow(tx, 'DecksLayout', 'DecksLayout', { deck_id: deckId, layout_id: layout.id }, ignore);
            for (const name of texts(layout, 'knol_keys')) {
              insertRow(tx, 'KnolKey', 'KnolKey', { name }, ignore);
              insertRow(tx, 'KnolKeysLayout', 'KnolKeysLayout', { layout_id: layout.id, knol_key_name: name }, ignore);
            }
            book.mark(tx, layoutKey);
          }
          for (const tag of tags) {
            const tagKey = Records.deckTag(deckId, tag.name as string);
            if (!book.newer(tagKey)) continue;
            insertRow(tx, 'DecksTag', 'Tag', { deck_id: deckId, tag_name: tag.name }, ignore);
            book.mark(tx, tagKey);
          }
        },
      },
      () => {
        if (written) {
          Deck.forgetLayoutIDs(deckId);
          announce(() => {
            Decks.events.trigger('add', deck);
            Decks.update(deck);
          });
        }
        callback.success();
      },
    );
  },

  // Each field is a record of its own: two devices changing different fields both keep theirs.
  UPDATE: (operation, callback, context) => {
    const p = parametersOf(operation);
    const deckId = parsed(callback, () => id(p, 'id'));
    if (deckId === undefined) return;
    const deckKey = Records.deck(deckId);
    const fields = DECK_FIELDS.filter((field) => given(p[field]));
    const values: Record<string, unknown> = { id: deckId };
    applyChange(
      operation,
      callback,
      context,
      {
        records: [deckKey, ...fields.map((field) => Records.deckField(deckId, field))],
        present: { sql: 'SELECT 1 FROM decks WHERE id=?', params: [deckId] },
        write: (tx, book, present) => {
          if (!present) throw new Error(`No deck ${deckId} to update.`);
          const changed = fields.filter((field) => book.contentNewer(deckKey, Records.deckField(deckId, field), present));
          if (changed.length === 0) return;
          for (const field of changed) values[field] = p[field];
          tx.executeSql(`UPDATE decks SET ${changed.map((field) => `${field}=?`).join(', ')} WHERE id=?`, [...changed.map((field) => bound(p, field)), deckId]);
          for (const field of changed) book.mark(tx, Records.deckField(deckId, field));
        },
      },
      () => {
        if (Object.keys(values).length > 1) announce(() => Decks.update(values));
        callback.success();
      },
    );
  },
};
