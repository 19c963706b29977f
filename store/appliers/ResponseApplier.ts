// One answer to a card: the response row (kept once per device, knol and time) and the card's
// statistics recomputed from the newest response, stored together; a cached deck then hears "update".
import { Card } from '../models/Card.ts';
import { cardIdOf } from '../models/cardId.ts';
import { Decks } from '../models/Decks.ts';
import type { OperationApplier } from '../Operation.ts';
import { announce, applyChange, bound, id, parametersOf, parsed } from './support.ts';

const INSERT_RESPONSE =
  'INSERT OR IGNORE INTO responses (device_id, knol_id, deck_id, layout_id, duration_ms, created_at, score, score_mean, score_standard_deviation, last_response_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const CARD_STATISTICS = 'card statistics';

const COLUMNS = ['knol_id', 'deck_id', 'layout_id', 'duration_ms', 'created_at', 'score', 'score_mean', 'score_standard_deviation', 'last_response_at'];

export const ResponseApplier: OperationApplier = {
  INSERT: (operation, callback, context) => {
    const p = parametersOf(operation);
    const card = parsed(callback, () => {
      // An answer belongs to a card of a deck at a time; without them it is no answer.
      for (const name of ['deck_id', 'created_at']) id(p, name);
      return cardIdOf(id(p, 'knol_id'), id(p, 'layout_id'));
    });
    if (card === undefined) return;
    const deckId = p.deck_id;
    applyChange(
      operation,
      callback,
      context,
      {
        // An answer is never changed or removed: keeping it once per device, knol and time is all
        // the rule needs. Its card's statistics are recomputed in the same transaction.
        write: (tx) => {
          // The answering device is the operation's own, never a parameter of that name.
          tx.executeSql(INSERT_RESPONSE, [operation.device_id, ...COLUMNS.map((name) => bound(p, name))]);
          // The statistics follow from the card's newest answer and its count alone, so where
          // many answers share a commit they are recomputed once per card, after the last.
          if (tx.atCommit) tx.atCommit(CARD_STATISTICS, [card], (inner, cards) => Card.updateStatsInTransaction(inner, cards));
          else Card.updateStatsInTransaction(tx, [card]);
        },
      },
      () => {
        if (typeof deckId === 'string' && Object.hasOwn(Decks.all(), deckId)) announce(() => Decks.events.trigger('update', Decks.getDeck(deckId)));
        callback.success();
      },
    );
  },
};
