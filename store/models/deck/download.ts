// Storing a deck that arrives whole from the server, and the paged download of the rest of its
// knols: pages of 50, requested one after another, each stored in one transaction with one card
// per layout of the deck. Progress and state live on the deck record and go out with its "update".
import { Log } from '../../../shell/services/Log.ts';
import { Database, type BindValue, type SqlError, type Transaction } from '../../Database.ts';
import { report } from '../../db/report.ts';
import { Network, type FailureStatus, type NetworkRequest } from '../../Network.ts';
import { ORM } from '../../ORM.ts';
import { Schema } from '../../Schema.ts';
import { Card } from '../Card.ts';
import type { DeckRecord } from './types.ts';
import { cardIdOf } from '../cardId.ts';
import { forgetLayoutIDs, getLayoutIDs } from './layoutIds.ts';
import { StorageKeys } from '../../../shell/services/StorageKeys.ts';

/** Knols asked for per page request. */
export const KNOLS_PER_FETCH = 50;

/** Where a deck's download stands: a text status, or the HTTP status of a failed page (0: unreachable). */
export type DownloadStatus = 'begin' | 'success' | 'stats_updated' | 'abort' | 'error' | number;

/** A knol as a page (or the knol applier) hands it over. */
export interface PageKnol {
  id: string;
  tags?: string[] | null;
  values?: { id: string; key: string; value: string; blobs?: { id: string; type: string; value: string }[] | null }[] | null;
}

/** A layout as a deck from the server carries it. */
export interface ServerLayout {
  id: string;
  name?: string;
  templates?: unknown;
  style?: string;
  response_type_id?: string;
  status?: number;
  knol_keys?: string[] | null;
}

/** The card ids a page stored and the page's card counter. */
export interface PageState {
  newCardIds?: Record<string, boolean>;
  counter?: number;
}

/** The part of a deck the download reads and writes. */
export interface DownloadingDeck
  extends Pick<DeckRecord, 'id' | 'status' | 'name' | 'description' | 'created_at' | 'modified_at' | 'layout_id' | 'num_knols' | 'saved_knols' | 'last_download_status'> {
  tags?: readonly string[];
  layouts?: readonly ServerLayout[];
  /** The first page of knols, in a deck record from the server. */
  knols?: readonly unknown[];
  /** Cards stored by this deck object: true until their statistics have been computed. */
  newCardIds?: Record<string, boolean>;
  /** The page request under way, null when none is. */
  pageRequest?: NetworkRequest | null;
  /** Set once this deck object has asked for a page in this run; the cache then stops continuing it. */
  pageRequested?: boolean;
  /** Raises "update" with the deck. */
  update(): void;
}

export interface SaveCallbacks {
  success?(): void;
  error?(error: unknown): void;
}

export interface FetchCallbacks {
  success?(): void;
  complete?(): void;
  error?(error?: unknown): void;
}

/** The deck's id; a deck without one cannot be stored or downloaded. */
function idOf(deck: DownloadingDeck): string {
  if (typeof deck.id !== 'string' || deck.id === '') throw new Error('A deck without an id cannot be stored.');
  return deck.id;
}

const gradeHistogramKey = StorageKeys.gradeHistogram;

/** Removes the deck's cached grade histogram (the deck statistics build it again when asked). */
export function forgetGradeHistogram(deckId: string): void {
  if (typeof localStorage !== 'undefined') localStorage.removeItem(gradeHistogramKey(deckId));
}

/** Sets the status unless the download was aborted: an aborted deck object keeps "abort". */
export function updateStatus(deck: DownloadingDeck, status: string | number): void {
  if (deck.last_download_status !== 'abort') deck.last_download_status = status;
}

export function getStatus(deck: DownloadingDeck): string | number | undefined {
  return deck.last_download_status;
}

/** Stops the download: the status becomes "abort" for good and a running page request is aborted. */
export function abortDownload(deck: DownloadingDeck): void {
  deck.last_download_status = 'abort';
  const running = deck.pageRequest;
  if (running) {
    deck.pageRequest = null;
    running.abort();
  }
}

/** A knol a page (or a knol INSERT) may carry: text ids, and lists (or nothing) where lists belong. */
export function isPageKnol(knol: unknown): knol is PageKnol {
  if (typeof knol !== 'object' || knol === null) return false;
  const { id, tags, values } = knol as Record<string, unknown>;
  const list = (value: unknown) => value === undefined || value === null || Array.isArray(value);
  if (typeof id !== 'string' || id === '' || !list(tags) || !list(values)) return false;
  return ((values as unknown[] | null | undefined) ?? []).every((value) => {
    if (typeof value !== 'object' || value === null) return false;
    const entry = value as Record<string, unknown>;
    const blobs = (entry.blobs ?? []) as unknown[];
    return typeof entry.id === 'string' && entry.id !== '' && list(entry.blobs) && blobs.every((blob) => typeof blob === 'object' && blob !== null && typeof (blob as { id?: unknown }).id === 'string');
  });
}

/**
 * Queues the statements that store one knol of a deck into `tx`: the knol, its deck link, tags,
 * values and blobs, and one new card (no statistics) per layout id with its deck link.
 */
export function insertKnolInTransaction(deckId: string, knol: PageKnol, layoutIDs: readonly string[], tx: Transaction, state: PageState = {}): void {
  const newCardIds = (state.newCardIds ??= {});
  state.counter ??= 0;
  const statement = (table: string, sql: string, params: BindValue[]) =>
    tx.executeSql(sql, params, undefined, (_tx, error) =>
      report.telemetry(`insertKnolInTransaction: inserting into ${table}`, error, { deckId, knol, layoutIDs }),
    );
  statement('knols', 'INSERT OR REPLACE INTO knols (id) VALUES (?)', [knol.id]);
  statement('decks_knols', 'INSERT OR IGNORE INTO decks_knols (deck_id, knol_id) VALUES (?,?)', [deckId, knol.id]);
  for (const tag of knol.tags ?? []) statement('knols_tags', 'INSERT OR REPLACE INTO knols_tags (knol_id, tag_name) VALUES (?,?)', [knol.id, tag]);
  for (const value of knol.values ?? []) {
    statement('knol_values', 'INSERT OR REPLACE INTO knol_values (id, knol_id, knol_key_name, value) VALUES (?,?,?,?)', [value.id, knol.id, value.key, value.value]);
    for (const blob of value.blobs ?? []) {
      statement('knol_blobs', 'INSERT OR REPLACE INTO knol_blobs (id, knol_value_id, type, value) VALUES (?,?,?,?)', [blob.id, value.id, blob.type, blob.value]);
    }
  }
  for (const layoutId of layoutIDs) {
    const cardId = cardIdOf(knol.id, layoutId);
    newCardIds[cardId] = true;
    // Each card of the page a millisecond apart, so their creation order is their storing order.
    const time = Date.now() + state.counter;
    state.counter += 1;
    statement('cards', 'INSERT OR REPLACE INTO cards (id, knol_id, layout_id, created_at, modified_at, num_responses) VALUES (?,?,?,?,?,?)', [
      cardId,
      knol.id,
      layoutId,
      time,
      time,
      0,
    ]);
    statement('cards_decks', 'INSERT OR REPLACE INTO cards_decks (card_id, deck_id) VALUES (?,?)', [cardId, deckId]);
  }
}

/**
 * Stores one page in one transaction, then advances `saved_knols` and raises "update". The page
 * is stored only while the deck row exists and the download was not aborted, so a deck removed
 * (or aborted) while its page was on its way gets nothing more.
 */
export function saveKnols(deck: DownloadingDeck, page: readonly unknown[] | null | undefined, done?: () => void, error?: (error: unknown) => void): void {
  const deckId = idOf(deck);
  const knols = page ?? [];
  const advance = () => {
    forgetGradeHistogram(deckId);
    deck.saved_knols = (deck.saved_knols ?? 0) + knols.length;
    deck.update();
    done?.();
  };
  if (knols.length === 0) {
    advance();
    return;
  }
  const invalid = knols.findIndex((knol) => !isPageKnol(knol));
  if (invalid >= 0) {
    error?.(new Error(`Knol ${invalid} of the page of deck ${deckId} is not a knol record.`));
    return;
  }
  const pageKnols = knols as readonly PageKnol[];
  deck.newCardIds ??= {};
  const state: PageState = { newCardIds: deck.newCardIds, counter: 0 };
  let stored = false;
  getLayoutIDs(deckId, (layoutIDs) => {
    Database.transaction(
      (tx) => {
        if (deck.last_download_status === 'abort') return;
        tx.executeSql('SELECT 1 FROM decks WHERE id = ?', [deckId], (_tx, result) => {
          if (result.rows.length === 0 || deck.last_download_status === 'abort') return;
          stored = true;
          for (const knol of pageKnols) insertKnolInTransaction(deckId, knol, layoutIDs, tx, state);
        });
      },
      (failure) => error?.(failure),
      () => {
        if (stored) {
          advance();
          return;
        }
        // The deck was removed, or its download aborted, meanwhile: it ends here.
        abortDownload(deck);
        done?.();
      },
    );
  });
}

/**
 * Computes the statistics of the cards this deck object stored; `callback` runs in every case and
 * hears whether it succeeded (cards whose statistics failed stay marked for the next call).
 */
export function updateStats(deck: DownloadingDeck, callback?: (succeeded: boolean) => void): void {
  const marked = deck.newCardIds ?? {};
  const ids = Object.keys(marked).filter((id) => marked[id]);
  Card.updateStats(ids, {
    success: () => {
      for (const id of ids) marked[id] = false;
      callback?.(true);
    },
    failure: (error: unknown) => {
      Log.log('Failed to update stats.', error);
      callback?.(false);
    },
  });
}

/** Requests, stores and chains the pages still missing, one after another. */
export function fetchKnols(deck: DownloadingDeck, callbacks: FetchCallbacks = {}): void {
  const deckId = idOf(deck);
  const saved = deck.saved_knols ?? 0;
  const total = deck.num_knols;
  const status = deck.last_download_status;
  if (status === 'abort' || status === 'error' || total === undefined || total === null || !(saved < total)) {
    callbacks.complete?.();
    return;
  }
  updateStatus(deck, 'begin');
  deck.pageRequested = true;
  deck.update();
  const request = Network.request(
    'GET',
    `/decks/${encodeURIComponent(deckId)}/knols`,
    { offset: saved, limit: KNOLS_PER_FETCH },
    {
      error: (failure: FailureStatus) => {
        if (deck.pageRequest === request) deck.pageRequest = null;
        updateStatus(deck, failure);
        deck.update();
        callbacks.error?.();
      },
      success: (page: unknown) => {
        if (deck.pageRequest === request) deck.pageRequest = null;
        if (deck.last_download_status === 'abort') {
          callbacks.complete?.();
          return;
        }
        if (!Array.isArray(page)) {
          // Not a page at all: nothing is stored and the next start asks again.
          updateStatus(deck, 'success');
          deck.update();
          callbacks.error?.(new Error(`The knol page of deck ${deckId} at offset ${saved} is not a list.`));
          return;
        }
        if (page.length === 0) {
          // The server has no more knols although some are missing: asking again would never end.
          Log.log(`Deck ${deckId}: no knols at offset ${saved} of ${total}; the download ends here.`);
          updateStatus(deck, 'error');
          deck.update();
          callbacks.error?.(new Error(`The server has no knols of deck ${deckId} at offset ${saved}.`));
          return;
        }
        callbacks.success?.();
        updateStatus(deck, 'success');
        deck.update();
        saveKnols(
          deck,
          page as PageKnol[],
          () =>
            updateStats(deck, (succeeded) => {
              // The page stays "success" when its statistics failed; the download goes on.
              if (succeeded) updateStatus(deck, 'stats_updated');
              deck.update();
              fetchKnols(deck, callbacks);
            }),
          (failure) => callbacks.error?.(failure),
        );
      },
    },
  );
  deck.pageRequest = request;
}

/** The default layout a deck is stored with: its own, else its first layout's, else none. */
function defaultLayoutId(deck: DownloadingDeck): string | null {
  if (deck.layout_id !== undefined && deck.layout_id !== null && deck.layout_id !== '') return deck.layout_id;
  return deck.layouts?.[0]?.id ?? null;
}

/** The deck row, its tags and its layouts with their field names, each replacing a row of the same key. */
function insertDeckRows(deck: DownloadingDeck, tx: Transaction): void {
  const deckId = idOf(deck);
  const models = Schema.models;
  const write = (key: keyof typeof models, row: Record<string, unknown>) => ORM.insertInTx(tx, models[key], row, null, { replace: true });
  write('Deck', {
    id: deckId,
    status: deck.status,
    name: deck.name,
    description: deck.description,
    created_at: deck.created_at,
    modified_at: deck.modified_at,
    layout_id: defaultLayoutId(deck),
  });
  for (const tag of deck.tags ?? []) {
    if (tag === '' || tag === null || tag === undefined) break;
    write('DecksTag', { deck_id: deckId, tag_name: tag });
  }
  for (const layout of deck.layouts ?? []) {
    write('Layout', {
      id: layout.id,
      name: layout.name,
      templates: JSON.stringify(layout.templates ?? null),
      style: layout.style,
      response_type_id: layout.response_type_id,
      status: layout.status,
    });
    write('DecksLayout', { deck_id: deckId, layout_id: layout.id });
    for (const name of layout.knol_keys ?? []) {
      write('KnolKey', { name });
      write('KnolKeysLayout', { layout_id: layout.id, knol_key_name: name });
    }
  }
}

/**
 * Stores a deck as it came from the server: its row, tags and layouts in one transaction, then its
 * first page of knols and their statistics; then the rest of its knols follow in the background.
 */
export function saveDeck(deck: DownloadingDeck, callbacks: SaveCallbacks = {}): void {
  const deckId = idOf(deck);
  if (deck.num_knols === undefined || deck.num_knols === null) deck.num_knols = deck.knols?.length ?? 0;
  Database.transaction(
    (tx) => insertDeckRows(deck, tx),
    (error) => callbacks.error?.(error as SqlError),
    () => {
      // The deck's layouts are new: ask the links again rather than a remembered answer.
      forgetLayoutIDs(deckId);
      saveKnols(
        deck,
        deck.knols,
        () =>
          updateStats(deck, () => {
            fetchKnols(deck);
            callbacks.success?.();
          }),
        (error) => callbacks.error?.(error),
      );
    },
  );
}
