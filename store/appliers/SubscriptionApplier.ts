// The shared decks the user follows. "subscriptionsUpdate" is raised once the write has committed,
// so a listener that reloads reads the new list.
import { Globals } from '../../shell/services/Globals.ts';
import type { BindValue } from '../Database.ts';
import type { OperationApplier, OperationApplierHandler } from '../Operation.ts';
import { RecordKeys as Records } from '../../protocol/records.ts';
import { announce, applyChange, bound, id, parametersOf, parsed } from './support.ts';

/**
 * Following and unfollowing a deck share one record keyed by the deck's id, so whichever carries
 * the newer stamp wins, in either order of arrival.
 */
function subscriptionHandler(sql: string, values: (parameters: Record<string, unknown>) => BindValue[]): OperationApplierHandler {
  return (operation, callback, context) => {
    const parameters = parametersOf(operation);
    // The values are bound inside `parsed` too, so a parameter that cannot be used ends the
    // operation before a transaction is opened.
    const change = parsed(callback, () => ({ record: Records.subscription(id(parameters, 'deck_id')), params: values(parameters) }));
    if (change === undefined) return;
    const { record, params } = change;
    applyChange(
      operation,
      callback,
      context,
      {
        records: [record],
        write: (tx, book) => {
          if (!book.newer(record)) return;
          tx.executeSql(sql, params);
          // A removal leaves its stamp as well. Without it, an older INSERT arriving after the
          // DELETE would find nothing to lose against and bring the subscription back.
          book.mark(tx, record);
        },
      },
      () => {
        announce(() => Globals.events.trigger('subscriptionsUpdate'));
        callback.success();
      },
    );
  };
}

/**
 * Turns a missing or null value into an empty text; other values, 0 among them, pass unchanged.
 */
const orEmpty = (value: BindValue): BindValue => (value === undefined || value === null ? '' : value);

export const SubscriptionApplier: OperationApplier = {
  INSERT: subscriptionHandler('INSERT OR REPLACE INTO subscriptions (user_id, deck_id, modified_at, deck_name, deck_description) VALUES (?,?,?,?,?)', (p) => [
    bound(p, 'user_id'),
    bound(p, 'deck_id'),
    bound(p, 'modified_at'),
    bound(p, 'deck_name'),
    orEmpty(bound(p, 'deck_description')),
  ]),
  DELETE: subscriptionHandler('DELETE FROM subscriptions WHERE user_id=? AND deck_id=?', (p) => [bound(p, 'user_id'), bound(p, 'deck_id')]),
};
