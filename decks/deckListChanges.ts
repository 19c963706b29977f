// The deck list's reading of the server's reply and its removals, apart from the list: what each
// kind of row takes out of the lists, whether it asks first, and what it tells the store and the
// server. The lists change before the store answers, so the row leaves at once.
import { Lib } from '../shell/services/Lib.ts';
import { Network } from '../store/Network.ts';
import { Operation } from '../store/Operation.ts';
import { Deck } from '../store/models/Deck.ts';
import { Subscription } from '../store/models/Subscription.ts';
import { serverDeckList, type DeckRowType, type DeckSummary } from './deckRows.ts';

/** The lists a removal changes. */
export interface DeckLists {
  /** The cache's own map (never changed here), or a copy of it without the decks deleted since. */
  localDecks: Readonly<Record<string, DeckSummary>>;
  remoteDecks: DeckSummary[];
  subscriptionDecks: DeckSummary[];
  sharedDecks: DeckSummary[];
}


/** The three server lists of a GET "/decks/" reply; anything that is not a list reads as an empty one. */
export function serverDeckLists(body: unknown): Pick<DeckLists, 'remoteDecks' | 'subscriptionDecks' | 'sharedDecks'> {
  const reply = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  return {
    sharedDecks: serverDeckList(reply.share, 'share'),
    remoteDecks: serverDeckList(reply.user, 'user'),
    subscriptionDecks: serverDeckList(reply.subscriptions, 'subscriptions'),
  };
}

const without = (decks: readonly DeckSummary[], deckId: string) => decks.filter((deck) => deck.id !== deckId);

/** A copy of the local map without the deck: the cache's own map stays as it is. */
function withoutLocal(decks: Readonly<Record<string, DeckSummary>>, deckId: string): Record<string, DeckSummary> {
  const remaining: Record<string, DeckSummary> = {};
  for (const id of Object.keys(decks)) if (id !== deckId) remaining[id] = decks[id];
  return remaining;
}

/** One row's removal: the lists without it, the question asked first (if any), and what goes to the store and the server. */
export interface DeckListRemoval {
  /** The locale key of the confirmation; absent when the row goes without one. */
  confirm?: 'deck.confirmRemovalDangerous' | 'deck.confirmUnshare';
  lists(lists: DeckLists): Partial<DeckLists>;
  send(): void;
  /** The deck groups change with it. */
  regroups: boolean;
}

/**
 * The removal of a row of the given kind; undefined for a kind that cannot be removed. In the
 * group form (`tagName`) a local row only loses the deck tag.
 */
export function deckListRemoval(deckId: string, type: DeckRowType, tagName?: string): DeckListRemoval | undefined {
  switch (type) {
    case 'local':
      return {
        lists: (lists) => ({ localDecks: withoutLocal(lists.localDecks, deckId) }),
        send: () => (tagName !== undefined ? Deck.deleteTag(deckId, tagName, {}) : Deck.remove(deckId, {})),
        regroups: true,
      };
    case 'subscription':
      return {
        lists: (lists) => ({ subscriptionDecks: without(lists.subscriptionDecks, deckId) }),
        send: () => Subscription.delete(deckId, {}),
        regroups: false,
      };
    case 'remote':
      return {
        confirm: 'deck.confirmRemovalDangerous',
        lists: (lists) => ({ subscriptionDecks: without(lists.subscriptionDecks, deckId), remoteDecks: without(lists.remoteDecks, deckId) }),
        send: () => {
          Subscription.delete(deckId, {});
          Network.request('DELETE', `/decks/${Lib.uriEncodeId(deckId)}/`, null, {});
        },
        regroups: false,
      };
    case 'shared':
      return {
        confirm: 'deck.confirmUnshare',
        lists: (lists) => ({ sharedDecks: without(lists.sharedDecks, deckId) }),
        // Nothing changes here: the server drops the share for this account.
        send: () => Operation.logAndPush(Operation.create('DELETE', 'deck_share', { deck_id: deckId }), {}),
        regroups: false,
      };
    default:
      return undefined;
  }
}
