// The account service: sign-in, sign-up and password reset requests, the import of the account's
// data at sign-in, the wipe at log-out, and the count of stored responses.
import { BuildSettings } from '../shell/BuildSettings.ts';
import { Analytics } from '../shell/services/Analytics.ts';
import { Log } from '../shell/services/Log.ts';
import { Database } from './Database.ts';
import { Device } from './Device.ts';
import { Model } from './Model.ts';
import { Network, type FailureStatus } from './Network.ts';
import { identifier } from './ORM.ts';
import { Schema } from './Schema.ts';
import { Decks } from './models/Decks.ts';
import { authorizationMessage } from './user/authorizationMessage.ts';
import {
  countLocalDecks,
  errorJson,
  forgetPendingPushes,
  forgetPendingPushesOfDroppedLog,
  importDecks,
  importResponses,
  importSubscriptions,
  listLocalDecks,
  markOwner,
  ownsLocalData,
  recomputeAnsweredCards,
  resetLocalStorage,
  storeSettings,
  storeUserKeys,
  USER_KEYS,
  type SignInReply,
} from './user/signInSteps.ts';

export { authorizationMessage } from './user/authorizationMessage.ts';
export { OWNER_COOKIE, ownerCookies, RESPONSES_PER_BATCH, type CookieJar, type SignInReply } from './user/signInSteps.ts';

/** A sign-in or sign-up request as the screens build it. */
export type AuthorizationBody = {
  email: string;
  password: string;
  device_identifier?: string;
  device_name?: string;
  device_platform?: string;
  device_version?: string;
  locale?: string;
};

/** The body of the sign-in and sign-up requests, as the sign-in screen names it. */
export type AuthRequest = AuthorizationBody;
/** The server's answer to a sign-in or sign-up, handed whole to `User.login`. */
export type AuthReply = SignInReply;

export interface AuthorizeCallbacks {
  success?(reply: SignInReply): void;
  /** A localised message, ready to show. */
  failure?(message: string): void;
  /** Runs after every end of the request, also when neither member above ran (a 412 answer). */
  complete?(): void;
}

export interface LoginCallbacks {
  success?(): void;
  /** A message text, or nothing when there is none to show. */
  failure?(message?: string): void;
}

export interface PlainCallbacks {
  success?(): void;
  failure?(): void;
}

export interface ResetCallbacks {
  success?(): void;
  failure?(status: FailureStatus): void;
}

/** What makes a sign-in reply unusable: not a record, or a list field that holds no list. */
function malformedPart(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return 'not a record';
  const fields = reply as Record<string, unknown>;
  return (['decks', 'subscriptions', 'responses', 'stamps'] as const).find((field) => fields[field] != null && !Array.isArray(fields[field]));
}

const failedToLogIn = () => `Failed to log in. Contact ${BuildSettings.supportEmail} for help.`;

export class User extends Model {
  static authorizeLogin(body: AuthorizationBody, callbacks: AuthorizeCallbacks = {}): void {
    User.authorize('/users/login', body, callbacks);
  }

  static authorizeCreate(body: AuthorizationBody, callbacks: AuthorizeCallbacks = {}): void {
    User.authorize('/users/create', body, callbacks);
  }

  /** POSTs the body; the success gets the reply, the failure a localised message chosen by the status. */
  static authorize(path: string, body: AuthorizationBody, callbacks: AuthorizeCallbacks = {}): void {
    Network.request('POST', path, body, {
      success: (reply: unknown) => callbacks.success?.(reply as SignInReply),
      error: (status: FailureStatus) => callbacks.failure?.(authorizationMessage(status)),
      complete: () => callbacks.complete?.(),
    });
  }

  /**
   * Brings the installation to the account's state from the sign-in reply: local storage, settings,
   * device and user keys, then (unless the database already holds this account's decks) the
   * account's decks, subscriptions and responses in fresh tables.
   */
  static login(reply: SignInReply, callbacks: LoginCallbacks = {}): void {
    const malformed = malformedPart(reply);
    if (malformed !== undefined) {
      // Checked before anything is cleared, so that a broken reply changes nothing here.
      Log.error(`Mnemova.user: the sign-in reply is not usable (${malformed}); nothing was changed`);
      callbacks.failure?.(failedToLogIn());
      return;
    }
    resetLocalStorage();
    storeSettings(reply.settings);
    Device.update(reply.device ?? {});
    storeUserKeys(reply.user);
    const accountId = reply.user?.id;
    countLocalDecks(
      (count) =>
        ownsLocalData(accountId, (owned) => {
          if (count > 0 && owned) return User.keepLocalData(accountId, callbacks);
          // Pending pushes of this account may still go; another account's never.
          if (!owned) forgetPendingPushes();
          User.replaceLocalData(reply, callbacks);
        }),
      (error) => User.abortLogin(error, callbacks),
    );
  }

  /** The database already holds this account's data: keep it, unpushed operations included. */
  private static keepLocalData(accountId: string | null | undefined, callbacks: LoginCallbacks): void {
    markOwner(accountId);
    listLocalDecks(() => callbacks.success?.());
  }

  /**
   * Without a deck count nothing can tell whether the database holds data worth keeping: nothing is
   * dropped, and the device is signed out again.
   */
  private static abortLogin(error: unknown, callbacks: LoginCallbacks): void {
    Log.error('Mnemova.user: could not count the local decks; the sign-in stops', error);
    Device.logout();
    for (const key of Object.values(USER_KEYS)) localStorage.removeItem(key);
    callbacks.failure?.(failedToLogIn());
  }

  /** Recreates every table, then imports the reply's decks, subscriptions and responses. */
  private static replaceLocalData(reply: SignInReply, callbacks: LoginCallbacks): void {
    Schema.createTables(true, {
      failure: () =>
        User.logout({
          success: () => callbacks.failure?.(failedToLogIn()),
          failure: () => {
            Log.log('Failed to recover from create tables failure; probably in an inconsistent state right now.');
            callbacks.failure?.();
          },
        }),
      success: () => {
        // The read indexes too: start-up makes them, and the tables were made afresh since.
        Schema.createIndexes();
        markOwner(reply.user?.id);
        importDecks(reply.decks);
        importSubscriptions(reply.subscriptions, reply.stamps, (subscriptionsError) => {
          if (subscriptionsError !== undefined) return callbacks.failure?.(`(S) ${errorJson(subscriptionsError)}`);
          importResponses(reply.responses, (responsesError) => {
            if (responsesError !== undefined) return callbacks.failure?.(`(R) ${errorJson(responsesError)}`);
            recomputeAnsweredCards(() => callbacks.success?.());
          });
        });
      },
    });
  }

  /** Wipes the local state; a failed table drop wipes nothing. */
  static logout(callbacks: PlainCallbacks = {}): void {
    Schema.dropTables({
      failure: (error: unknown) => {
        Log.log('Failed to drop tables.', error);
        callbacks.failure?.();
      },
      success: () => {
        const finish = () => {
          Analytics.flush();
          // The server ends this device's token; without a connection the request fails and the
          // wipe goes on all the same (the token leaves the device with it).
          if (Device.hasToken()) Network.request('POST', '/users/logout', {}, {});
          Decks.clear();
          forgetPendingPushesOfDroppedLog();
          Device.logout();
          localStorage.clear();
          markOwner(null);
          callbacks.success?.();
        };
        Database.vacuum(finish, finish);
      },
    });
  }

  /** Asks the server to send a password reset to the address; the failure gets the HTTP status. */
  static resetPassword(email: string, callbacks: ResetCallbacks = {}): void {
    Network.request('POST', '/users/password/reset', { email }, {
      success: () => callbacks.success?.(),
      error: (status: FailureStatus) => callbacks.failure?.(status),
    });
  }

  /** The number of stored responses; 0 when the query fails. */
  static numResponses(answer: (count: number) => void): void {
    Database.selectOne<{ count: number }>('SELECT COUNT(*) AS count FROM responses', [], {
      success: (row) => answer(Math.trunc(Number(row.count ?? 0))),
      failure: () => answer(0),
    });
  }

  /**
   * Replaces every stored subscription by the records, in one transaction; each row holds the
   * record's values for the table's columns that it carries.
   */
  static insertSubscriptions(subscriptions: readonly Record<string, unknown>[] | null | undefined, callbacks: PlainCallbacks = {}): void {
    const spec = Schema.models.Subscription;
    Database.transaction(
      (tx) => {
        tx.executeSql('DELETE FROM subscriptions');
        for (const record of subscriptions ?? []) {
          // The table's own columns, in its order; the record's other keys never reach the statement.
          const columns = Object.keys(spec.schema).filter((column) => Object.hasOwn(record, column));
          if (columns.length === 0) continue;
          tx.executeSql(
            `INSERT INTO subscriptions (${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            columns.map((column) => record[column] as string | number | null),
          );
        }
      },
      () => callbacks.failure?.(),
      () => callbacks.success?.(),
    );
  }
}
