// The decks the user follows. Following and unfollowing travel as "subscription" operations, so
// the server and the account's other devices learn of them; the subscription applier writes the
// rows.
import type { CallbackLike } from '../../shell/services/Callback.ts';
import { Database, type Row, type SelectCallback } from '../Database.ts';
import { Model } from '../Model.ts';
import { Operation, type ChangeType, type OperationParameters } from '../Operation.ts';
import { Schema } from '../Schema.ts';
import { StorageKeys } from '../../shell/services/StorageKeys.ts';

/** A row of `subscriptions`. */
export interface SubscriptionRow {
  deck_id: string;
  modified_at: string | null;
  deck_name: string | null;
  deck_description: string | null;
  user_id: string | null;
}

/** The deck fields a subscription is made from (a `Deck` or a deck record just created). */
export interface SubscribedDeck {
  id: string;
  modified_at?: string | null;
  name?: string | null;
  description?: string | null;
}

const USER_ID_KEY = StorageKeys.user.id;

function record(type: ChangeType, parameters: OperationParameters, success?: () => void, failure?: () => void): void {
  // Operation.record applies, logs and asks for the push, and writes the console line of a failed step.
  Operation.record(Operation.create(type, 'subscription', parameters), {
    success: () => success?.(),
    failure: () => failure?.(),
  });
}

export class Subscription extends Model {
  static override spec = Schema.models.Subscription;

  /** Every followed deck as `{ id, name }`; a database error answers nothing. */
  static override all(callback: ((subscriptions: { id: string; name: string | null }[]) => void) | SelectCallback<Row>): void {
    const answer = typeof callback === 'function' ? callback : (rows: { id: string; name: string | null }[]) => callback.success?.(rows as unknown as Row[]);
    Database.select<{ id: string; name: string | null }>('SELECT deck_id as id, deck_name as name FROM subscriptions', [], { success: answer });
  }

  /**
   * Every subscription row with `lastReviewedAt`, its deck's latest answer (null when none), the most
   * recently reviewed first and the never reviewed last; a database error answers nothing.
   */
  static allNotDownloaded(callback: (subscriptions: (SubscriptionRow & { lastReviewedAt: string | null })[]) => void): void {
    Database.select<SubscriptionRow & { lastReviewedAt: string | null }>(
      'SELECT subscriptions.*, lra.lastReviewedAt FROM subscriptions LEFT JOIN (SELECT deck_id, MAX(responses.created_at) as lastReviewedAt FROM responses GROUP BY deck_id) as lra ON subscriptions.deck_id = lra.deck_id ORDER BY lastReviewedAt DESC',
      [],
      { success: callback },
    );
  }

  /** Follows the deck: records the "INSERT" operation; `success` () or `failure` (). */
  static insert(deck: SubscribedDeck, success?: () => void, failure?: () => void): void {
    record(
      'INSERT',
      {
        user_id: localStorage.getItem(USER_ID_KEY),
        deck_id: deck.id,
        modified_at: deck.modified_at,
        deck_name: deck.name,
        deck_description: deck.description,
      },
      success,
      failure,
    );
  }

  /** Unfollows the deck: records the "DELETE" operation; `success` () or `failure` (). */
  static delete(deckId: string, callback?: CallbackLike): void {
    const done = callback as { success?(): void; failure?(): void } | undefined;
    record('DELETE', { user_id: localStorage.getItem(USER_ID_KEY), deck_id: deckId }, () => done?.success?.(), () => done?.failure?.());
  }
}
