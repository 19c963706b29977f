// A knol made on some device ("INSERT": with its values, blobs, tags and one card per layout of its
// deck), its values edited ("UPDATE"), or the knol removed with everything that hangs on it
// ("DELETE", its responses excepted). The deck list cache's knol counts follow.
import { Card } from '../models/Card.ts';
import { Deck } from '../models/Deck.ts';
import { Decks } from '../models/Decks.ts';
import { forgetGradeHistogram, insertKnolInTransaction, isPageKnol, type PageKnol } from '../models/deck/download.ts';
import type { Operation, OperationApplier } from '../Operation.ts';
import { ORM } from '../ORM.ts';
import { Schema } from '../Schema.ts';
import { RecordKeys as Records } from '../../protocol/records.ts';
import { applyChange, id, parametersOf, parsed, records, texts } from './support.ts';

const DELETE_KNOL = [
  'DELETE FROM knols WHERE id=?',
  'DELETE FROM decks_knols WHERE knol_id=?',
  'DELETE FROM knols_tags WHERE knol_id=?',
  'DELETE FROM knol_blobs WHERE knol_blobs.id IN (SELECT knol_blobs.id FROM knol_blobs INNER JOIN knol_values ON knol_blobs.knol_value_id = knol_values.id WHERE knol_id=?)',
  'DELETE FROM knol_values WHERE knol_id=?',
  'DELETE FROM cards_decks WHERE card_id IN (SELECT cards.id FROM cards WHERE knol_id=?)',
  'DELETE FROM cards WHERE knol_id=?',
];

/** After a change of a deck's knols: its grade histogram goes, and a cached deck gets its new count. */
function knolsChanged(deckId: string, operation: Operation): void {
  forgetGradeHistogram(deckId);
  if (!Object.hasOwn(Decks.all(), deckId)) return;
  Deck.numKnols(deckId, {
    success: (count: number) => Decks.update({ id: deckId, num_knols: count, saved_knols: count, modified_at: operation.timestamp }),
  });
}

export const KnolApplier: OperationApplier = {
  INSERT: (operation, callback, context) => {
    const knol = parsed(callback, () => {
      const p = parametersOf(operation);
      const values = records(p, 'knol_values', true).map((value) => ({ ...value, blobs: records(value, 'blobs', false) }));
      const knol = { id: id(p, 'knol_id'), tags: texts(p, 'knol_tags'), values };
      if (!isPageKnol(knol)) throw new TypeError('Every value and blob of a knol needs an id.');
      return { deckId: id(p, 'deck_id'), knol: knol as PageKnol };
    });
    if (!knol) return;
    const knolKey = Records.knol(knol.knol.id);
    const valueKeys = (knol.knol.values ?? []).flatMap((value) => [Records.knolValue(value.id), ...(value.blobs ?? []).map((blob) => Records.knolBlob(blob.id))]);
    const tagKeys = (knol.knol.tags ?? []).map((tag) => Records.knolTag(knol.knol.id, tag));
    let written = false;
    Deck.getLayoutIDs(knol.deckId, (layoutIds) =>
      applyChange(
        operation,
        callback,
        context,
        {
          records: [knolKey],
          write: (tx, book) => {
            // Applied before, or the knol was removed by a newer change: its cards keep their statistics.
            if (!book.newer(knolKey)) return;
            written = true;
            const page = { newCardIds: {} };
            insertKnolInTransaction(knol.deckId, knol.knol, layoutIds, tx, page);
            // Answers may be here before their knol: one from a device whose clock is behind comes
            // first in a time-ordered replay. The new cards count them, as they would had the knol come first.
            Card.updateStatsInTransaction(tx, Object.keys(page.newCardIds));
            for (const key of [knolKey, ...valueKeys, ...tagKeys]) book.mark(tx, key);
          },
        },
        () => {
          if (written) knolsChanged(knol.deckId, operation);
          callback.success();
        },
      ),
    );
  },

  // Each value and each blob is a record of its own, changed only while its knol is stored.
  UPDATE: (operation, callback, context) => {
    const change = parsed(callback, () => {
      const p = parametersOf(operation);
      const values = records(p, 'knol_values', true).map((value) => ({ value, blobs: records(value, 'blobs', true) }));
      for (const { value, blobs } of values) {
        id(value, 'id');
        for (const blob of blobs) id(blob, 'id');
      }
      return { knolId: id(p, 'knol_id'), values };
    });
    if (!change) return;
    const { KnolValue, KnolBlob } = Schema.models;
    const knolKey = Records.knol(change.knolId);
    applyChange(operation, callback, context, {
      records: [knolKey, ...change.values.flatMap(({ value, blobs }) => [Records.knolValue(value.id as string), ...blobs.map((blob) => Records.knolBlob(blob.id as string))])],
      present: { sql: 'SELECT 1 FROM knols WHERE id=?', params: [change.knolId] },
      write: (tx, book, present) => {
        for (const { value, blobs } of change.values) {
          const valueKey = Records.knolValue(value.id as string);
          if (book.contentNewer(knolKey, valueKey, present)) {
            ORM.insertInTx(tx, KnolValue, { id: value.id, knol_id: change.knolId, knol_key_name: value.key, value: value.value }, null, { replace: true });
            book.mark(tx, valueKey);
          }
          for (const blob of blobs) {
            const blobKey = Records.knolBlob(blob.id as string);
            if (!book.contentNewer(knolKey, blobKey, present)) continue;
            ORM.insertInTx(tx, KnolBlob, { id: blob.id, knol_value_id: value.id, type: blob.type, value: blob.value }, null, { replace: true });
            book.mark(tx, blobKey);
          }
        }
      },
    });
  },

  DELETE: (operation, callback, context) => {
    const knolId = parsed(callback, () => id(parametersOf(operation), 'knol_id'));
    if (knolId === undefined) return;
    const knolKey = Records.knol(knolId);
    let written = false;
    const remove = (deckIds: string[] | null) =>
      applyChange(
        operation,
        callback,
        context,
        {
          records: [knolKey],
          write: (tx, book) => {
            if (!book.newer(knolKey)) return;
            written = true;
            for (const sql of DELETE_KNOL) tx.executeSql(sql, [knolId]);
            book.mark(tx, knolKey);
          },
        },
        () => {
          if (written) for (const deckId of deckIds ?? []) knolsChanged(deckId, operation);
          callback.success();
        },
      );
    Deck.withKnol(knolId, { success: (deckIds: string[]) => remove(deckIds), failure: () => remove(null) });
  },
};
