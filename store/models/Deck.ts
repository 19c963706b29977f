// A deck: a named collection of knols whose cards are studied together. The record carries the
// deck's row, what the server sends with it and the per-deck view state of the screens; the card
// query, the statistics and the lookups are static operations, with instance forwarders.
import { Events } from '../../shell/services/Events.ts';
import { StorageKeys } from '../../shell/services/StorageKeys.ts';
import type { RandomSource } from '../Core.ts';
import type { Row, SelectCallback } from '../Database.ts';
import { report } from '../db/report.ts';
import type { NetworkRequest } from '../Network.ts';
import { Model } from '../Model.ts';
import { Schema } from '../Schema.ts';
import { buildCardsQuery, cardsData, drawCards, numCardsMatching, type DrawOptions } from './deck/cardsData.ts';
import { recordDeckTag, recordLayoutDelete } from './deck/deckChanges.ts';
import * as download from './deck/download.ts';
import type { FetchCallbacks, SaveCallbacks } from './deck/download.ts';
import { forgetLayoutIDs, getLayoutIDs, layoutIdsGeneration, readLayoutIds } from './deck/layoutIds.ts';
import * as lookups from './deck/lookups.ts';
import { removeDeckOwnRows, removeDeckRows } from './deck/removal.ts';
import * as statistics from './deck/statistics.ts';
import type { CardRow, CardsDataOptions, ChangeCallback, DeckRecord, QueryCallback } from './deck/types.ts';
import type { LayoutRecord } from './types.ts';

export { CARD_ORDERS, type CardOrder, type CardRow, type CardsDataOptions, type ChangeCallback, type DeckRecord, type QueryCallback } from './deck/types.ts';
export type { DeckGroupRow, DeckHistogram } from './deck/statistics.ts';
export type { DefaultLayout } from './deck/lookups.ts';
export type { DrawOptions } from './deck/cardsData.ts';

/** The fields the deck list cache persists, in this order, those that are present. */
const PERSISTED_FIELDS = [
  'id',
  'name',
  'num_knols',
  'saved_knols',
  'modified_at',
  'status',
  'source',
  'layout_id',
  'last_download_status',
  'browseCardsTag',
  'browseCardsSortOrder',
  'configBarOpen',
  'reviewTag',
] as const;

/** What the deck removal needs of the deck list cache (which registers itself). */
export interface DeckListEntries {
  remove(deckId: string): void;
}

let deckList: DeckListEntries | undefined;

export class Deck extends Model implements DeckRecord {
  static override spec = Schema.models.Deck;

  /** The user's own deck, the only editable one. */
  static readonly STATUS_PRIVATE = 1;
  /** A deck of the public catalogue. */
  static readonly STATUS_PUBLIC = 3;

  // Declared, not initialised: the fields the constructor copies in are the only ones present.
  declare id?: string;
  declare status?: number;
  declare name?: string;
  declare description?: string;
  declare created_at?: string;
  declare modified_at?: string;
  declare layout_id?: string | null;
  declare tags?: string[];
  declare layouts?: LayoutRecord[];
  declare knols?: unknown[];
  declare num_knols?: number;
  declare saved_knols?: number;
  declare source?: string;
  declare last_download_status?: string | number;
  declare reviewTag?: string | null;
  declare browseCardsTag?: string | null;
  declare browseCardsSortOrder?: string;
  declare configBarOpen?: boolean;
  declare selectedLayout?: string | null;
  // In memory only (not persisted): the download's new cards and its page request.
  declare newCardIds?: Record<string, boolean>;
  declare pageRequest?: NetworkRequest | null;
  declare pageRequested?: boolean;

  /** The deck's own emitter; it raises "update" with the deck. */
  declare readonly events: Events;
  // The instance form of getLayoutIDs remembers its answer here, with the mark it was read under.
  declare private layoutIds: { ids: string[]; generation: string } | undefined;

  /** Copies every field of the record; the emitter and remembered layout ids are not fields. */
  constructor(attributes?: DeckRecord | null) {
    super(attributes);
    Object.defineProperty(this, 'events', { value: new Events(), enumerable: false });
    Object.defineProperty(this, 'layoutIds', { value: undefined, enumerable: false, writable: true });
  }

  /** Lets the deck removal drop the deck from the deck list cache. */
  static connectDeckList(list: DeckListEntries | undefined): void {
    deckList = list;
  }

  isEditable(): boolean {
    return this.status === Deck.STATUS_PRIVATE;
  }

  /** Whether a card content report may be sent for a deck of this record's status. */
  static allowsReport(record: { status?: number | null } | null | undefined): boolean {
    const status = record?.status;
    return typeof status === 'number' && status > 2 && status < 6;
  }

  /** The fields the deck list cache keeps across restarts. */
  toJSON(): Record<string, unknown> {
    const persisted: Record<string, unknown> = {};
    for (const field of PERSISTED_FIELDS) if (this[field] !== undefined) persisted[field] = this[field];
    return persisted;
  }

  // View state: each setter stores its value, then raises "update".

  getReviewTag(): string | null | undefined {
    return this.reviewTag;
  }

  /** No tag is stored as null, so that the cache's merge overwrites an older tag. */
  setReviewTag(tag?: string | null): void {
    this.reviewTag = tag ?? null;
    this.update();
  }

  getConfigBarOpen(): boolean | undefined {
    return this.configBarOpen;
  }

  setConfigBarOpen(open: boolean): void {
    this.configBarOpen = open;
    this.update();
  }

  getBrowseCardsTag(): string | null | undefined {
    return this.browseCardsTag;
  }

  setBrowseCardsTag(tag?: string | null): void {
    this.browseCardsTag = tag ?? null;
    this.update();
  }

  getBrowseCardsSortOrder(): string | undefined {
    return this.browseCardsSortOrder;
  }

  setBrowseCardsSortOrder(order: string): void {
    this.browseCardsSortOrder = order;
    this.update();
  }

  getSelectedLayout(): string | null | undefined {
    return this.selectedLayout;
  }

  setSelectedLayout(layoutId?: string | null): void {
    this.selectedLayout = layoutId ?? null;
    this.update();
  }

  /**
   * Raises "update" with the deck on its own emitter. A listener that throws is reported here, so it
   * cannot stop a download or a setter's caller half way.
   */
  update(): void {
    report.catchErrors('Deck update listener:', { id: this.id }, () => this.events.trigger('update', this));
  }

  // Deck tags

  /** Records a "deck_tag" INSERT; success and failure carry no argument. */
  static addTag(deckId: string, tagName: string, callback?: ChangeCallback): void {
    recordDeckTag('INSERT', deckId, tagName, callback);
  }

  /** Records a "deck_tag" DELETE; success and failure carry no argument. */
  static deleteTag(deckId: string, tagName: string, callback?: ChangeCallback): void {
    recordDeckTag('DELETE', deckId, tagName, callback);
  }

  static tags = lookups.tags;
  static knolTags = lookups.knolTags;

  // Layouts

  /** The deck's layout ids, remembered per deck until its layouts change; an empty list on an error. */
  static getLayoutIDs(deckId: string, answer: (ids: string[]) => void): void {
    getLayoutIDs(deckId, answer);
  }

  /** Forgets the remembered layout ids of a deck (every deck without an id); call after its layouts change. */
  static forgetLayoutIDs(deckId?: string | null): void {
    forgetLayoutIDs(deckId);
  }

  /** The same as the static form, remembered on this deck object until the deck's layouts change. */
  getLayoutIDs(answer: (ids: string[]) => void): void {
    const id = this.id!;
    const known = this.layoutIds;
    if (known && known.generation === layoutIdsGeneration(id)) {
      answer([...known.ids]);
      return;
    }
    const generation = layoutIdsGeneration(id);
    readLayoutIds(id, answer, (ids) => {
      this.layoutIds = { ids, generation };
    });
  }

  static loadDefaultLayout = lookups.loadDefaultLayout;
  static withLayout = lookups.withLayout;
  static knolKeys = lookups.knolKeys;

  /**
   * Records a "layout" DELETE of one of this deck's layouts. Once it is stored (applied and logged
   * together) the deck's selected layout is cleared when it was that one.
   */
  deleteLayout(layoutId: string, callback?: ChangeCallback): void {
    const deckId = this.id!;
    recordLayoutDelete(
      localStorage.getItem(StorageKeys.user.id),
      deckId,
      layoutId,
      () => {
        forgetLayoutIDs(deckId);
        if (this.selectedLayout === layoutId) this.setSelectedLayout(null);
      },
      callback,
    );
  }

  // The card query

  static cardsData = cardsData;
  static buildCardsQuery = buildCardsQuery;
  static numCardsMatching = numCardsMatching;
  static getKnolIDs = lookups.getKnolIDs;
  static taggedCardIds = lookups.taggedCardIds;
  static starredCardIds = lookups.starredCardIds;

  cardsData(options: CardsDataOptions | null | undefined, callback?: QueryCallback<CardRow[]>): void {
    cardsData(this.id, options, callback);
  }

  /** The full card rows of one review draw, in the order drawn; no answer when a query fails. */
  draw(options: DrawOptions | null | undefined, answer: (cards: Row[]) => void, random?: RandomSource): void {
    drawCards(this.id!, options, answer, random);
  }

  // Counts and lookups

  static numCards(deckId: string, layoutId: string | null | undefined, answer: (count: number) => void): void {
    lookups.numCards(deckId, layoutId, answer);
  }

  numCards(answer: (count: number) => void): void {
    lookups.numCards(this.id!, this.layout_id, answer);
  }

  static numKnols = lookups.numKnols;
  static withKnol = lookups.withKnol;

  /** The id and name of every stored deck (a `SelectCallback` gets them as its success). */
  static override all(callback: ((decks: { id: string; name: string }[]) => void) | SelectCallback<Row>): void {
    lookups.allDecks(typeof callback === 'function' ? callback : (decks) => callback.success?.(decks as unknown as Row[]));
  }

  // Statistics and grades

  static numTotalReviewsToday = statistics.numTotalReviewsToday;
  static numTotalReviews = statistics.numTotalReviews;
  static numAverageReviewsPerDay = statistics.numAverageReviewsPerDay;
  static totalResponseDurationMs = statistics.totalResponseDurationMs;
  static cardsAveragePriority = statistics.cardsAveragePriority;
  static gradePercent = statistics.gradePercent;
  static gradeAndChangeToday = statistics.gradeAndChangeToday;
  static gradeHistogramCombinedAcrossLayouts = statistics.gradeHistogramCombinedAcrossLayouts;
  static gradeFigures = statistics.gradeFigures;
  static numCardsWithTag = statistics.numCardsWithTag;
  static numMarkedCards = statistics.numMarkedCards;
  static numIgnoredCards = statistics.numIgnoredCards;
  static count = statistics.count;
  static allLastReviewedAt = statistics.allLastReviewedAt;
  static groupedByTag = statistics.groupedByTag;

  static averagePriority(deckId: string | null, options: CardsDataOptions | null | undefined, answer: (priority: number) => void): void {
    statistics.averagePriority(deckId, options, answer);
  }

  averagePriority(options: CardsDataOptions | null | undefined, answer: (priority: number) => void): void {
    statistics.averagePriority(this.id ?? null, options, answer);
  }

  static lastReviewedAt(deckId: string, answer: (time: string | null) => void): void {
    statistics.lastReviewedAt(deckId, answer);
  }

  lastReviewedAt(answer: (time: string | null) => void): void {
    statistics.lastReviewedAt(this.id!, answer);
  }

  numResponses(answer: (count: number) => void): void {
    statistics.numResponses(this.id!, answer);
  }

  overallGrade(answer: Parameters<typeof statistics.overallGrade>[1]): void {
    statistics.overallGrade(this.id!, answer);
  }

  numNewCards(answer: (count: number) => void): void {
    statistics.numNewCards(this.id!, answer);
  }

  // Storing a deck from the server and the paged download of its knols

  /** Knols asked for per page request. */
  static readonly KNOLS_PER_FETCH = download.KNOLS_PER_FETCH;
  static insertKnolInTransaction = download.insertKnolInTransaction;
  /** Forgets the deck's cached grade histogram (a removed deck's must not outlive it). */
  static forgetGradeHistogram = download.forgetGradeHistogram;

  /** Stores this deck as it came from the server, with its first page of knols; the rest follow. */
  save(callbacks?: SaveCallbacks): void {
    download.saveDeck(this, callbacks);
  }

  saveKnols(knols: readonly unknown[] | null | undefined, done?: () => void, error?: (error: unknown) => void): void {
    download.saveKnols(this, knols, done, error);
  }

  /** Requests, stores and chains the pages of knols still missing. */
  fetchKnols(callbacks?: FetchCallbacks): void {
    download.fetchKnols(this, callbacks);
  }

  updateStats(callback?: (succeeded: boolean) => void): void {
    download.updateStats(this, callback);
  }

  updateStatus(status: string | number): void {
    download.updateStatus(this, status);
  }

  getStatus(): string | number | undefined {
    return download.getStatus(this);
  }

  abortDownload(): void {
    download.abortDownload(this);
  }

  // Removal (local to this device: no operation is recorded)

  /** Removes the deck and what only it used, then drops it from the deck list cache. */
  static remove(deckId: string, callback?: ChangeCallback): void {
    removeDeckRows(
      deckId,
      (error) => callback?.failure?.(error),
      () => {
        forgetLayoutIDs(deckId);
        deckList?.remove(deckId);
        callback?.success?.();
      },
    );
  }

  /** Removes only this deck's row, cards and card links, and its stored start-of-day priority. */
  remove(callback?: ChangeCallback): void {
    const deckId = this.id!;
    removeDeckOwnRows(
      deckId,
      (error) => callback?.failure?.(error),
      () => {
        localStorage.removeItem(statistics.averagePriorityAtStartOfDayKey(deckId));
        callback?.success?.();
      },
    );
  }
}
