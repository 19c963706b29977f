// The knol pages of an account's decks. The peer keeps no deck tables of its own: a deck and its
// knols are what the account's operations made of them (accountState.ts), the same fold the
// sign-in reply takes its first pages from, so the pages after it continue in the same order.
import { accountStateOf } from './accountState.ts';
import { HttpError } from './http.ts';
import type { EndpointGroup, PeerContext, PeerReply, PeerRequest } from './routing.ts';

/** The largest page the peer hands out at once. */
export const MAX_KNOLS_PER_PAGE = 500;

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
  const state = accountStateOf(context, request.device!.account_id);
  if (!state.decks.has(request.params.id)) throw new HttpError(404, 'no such deck');
  return { status: 200, body: state.knolPage(request.params.id, offset, limit) };
}

export const decksEndpoints: EndpointGroup = {
  schema: '',
  routes: (context) => [{ method: 'GET', path: '/decks/:id/knols', auth: 'required', handle: (request) => knolPage(context, request) }],
};
