// One answer to a card: the response row (kept once per device, knol and time) and the card's
// statistics recomputed from the newest response; a cached deck then hears "update".
import { Log } from '../../shell/services/Log.ts';
import { Card } from '../models/Card.ts';
import { cardIdOf } from '../models/cardId.ts';
import { Decks } from '../models/Decks.ts';
import type { OperationApplier } from '../Operation.ts';
import { announce, bound, id, inTransaction, parametersOf } from './support.ts';

const INSERT_RESPONSE =
  'INSERT OR IGNORE INTO responses (device_id, knol_id, deck_id, layout_id, duration_ms, created_at, score, score_mean, score_standard_deviation, last_response_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const COLUMNS = ['knol_id', 'deck_id', 'layout_id', 'duration_ms', 'created_at', 'score', 'score_mean', 'score_standard_deviation', 'last_response_at'];

export const ResponseApplier: OperationApplier = {
  INSERT: (operation, callback) => {
    const p = parametersOf(operation);
    let card: string;
    try {
      // An answer belongs to a card of a deck at a time; without them it is no answer.
      for (const name of ['deck_id', 'created_at']) id(p, name);
      card = cardIdOf(id(p, 'knol_id'), id(p, 'layout_id'));
    } catch (error) {
      callback.failure(error);
      return;
    }
    inTransaction(
      // The answering device is the operation's own, never a parameter of that name.
      (tx) => tx.executeSql(INSERT_RESPONSE, [operation.device_id, ...COLUMNS.map((name) => bound(p, name))]),
      callback,
      () => {
        const deckId = p.deck_id;
        Card.updateStats([card], {
          success: () => {
            if (typeof deckId === 'string' && Object.hasOwn(Decks.all(), deckId)) announce(() => Decks.events.trigger('update', Decks.getDeck(deckId)));
            callback.success();
          },
          failure: (error: unknown) => {
            Log.log('Failed updating card stats.', error);
            callback.failure(error);
          },
        });
      },
    );
  },
};
