// The steps of the sign-in import, each named after what it does; `User.login` runs them in order.
import type { StampEntry } from '../../protocol/records.ts';
import { Constants } from '../../shell/services/Constants.ts';
import { Globals } from '../../shell/services/Globals.ts';
import { Lib } from '../../shell/services/Lib.ts';
import { Log } from '../../shell/services/Log.ts';
import { Database, type BindValue, type Row } from '../Database.ts';
import { Operation } from '../Operation.ts';
import { storeChanges, type StoredChange } from '../appliers/changes.ts';
import { SETTINGS_PREFIX, settingText } from '../appliers/UserSettingsApplier.ts';
import { ORM } from '../ORM.ts';
import { Schema } from '../Schema.ts';
import { Card, cardIdOf } from '../models/Card.ts';
import { Deck } from '../models/Deck.ts';
import { Decks } from '../models/Decks.ts';
import { CookieNames, StorageKeys } from '../../shell/services/StorageKeys.ts';

/** The body of a successful sign-in or sign-up. */
export interface SignInReply {
  user?: { email?: string | null; id?: string | null; created_at?: string | null };
  device?: { id?: string | null; token?: string | null; created_at?: string | null };
  /** JSON text of a record from setting name to value. */
  settings?: string | null;
  decks?: Record<string, unknown>[] | null;
  subscriptions?: Record<string, unknown>[] | null;
  responses?: Record<string, unknown>[] | null;
  /** The last change of each record in the account's state (each a `StampEntry`), as the appliers keep them in `changes`. */
  stamps?: unknown[] | null;
}

export const RESPONSES_PER_BATCH = 200;

export const USER_KEYS = StorageKeys.user;

/**
 * The account whose data the local database holds. Local storage cannot say: an expired session
 * clears it and leaves the database as it was. The cookie outlives that and goes at log-out.
 */
export const OWNER_COOKIE = CookieNames.owner;

export interface CookieJar {
  getCookie(name: string): string | null;
  setCookie(name: string, value: string): void;
}

/** Where the owner cookie is kept: the page's cookies (tests give each installation a jar of its own). */
export const ownerCookies: { jar: CookieJar } = { jar: Lib };

const RESPONSE_COLUMNS = ['device_id', 'knol_id', 'deck_id', 'layout_id', 'duration_ms', 'created_at', 'score', 'score_mean', 'score_standard_deviation', 'last_response_at'] as const;
const INSERT_RESPONSE = `INSERT OR IGNORE INTO responses (${RESPONSE_COLUMNS.join(', ')}) VALUES (${RESPONSE_COLUMNS.map(() => '?').join(', ')})`;

/** A database error as JSON text, its message and code included (an Error's own fields leave them out). */
export function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ ...error, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Empties the deck list and local storage, then writes the version keys. */
export function resetLocalStorage(): void {
  Decks.clear();
  localStorage.clear();
  localStorage.setItem(StorageKeys.version, Constants.version);
  localStorage.setItem(StorageKeys.databaseSchema, String(Constants.dbSchemaVersion));
}

/** Stores each setting of the reply as text and raises "settingschange"; a reply without settings does neither. */
export function storeSettings(settings: string | null | undefined): void {
  if (settings === undefined || settings === null) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(settings);
  } catch (error) {
    Log.warn('Mnemova.user: the settings of the sign-in could not be read', error);
    return;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    Log.warn('Mnemova.user: the settings of the sign-in are not a record');
    return;
  }
  for (const [name, value] of Object.entries(parsed)) localStorage.setItem(SETTINGS_PREFIX + name, settingText(value));
  Globals.events.trigger('settingschange');
}

export function storeUserKeys(user: SignInReply['user']): void {
  for (const field of ['email', 'id', 'created_at'] as const) {
    const value = user?.[field];
    if (value !== undefined && value !== null) localStorage.setItem(USER_KEYS[field], String(value));
  }
}

/**
 * Whether the local data belong to the account: the owner cookie says so, or, without it, every
 * stored subscription is the account's. Unknown counts as someone else's, so another account's
 * data are never shown or pushed.
 */
export function ownsLocalData(accountId: string | null | undefined, answer: (owned: boolean) => void): void {
  if (!accountId) return answer(false);
  const owner = ownerCookies.jar.getCookie(OWNER_COOKIE);
  if (owner !== null) return answer(owner === accountId);
  Database.select<{ user_id: string | null }>('SELECT DISTINCT user_id FROM subscriptions', [], {
    success: (rows) => answer(rows.length > 0 && rows.every((row) => row.user_id === accountId)),
    failure: () => answer(false),
  });
}

export function markOwner(accountId: string | null | undefined): void {
  ownerCookies.jar.setCookie(OWNER_COOKIE, accountId ?? '');
}

/**
 * The number of stored decks, or `failed` when it cannot be known. A database without a decks
 * table (a log-out dropped every table and nothing has made them since) holds none.
 */
export function countLocalDecks(answer: (count: number) => void, failed: (error: unknown) => void): void {
  Deck.count(answer, (error) =>
    Database.select("SELECT name FROM sqlite_master WHERE name = 'decks'", [], {
      success: (tables) => (tables.length === 0 ? answer(0) : failed(error)),
      failure: () => failed(error),
    }),
  );
}

/** The pushes still waiting in memory; they must never go out under another account. */
export function forgetPendingPushes(): void {
  Operation.doWipeLog([...Operation.getUnsyncedOps().keys()]);
}

/** Forgets the pushes waiting in memory once the log itself has been dropped with the tables. */
export function forgetPendingPushesOfDroppedLog(): void {
  Operation.getUnsyncedOps().clear();
}

/**
 * Puts the decks of the database back into the deck list, which the sign-in emptied with local
 * storage. Their knols are all here, so no download resumes for them.
 */
export function listLocalDecks(done: () => void): void {
  Database.select<Row>(
    'SELECT decks.id, decks.name, decks.status, decks.modified_at, decks.layout_id, COUNT(decks_knols.knol_id) AS knols FROM decks LEFT JOIN decks_knols ON decks_knols.deck_id = decks.id GROUP BY decks.id',
    [],
    {
      success: (rows) => {
        for (const { knols, ...deck } of rows) Decks.update({ ...deck, num_knols: Number(knols), saved_knols: Number(knols) });
        done();
      },
      failure: (_tx, error) => {
        Log.error('Mnemova.user: the local decks could not be listed', error);
        done();
      },
    },
  );
}

/** Hands each deck to the deck list, which stores it and starts its knol download; not waited for. */
export function importDecks(decks: SignInReply['decks']): void {
  for (const deck of decks ?? []) {
    Decks.loadLocalDeck(deck, { error: () => Log.log('Failed to save deck when logging in: ', deck) });
  }
}

/** The stamps of the reply that have the form of one; any other entry is left out, and said so. */
function stampsOf(stamps: SignInReply['stamps']): [string, StoredChange][] {
  const taken: [string, StoredChange][] = [];
  let refused = 0;
  for (const entry of stamps ?? []) {
    if (!Array.isArray(entry) || entry.length !== 5 || !entry.every((field) => typeof field === 'string')) {
      refused += 1;
      continue;
    }
    const [record, timestamp, device_id, id, type] = entry as StampEntry;
    taken.push([record, { timestamp, device_id, id, type }]);
  }
  if (refused > 0) Log.warn(`Mnemova.user: ${refused} last-change stamps of the sign-in are malformed and were left out`);
  return taken;
}

/**
 * The subscriptions, replacing rows of the same deck (columns from the table's definition), and the
 * records' last changes, in one transaction. The stamps are stored before the sign-in reports
 * success, and so before this device's first exchange: every operation that reaches it afterwards
 * meets the stamps of the state it is applied to, and one older than that state is passed over.
 */
export function importSubscriptions(subscriptions: SignInReply['subscriptions'], stamps: SignInReply['stamps'], done: (error?: unknown) => void): void {
  const changes = stampsOf(stamps);
  Database.transaction(
    (tx) => {
      ORM.insertBatchInTx(tx, Schema.models.Subscription, subscriptions ?? [], undefined, { replace: true });
      storeChanges(tx, changes);
    },
    (error) => done(error ?? new Error('the subscriptions could not be stored')),
    () => done(),
  );
}

/** The responses in transactions of 200, in the reply's order; a stored response is kept. */
export function importResponses(responses: SignInReply['responses'], done: (error?: unknown) => void): void {
  const all = responses ?? [];
  const batch = (from: number): void => {
    const rows = all.slice(from, from + RESPONSES_PER_BATCH);
    Database.transaction(
      (tx) => {
        for (const response of rows) tx.executeSql(INSERT_RESPONSE, RESPONSE_COLUMNS.map((column) => response[column] as BindValue));
      },
      (error) => done(error ?? new Error('the responses could not be stored')),
      () => (from + RESPONSES_PER_BATCH < all.length ? batch(from + RESPONSES_PER_BATCH) : done()),
    );
  };
  // With no responses one empty batch runs, so the outcome is told the same way.
  batch(0);
}

/**
 * Recomputes the statistics of every stored card that has responses. A deck whose first page was
 * stored before the last batch of responses came in computed its cards' statistics from fewer
 * responses; cards stored later compute theirs when they are stored.
 */
export function recomputeAnsweredCards(done: () => void): void {
  Database.select<{ knol_id: string; layout_id: string }>('SELECT DISTINCT knol_id, layout_id FROM responses', [], {
    success: (rows) => {
      const ids = rows.map((row) => cardIdOf(String(row.knol_id), String(row.layout_id)));
      Card.updateStats(ids, {
        success: done,
        failure: (error) => {
          Log.log('Failed to update stats.', error);
          done();
        },
      });
    },
    failure: (_tx, error) => {
      Log.log('Failed to update stats.', error);
      done();
    },
  });
}
