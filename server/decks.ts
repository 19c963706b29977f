// The account's decks on the server: its deck lists (own decks, subscriptions, decks other accounts
// shared with it), the deletion of an own deck, and the knol pages of a deck. The peer keeps no deck
// tables of its own beyond the deletion marks: a deck and its knols are what the account's
// operations made of them (accountState.ts), the same fold the sign-in reply takes its first pages
// from, so the pages after it continue in the same order.
import type { AccountState } from './accountState.ts';
import { accountStateOf } from './FoldedStates.ts';
import { catalogueDeckRecord, findCatalogueDeck } from './catalogue.ts';
import { HttpError } from './http.ts';
import type { EndpointGroup, PeerContext, PeerReply, PeerRequest } from './routing.ts';

/** The largest page the peer hands out at once. */
export const MAX_KNOLS_PER_PAGE = 500;

// The peer never deletes an operation: a deck deleted on the server is marked here instead.
const schema = `
  CREATE TABLE IF NOT EXISTS deleted_decks (
    account_id TEXT NOT NULL,
    deck_id TEXT NOT NULL,
    deleted_at TEXT NOT NULL,
    PRIMARY KEY (account_id, deck_id)
  );
  CREATE INDEX IF NOT EXISTS operations_object_type ON operations (object_type);
`;

/** One deck of the deck lists, as the device's deck rows read it. */
export interface DeckSummary {
  id: string;
  name: string | number | null;
  num_knols: number;
  status: string | number | null;
  source?: string;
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

/** The ids of the account's decks deleted on the server. */
export function deletedDeckIds(context: PeerContext, accountId: string): Set<string> {
  const rows = context.db.prepare('SELECT deck_id FROM deleted_decks WHERE account_id = ?').all(accountId) as { deck_id: string }[];
  return new Set(rows.map((row) => row.deck_id));
}

function summaryOf(state: AccountState, deckId: string): DeckSummary | undefined {
  const deck = state.decks.get(deckId);
  if (!deck) return undefined;
  return { id: deck.id, name: deck.name, num_knols: state.knolsOf(deckId).length, status: deck.status };
}

/** An address as accounts are known by it: trimmed, in lower case. */
const addressOf = (value: unknown): string | undefined => (typeof value === 'string' ? value.trim().toLowerCase() : undefined);

interface ShareRow {
  account_id: string;
  type: string;
  object_parameters: string;
}

/**
 * The decks other accounts shared with this one (deck id to the sharing account), in time order:
 * a "deck_share" INSERT of another account naming this account's address shares the deck, a
 * "deck_share" DELETE of this account drops it.
 */
function sharedWith(context: PeerContext, accountId: string, email: string | null): Map<string, string> {
  const shares = new Map<string, string>();
  const address = addressOf(email);
  if (!address) return shares;
  const rows = context.db
    .prepare("SELECT account_id, type, object_parameters FROM operations WHERE object_type = 'deck_share' ORDER BY timestamp, seq")
    .all() as ShareRow[];
  for (const row of rows) {
    let params: unknown;
    try {
      params = JSON.parse(row.object_parameters);
    } catch {
      continue;
    }
    if (typeof params !== 'object' || params === null) continue;
    const { deck_id: deckId, email: to } = params as Record<string, unknown>;
    if (typeof deckId !== 'string' || deckId === '') continue;
    if (row.type === 'INSERT' && row.account_id !== accountId && addressOf(to) === address) shares.set(deckId, row.account_id);
    else if (row.type === 'DELETE' && row.account_id === accountId) shares.delete(deckId);
  }
  return shares;
}

function deckLists(context: PeerContext, request: PeerRequest): PeerReply {
  const accountId = request.device!.account_id;
  const account = context.db.prepare('SELECT email FROM accounts WHERE id = ?').get(accountId) as { email: string | null } | undefined;
  const state = accountStateOf(context, accountId);
  const deleted = deletedDeckIds(context, accountId);
  const user = [...state.decks.keys()].filter((id) => !deleted.has(id)).flatMap((id) => summaryOf(state, id) ?? []);

  const share: DeckSummary[] = [];
  const known = new Map(user.map((summary) => [summary.id, summary]));
  for (const [deckId, owner] of sharedWith(context, accountId, account?.email ?? null)) {
    // A deck its owner has deleted on the server is shared no longer.
    if (deletedDeckIds(context, owner).has(deckId)) continue;
    const summary = summaryOf(accountStateOf(context, owner), deckId);
    if (!summary) continue;
    share.push(summary);
    if (!known.has(deckId)) known.set(deckId, summary);
  }

  const subscriptions = [...state.subscriptions.values()].map((subscription): DeckSummary => {
    const shared = findCatalogueDeck(context.catalogue, subscription.deck_id);
    const catalogued = shared && { id: shared.id, name: shared.name, num_knols: shared.knols.length, status: catalogueDeckRecord(shared, 0).status, source: shared.source };
    return known.get(subscription.deck_id) ?? catalogued ?? { id: subscription.deck_id, name: subscription.deck_name, num_knols: 0, status: null };
  });
  return { status: 200, body: { user, subscriptions, share } };
}

function deleteDeck(context: PeerContext, request: PeerRequest): PeerReply {
  const accountId = request.device!.account_id;
  const deckId = request.params.id;
  if (!accountStateOf(context, accountId).decks.has(deckId)) throw new HttpError(404, 'no such deck');
  context.db
    .prepare('INSERT OR IGNORE INTO deleted_decks (account_id, deck_id, deleted_at) VALUES (?, ?, ?)')
    .run(accountId, deckId, context.now().toISOString());
  return { status: 200, body: {} };
}

function knolPage(context: PeerContext, request: PeerRequest): PeerReply {
  const offset = count(request.query, 'offset', 0, Number.MAX_SAFE_INTEGER);
  const limit = count(request.query, 'limit', 50, MAX_KNOLS_PER_PAGE);
  const state = accountStateOf(context, request.device!.account_id);
  if (state.decks.has(request.params.id)) return { status: 200, body: state.knolPage(request.params.id, offset, limit) };
  // The catalogue's decks are open to every signed-in device.
  const shared = findCatalogueDeck(context.catalogue, request.params.id);
  if (!shared) throw new HttpError(404, 'no such deck');
  return { status: 200, body: catalogueDeckRecord(shared, Number.MAX_SAFE_INTEGER).knols.slice(offset, offset + limit) };
}

/** Answers with the account's state made ready first, other requests let in while its log is folded. */
const prepared =
  (context: PeerContext, answer: (context: PeerContext, request: PeerRequest) => PeerReply) =>
  async (request: PeerRequest): Promise<PeerReply> => {
    await context.folds.prepare(request.device!.account_id);
    return answer(context, request);
  };

export const decksEndpoints: EndpointGroup = {
  schema,
  routes: (context) => [
    { method: 'GET', path: '/decks/', auth: 'required', handle: prepared(context, deckLists) },
    { method: 'DELETE', path: '/decks/:id/', auth: 'required', handle: prepared(context, deleteDeck) },
    { method: 'GET', path: '/decks/:id/knols', auth: 'required', handle: prepared(context, knolPage) },
  ],
};
