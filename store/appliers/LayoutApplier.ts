// A layout added to a deck ("INSERT": with a card for every knol of the deck), its fields and
// field names changed ("UPDATE"), or removed from every deck with its cards ("DELETE").
import { Card } from '../models/Card.ts';
import { cardIdOf } from '../models/cardId.ts';
import { Deck } from '../models/Deck.ts';
import { forgetGradeHistogram } from '../models/deck/download.ts';
import { Knol } from '../models/Knol.ts';
import type { Row } from '../Database.ts';
import type { OperationApplier } from '../Operation.ts';
import { ORM } from '../ORM.ts';
import { Schema } from '../Schema.ts';
import { RecordKeys as Records } from '../../protocol/records.ts';
import { applyChange, id, insertRow, layoutRow, parametersOf, parsed, texts, type Parameters } from './support.ts';

const DELETE_LAYOUT = [
  'DELETE FROM layouts WHERE id=?',
  'DELETE FROM decks_layouts WHERE layout_id=?',
  'DELETE FROM knol_keys_layouts WHERE layout_id=?',
  'DELETE FROM cards_decks WHERE card_id IN (SELECT id FROM cards WHERE layout_id=?)',
  'DELETE FROM cards WHERE layout_id=?',
  'UPDATE decks SET layout_id=NULL WHERE layout_id=?',
];

interface LayoutChange {
  layoutId: string;
  deckId: string;
  row: Parameters;
  knolKeys: string[];
}

function layoutChange(p: Parameters): LayoutChange {
  return { layoutId: id(p, 'id'), deckId: id(p, 'deck_id'), row: layoutRow(p), knolKeys: texts(p, 'knol_keys') };
}

export const LayoutApplier: OperationApplier = {
  INSERT: (operation, callback, context) => {
    const change = parsed(callback, () => layoutChange(parametersOf(operation)));
    if (!change) return;
    const { layoutId, deckId } = change;
    const layoutKey = Records.layout(layoutId);
    Knol.forDeck(deckId, {
      failure: (error) => callback.failure(error),
      success: (knols: Row[]) => {
        // One time for every new card: they are made together.
        const now = Date.now();
        let written = false;
        applyChange(
          operation,
          callback,
          context,
          {
            records: [layoutKey, Records.deck(deckId)],
            present: { sql: 'SELECT 1 FROM decks WHERE id=?', params: [deckId] },
            write: (tx, book, present) => {
              // Applied before, or removed by a newer change.
              if (!book.newer(layoutKey)) return;
              // A layout belongs to its deck: one older than the deck itself never was part of it.
              if (!book.contentNewer(Records.deck(deckId), layoutKey, present)) throw new Error(`No deck ${deckId} for the layout ${layoutId}.`);
              written = true;
              const cardIds: string[] = [];
              // No conflict option: a layout or link that exists already fails the whole operation.
              insertRow(tx, 'Layout', 'layout', change.row);
              insertRow(tx, 'DecksLayout', 'DecksLayout', { deck_id: deckId, layout_id: layoutId });
              tx.executeSql('UPDATE decks SET layout_id=? WHERE id=? AND layout_id IS NULL', [layoutId, deckId]);
              for (const name of change.knolKeys) {
                insertRow(tx, 'KnolKey', 'KnolKey', { name }, { ignore: true });
                insertRow(tx, 'KnolKeysLayout', 'KnolKeysLayout', { layout_id: layoutId, knol_key_name: name });
              }
              for (const knol of knols) {
                const cardId = cardIdOf(String(knol.id), layoutId);
                cardIds.push(cardId);
                insertRow(tx, 'Card', 'Card', { id: cardId, knol_id: knol.id, layout_id: layoutId, created_at: now, modified_at: now, num_responses: 0 });
                insertRow(tx, 'CardsDeck', 'CardsDeck', { card_id: cardId, deck_id: deckId });
              }
              Card.updateStatsInTransaction(tx, cardIds);
              book.mark(tx, layoutKey);
            },
          },
          () => {
            if (written) {
              forgetGradeHistogram(deckId);
              // Knols added to the deck from now on get a card of this layout too.
              Deck.forgetLayoutIDs(deckId);
            }
            callback.success();
          },
        );
      },
    });
  },

  // The layout's fields are one record, changed only while the layout is stored.
  UPDATE: (operation, callback, context) => {
    const change = parsed(callback, () => layoutChange(parametersOf(operation)));
    if (!change) return;
    const { layoutId, deckId } = change;
    const { Layout, DecksLayout, KnolKey, KnolKeysLayout } = Schema.models;
    const layoutKey = Records.layout(layoutId);
    const fieldsKey = Records.layoutFields(layoutId);
    let written = false;
    applyChange(
      operation,
      callback,
      context,
      {
        records: [layoutKey, fieldsKey],
        present: { sql: 'SELECT 1 FROM layouts WHERE id=?', params: [layoutId] },
        write: (tx, book, present) => {
          if (!book.contentNewer(layoutKey, fieldsKey, present)) return;
          written = true;
          const replace = { replace: true };
          ORM.insertInTx(tx, Layout, change.row, null, replace);
          // The link rows hold nothing but their key: keeping an existing one keeps the deck's layout order.
          ORM.insertInTx(tx, DecksLayout, { deck_id: deckId, layout_id: layoutId }, null, { ignore: true });
          tx.executeSql('DELETE FROM knol_keys_layouts WHERE layout_id = ?', [layoutId]);
          for (const name of change.knolKeys) {
            ORM.insertInTx(tx, KnolKey, { name }, null, { ignore: true });
            ORM.insertInTx(tx, KnolKeysLayout, { layout_id: layoutId, knol_key_name: name }, null, replace);
          }
          book.mark(tx, fieldsKey);
        },
      },
      () => {
        if (written) Deck.forgetLayoutIDs(deckId);
        callback.success();
      },
    );
  },

  DELETE: (operation, callback, context) => {
    const layoutId = parsed(callback, () => id(parametersOf(operation), 'layout_id'));
    if (layoutId === undefined) return;
    const layoutKey = Records.layout(layoutId);
    let written = false;
    const remove = (deckIds: string[] | null) =>
      applyChange(
        operation,
        callback,
        context,
        {
          records: [layoutKey],
          write: (tx, book) => {
            if (!book.newer(layoutKey)) return;
            written = true;
            for (const sql of DELETE_LAYOUT) tx.executeSql(sql, [layoutId]);
            book.mark(tx, layoutKey);
          },
        },
        () => {
          if (written) {
            for (const deckId of deckIds ?? []) forgetGradeHistogram(deckId);
            // The layout may have been any deck's: every deck reads its layouts again.
            Deck.forgetLayoutIDs();
          }
          callback.success();
        },
      );
    Deck.withLayout(layoutId, { success: (deckIds: string[]) => remove(deckIds), failure: () => remove(null) });
  },
};
