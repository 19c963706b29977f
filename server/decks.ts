// The knol pages of an account's decks. The peer keeps no deck tables of its own: a deck and its
// knols are what the account's operations made of them, folded in the order the clients replay
// them (time order; equal times in the order the operations reached the peer).
import { HttpError } from './http.ts';
import type { EndpointGroup, PeerContext, PeerReply, PeerRequest } from './routing.ts';

/** The largest page the peer hands out at once. */
export const MAX_KNOLS_PER_PAGE = 500;

/** A knol as a page carries it. */
export interface PageKnol {
  id: string;
  tags: string[];
  values: { id: string; key: string; value: string; blobs: { id: string; type: string; value: string }[] }[];
}

interface FoldedDeck {
  /** Knol ids in the order they first joined the deck. */
  order: string[];
  members: Set<string>;
}

interface StoredOperation {
  type: string;
  object_type: string;
  object_parameters: string;
}

type Params = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

function parameters(operation: StoredOperation): Params | null {
  try {
    const parsed = JSON.parse(operation.object_parameters) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Params) : null;
  } catch {
    return null;
  }
}

function pageValues(list: unknown): PageKnol['values'] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Params => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      id: text(entry.id),
      key: text(entry.key),
      value: text(entry.value),
      blobs: (Array.isArray(entry.blobs) ? (entry.blobs as unknown[]) : [])
        .filter((blob): blob is Params => typeof blob === 'object' && blob !== null)
        .map((blob) => ({ id: text(blob.id), type: text(blob.type), value: text(blob.value) })),
    }));
}

/** Replaces values (and their blobs) of the same id, keeps the others, adds new ones at the end. */
function mergeValues(knol: PageKnol, values: PageKnol['values']): void {
  for (const value of values) {
    const at = knol.values.findIndex((stored) => stored.id === value.id);
    if (at >= 0) knol.values[at] = value;
    else knol.values.push(value);
  }
}

/** The decks the account's operations created, with their knols, as of now. */
function foldDecks(context: PeerContext, accountId: string): { decks: Map<string, FoldedDeck>; knols: Map<string, PageKnol> } {
  const operations = context.db
    .prepare(
      "SELECT type, object_type, object_parameters FROM operations WHERE account_id = ? AND object_type IN ('deck', 'knol', 'knol_tag') ORDER BY timestamp, seq",
    )
    .all(accountId) as StoredOperation[];
  const decks = new Map<string, FoldedDeck>();
  const knols = new Map<string, PageKnol>();
  for (const operation of operations) {
    const params = parameters(operation);
    if (!params) continue;
    const change = `${operation.object_type} ${operation.type}`;
    if (change === 'deck INSERT') {
      const id = text(params.id);
      if (id !== '' && !decks.has(id)) decks.set(id, { order: [], members: new Set() });
    } else if (change === 'knol INSERT') {
      const knolId = text(params.knol_id);
      const deck = decks.get(text(params.deck_id));
      if (knolId === '' || !deck) continue;
      const tags = Array.isArray(params.knol_tags) ? params.knol_tags.map(text) : [];
      // A knol inserted again is written again whole, as the clients' applier does.
      knols.set(knolId, { id: knolId, tags: [...new Set(tags)], values: pageValues(params.knol_values) });
      if (!deck.members.has(knolId)) {
        deck.members.add(knolId);
        deck.order.push(knolId);
      }
    } else if (change === 'knol UPDATE') {
      const knol = knols.get(text(params.knol_id));
      if (knol) mergeValues(knol, pageValues(params.knol_values));
    } else if (change === 'knol DELETE') {
      const knolId = text(params.knol_id);
      knols.delete(knolId);
      for (const deck of decks.values()) {
        if (deck.members.delete(knolId)) deck.order = deck.order.filter((id) => id !== knolId);
      }
    } else if (change === 'knol_tag INSERT' || change === 'knol_tag DELETE') {
      const knol = knols.get(text(params.knol_id));
      const tag = text(params.tag_name);
      if (!knol || tag === '') continue;
      knol.tags = knol.tags.filter((name) => name !== tag);
      if (operation.type === 'INSERT') knol.tags.push(tag);
    }
  }
  return { decks, knols };
}

/** A whole number from the query, `fallback` when absent; anything else is refused. */
function count(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const raw = query.get(name);
  if (raw === null) return fallback;
  if (!/^\d{1,9}$/.test(raw)) throw new HttpError(400, `${name} must be a whole number`);
  const value = Number(raw);
  if (value > max) throw new HttpError(400, `${name} must be at most ${max}`);
  return value;
}

function knolPage(context: PeerContext, request: PeerRequest): PeerReply {
  const offset = count(request.query, 'offset', 0, Number.MAX_SAFE_INTEGER);
  const limit = count(request.query, 'limit', 50, MAX_KNOLS_PER_PAGE);
  const { decks, knols } = foldDecks(context, request.device!.account_id);
  const deck = decks.get(request.params.id);
  if (!deck) throw new HttpError(404, 'no such deck');
  const page = deck.order.slice(offset, offset + limit).map((id) => knols.get(id)!);
  return { status: 200, body: page };
}

export const decksEndpoints: EndpointGroup = {
  schema: '',
  routes: (context) => [{ method: 'GET', path: '/decks/:id/knols', auth: 'required', handle: (request) => knolPage(context, request) }],
};
