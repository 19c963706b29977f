// The rows of the deck list, worked out without a screen: which decks get a row of which type,
// the name filter, the sort orders, the group order, and the readings of what the server and the
// deck list cache hand over.
import { Log } from '../shell/services/Log.ts';

/** The kinds of row, each with its own click and delete. */
export type DeckRowType = 'local' | 'remote' | 'subscription' | 'shared' | 'group';

/** What a deck row reads of a deck record, local or from the server. */
export interface DeckSummary {
  id: string;
  name?: string;
  num_knols?: number;
  status?: number;
  source?: string;
}

/** One deck row: the deck it shows and its type. */
export interface DeckRow {
  id: string;
  name: string;
  type: DeckRowType;
  deck: DeckSummary;
}

/** One deck group, as the group query answers it. */
export interface DeckGroup {
  tag_name: string;
  total_decks: number;
  last_reviewed_at: string | null;
}

/** Deck id to the time of its latest review (ISO 8601 UTC text), empty for a deck never reviewed. */
export type LastReviewed = Readonly<Record<string, string | null | undefined>>;

export const SORT_ORDERS = ['alphaAsc', 'alphaDesc', 'lastSeenAsc', 'lastSeenDesc'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

export interface DeckRowSources {
  localDecks: Readonly<Record<string, DeckSummary>>;
  remoteDecks: readonly DeckSummary[];
  subscriptionDecks: readonly DeckSummary[];
  sharedDecks: readonly DeckSummary[];
  showLocalDecks: boolean;
  showRemoteDecks: boolean;
  showSharedDecks: boolean;
}

/** A name to show: a text as it is, a number as its digits, anything else as nothing. */
function nameOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const row = (deck: DeckSummary, type: DeckRowType): DeckRow => ({ id: deck.id, name: nameOf(deck.name), type, deck });

/**
 * Every deck row, before filter and sort: local decks; the user's server decks and subscriptions
 * that are not local (a subscription also among the user's or the shared decks gets no row); then
 * every shared deck, also one that is local.
 */
export function deckRows(sources: DeckRowSources): DeckRow[] {
  const { localDecks } = sources;
  const isLocal = (id: string) => Object.prototype.hasOwnProperty.call(localDecks, id);
  const remoteIds = new Set(sources.remoteDecks.map((deck) => deck.id));
  const sharedIds = new Set(sources.sharedDecks.map((deck) => deck.id));
  const rows: DeckRow[] = [];
  if (sources.showLocalDecks) {
    for (const id of Object.keys(localDecks)) rows.push(row({ ...localDecks[id], id }, 'local'));
  }
  if (sources.showRemoteDecks) {
    for (const deck of sources.remoteDecks) if (!isLocal(deck.id)) rows.push(row(deck, 'remote'));
    for (const deck of sources.subscriptionDecks) {
      if (!isLocal(deck.id) && !remoteIds.has(deck.id) && !sharedIds.has(deck.id)) rows.push(row(deck, 'subscription'));
    }
  }
  if (sources.showSharedDecks) for (const deck of sources.sharedDecks) rows.push(row(deck, 'shared'));
  return rows;
}

/** The rows whose name holds the query, in any letter case; no query (never set) keeps every row. */
export function filterRows(rows: readonly DeckRow[], query: string | undefined): DeckRow[] {
  if (query === undefined) return [...rows];
  const wanted = query.toLowerCase();
  return rows.filter((item) => item.name !== '' && item.name.toLowerCase().includes(wanted));
}

/** Compares texts code unit by code unit, as the sort keys are meant to be compared. */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function sortedBy<T>(items: readonly T[], key: (item: T) => string): T[] {
  // Array sort is stable: equal keys keep their order.
  return [...items].sort((a, b) => byText(key(a), key(b)));
}

export function sortRowsAscendingByLastSeen(rows: readonly DeckRow[], lastReviewed: LastReviewed): DeckRow[] {
  // A deck never reviewed has the key "0", so it comes before every reviewed deck.
  return sortedBy(rows, (item) => `${lastReviewed[item.id] || '0'}0${item.name}`);
}

export function sortRowsDescendingByLastSeen(rows: readonly DeckRow[], lastReviewed: LastReviewed): DeckRow[] {
  return sortRowsAscendingByLastSeen(rows, lastReviewed).reverse();
}

export function sortRowsAscendingByName(rows: readonly DeckRow[]): DeckRow[] {
  return sortedBy(rows, (item) => item.name.toLowerCase());
}

export function sortRowsDescendingByName(rows: readonly DeckRow[]): DeckRow[] {
  return sortRowsAscendingByName(rows).reverse();
}

/** The deck rows in the stored order; an order that is none of the four is "lastSeenDesc". */
export function sortRows(rows: readonly DeckRow[], order: unknown, lastReviewed: LastReviewed): DeckRow[] {
  switch (order) {
    case 'alphaAsc':
      return sortRowsAscendingByName(rows);
    case 'alphaDesc':
      return sortRowsDescendingByName(rows);
    case 'lastSeenAsc':
      return sortRowsAscendingByLastSeen(rows, lastReviewed);
    default:
      return sortRowsDescendingByLastSeen(rows, lastReviewed);
  }
}

/** The sorted rows split by type, each part in sorted order. */
export function splitRows(rows: readonly DeckRow[]): { local: DeckRow[]; remote: DeckRow[]; shared: DeckRow[] } {
  return {
    local: rows.filter((item) => item.type === 'local'),
    remote: rows.filter((item) => item.type === 'remote' || item.type === 'subscription'),
    shared: rows.filter((item) => item.type === 'shared'),
  };
}

/** The groups in the stored order; an unknown order keeps the order of the group query. */
export function sortGroups(groups: readonly DeckGroup[], order: unknown): DeckGroup[] {
  const lastSeen = (group: DeckGroup) => `${group.last_reviewed_at || '0'}${group.tag_name}`;
  switch (order) {
    case 'alphaAsc':
      return sortedBy(groups, (group) => group.tag_name);
    case 'alphaDesc':
      return sortedBy(groups, (group) => group.tag_name).reverse();
    case 'lastSeenAsc':
      return sortedBy(groups, lastSeen);
    case 'lastSeenDesc':
      return sortedBy(groups, lastSeen).reverse();
    default:
      return [...groups];
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const numberOr = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * One list of the server's deck lists as deck summaries: a value that is not a list is an empty
 * list; an item without a text id is left out, with one log line for the list.
 */
export function serverDeckList(value: unknown, listName: string): DeckSummary[] {
  if (!Array.isArray(value)) return [];
  const decks: DeckSummary[] = [];
  let skipped = 0;
  for (const item of value) {
    if (!isRecord(item) || typeof item.id !== 'string' || item.id === '') {
      skipped += 1;
      continue;
    }
    const deck: DeckSummary = { id: item.id, name: nameOf(item.name) };
    const count = numberOr(item.num_knols);
    const status = numberOr(item.status);
    if (count !== undefined) deck.num_knols = count;
    if (status !== undefined) deck.status = status;
    if (typeof item.source === 'string') deck.source = item.source;
    decks.push(deck);
  }
  if (skipped > 0) Log.warn(`Deck list: left out ${skipped} item(s) of "${listName}" without an id`);
  return decks;
}

/** Longer names are cut to this many code units on a phone. */
export const PHONE_NAME_LENGTH = 36;

/** The name as a phone shows it: its first 36 code units and "..." when longer, never half a surrogate pair. */
export function phoneName(name: string): string {
  if (name.length <= PHONE_NAME_LENGTH) return name;
  let end = PHONE_NAME_LENGTH;
  const last = name.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${name.slice(0, end)}...`;
}

/** A modification time (ISO text or milliseconds) in milliseconds; undefined when there is none. */
function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value === '') return undefined;
  // Digits alone are milliseconds kept as text.
  const ms = /^\d+$/.test(value) ? Number(value) : Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The decks newest modification first; decks without a time last; equal times keep their order. */
export function newestFirst<T extends { modified_at?: unknown }>(decks: readonly T[]): T[] {
  const keyed = decks.map((deck, index) => ({ deck, index, time: timeOf(deck.modified_at) }));
  keyed.sort((a, b) => {
    if (a.time === undefined || b.time === undefined) {
      if (a.time !== b.time) return a.time === undefined ? 1 : -1;
      return a.index - b.index;
    }
    return b.time - a.time || a.index - b.index;
  });
  return keyed.map((entry) => entry.deck);
}
