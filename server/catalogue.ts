// The shared-deck catalogue: categories for the front page, a paged search over two sources, a
// deck's preview record, its download and the source icons. The decks are the peer's own
// (catalogueContent.ts, or what a test hands to `startServerPeer`); an account's own decks can be
// previewed and downloaded through the same paths.
import type { DeckRecord, KnolRecord } from './accountShape.ts';
import { accountStateOf } from './FoldedStates.ts';
import type { Catalogue, CatalogueDeck } from './catalogueContent.ts';
import { HttpError } from './http.ts';
import type { EndpointGroup, PeerContext, PeerReply, PeerRequest } from './routing.ts';

/** Results of one source per search page. */
export const DECKS_PER_SOURCE_PAGE = 10;
/** Sample cards of a preview. */
export const SAMPLE_KNOLS = 5;
/** Knols in a download reply; the rest come through the knol pages. */
export const DOWNLOAD_FIRST_PAGE = 50;
/** A downloaded catalogue deck is followed, not owned. */
const SHARED_DECK_STATUS = 3;

const REMOTE_DECKS = '/interfaces/mnemova/decks/';

export const remoteUri = (deckId: string) => `${REMOTE_DECKS}${deckId}/`;

function knolRecords(deck: CatalogueDeck): KnolRecord[] {
  return deck.knols.map((knol) => ({ id: knol.id, tags: [...knol.tags], values: knol.values.map((value) => ({ ...value, blobs: value.blobs.map((blob) => ({ ...blob })) })) }));
}

/** A catalogue deck in the form a device saves it, with its first `firstPage` knols. */
export function catalogueDeckRecord(deck: CatalogueDeck, firstPage: number): DeckRecord {
  const knols = knolRecords(deck);
  return {
    id: deck.id,
    status: SHARED_DECK_STATUS,
    name: deck.name,
    description: deck.description,
    created_at: deck.modified_at,
    modified_at: deck.modified_at,
    layout_id: deck.layout_id,
    tags: [...deck.tags],
    layouts: deck.layouts.map((layout) => ({ ...layout, knol_keys: [...layout.knol_keys] })),
    knols: knols.slice(0, firstPage),
    num_knols: knols.length,
  };
}

export function findCatalogueDeck(catalogue: Catalogue | undefined, deckId: string): CatalogueDeck | undefined {
  return catalogue?.decks.find((deck) => deck.id === deckId);
}

/** "YYYY-MM-DD HH:mm:ss +0000", the form the preview reads; a time that cannot be read is passed on. */
export function catalogueTime(time: unknown): unknown {
  if (typeof time !== 'string') return time;
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return time;
  return `${date.toISOString().slice(0, 19).replace('T', ' ')} +0000`;
}

const plain = (html: string) => html.replace(/<[^>]*>/g, ' ').toLowerCase();
const hasMedia = (deck: CatalogueDeck) => deck.knols.some((knol) => knol.values.some((value) => value.blobs.length > 0));

function summary(deck: CatalogueDeck) {
  return { id: deck.id, name: deck.name, description: deck.description, uri: remoteUri(deck.id) };
}

/** How well a deck matches the words: 0 when a word is missing, else from 0.3 (description) to 1 (name). */
function score(deck: CatalogueDeck, words: readonly string[]): number {
  if (words.length === 0) return 0;
  let total = 0;
  for (const word of words) {
    if (deck.name.toLowerCase().includes(word)) total += 1;
    else if (deck.tags.some((tag) => tag.toLowerCase().includes(word))) total += 0.7;
    else if (plain(deck.description).includes(word)) total += 0.3;
    else return 0;
  }
  return total / words.length;
}

function browse(catalogue: Catalogue): PeerReply {
  return {
    status: 200,
    body: {
      categories: catalogue.categories.map((category) => ({
        name: category.name,
        score: category.score,
        icon_class: category.icon_class,
        query: category.query,
        decks: category.deckIds.flatMap((id) => {
          const deck = findCatalogueDeck(catalogue, id);
          return deck ? [summary(deck)] : [];
        }),
      })),
    },
  };
}

function search(catalogue: Catalogue, request: PeerRequest): PeerReply {
  const text = (request.query.get('query') ?? '').trim().toLowerCase();
  const pageText = request.query.get('page') ?? '0';
  if (!/^\d{1,6}$/.test(pageText)) throw new HttpError(400, 'page must be a whole number');
  const page = Number(pageText);
  const category = catalogue.categories.find((c) => c.query.category !== undefined && String(c.query.category) === request.query.get('category'));
  // A category's query lists its decks, most recent first in the list's own order; typed text is matched.
  const scored = category
    ? category.deckIds.flatMap((id, index) => {
        const deck = findCatalogueDeck(catalogue, id);
        return deck ? [{ deck, score: 1 - index / (category.deckIds.length + 1) }] : [];
      })
    : catalogue.decks.map((deck) => ({ deck, score: score(deck, text.split(/\s+/).filter(Boolean)) })).filter((hit) => hit.score > 0);
  return {
    status: 200,
    body: {
      sources: catalogue.sources.map((source) => {
        const hits = scored.filter((hit) => hit.deck.source === source.name).sort((a, b) => b.score - a.score);
        const start = page * DECKS_PER_SOURCE_PAGE;
        return {
          name: source.name,
          icon_uri: `/images/sources/${source.name}.svg`,
          num_results: hits.length,
          decks: hits.slice(start, start + DECKS_PER_SOURCE_PAGE).map(({ deck, score: deckScore }) => ({
            ...summary(deck),
            score: Math.round(deckScore * 1000) / 1000,
            num_cards: deck.knols.length,
            has_media: hasMedia(deck),
            tags: [...deck.tags],
          })),
        };
      }),
    },
  };
}

/** The catalogue's deck, else the signed-in account's own one; 404 for neither. */
function deckOf(context: PeerContext, request: PeerRequest): { record: DeckRecord; source?: string } {
  const deck = findCatalogueDeck(context.catalogue, request.params.id);
  if (deck) return { record: catalogueDeckRecord(deck, Number.MAX_SAFE_INTEGER), source: deck.source };
  const own = request.device ? accountStateOf(context, request.device.account_id).deckRecord(request.params.id, Number.MAX_SAFE_INTEGER) : undefined;
  if (!own) throw new HttpError(404, 'no such deck');
  return { record: own };
}

function metadata(context: PeerContext, request: PeerRequest): PeerReply {
  const { record, source } = deckOf(context, request);
  return {
    status: 200,
    body: {
      id: record.id,
      name: record.name,
      description: record.description,
      tags: record.tags,
      num_knols: record.num_knols,
      modified_at: catalogueTime(record.modified_at),
      layout_id: record.layout_id,
      layouts: record.layouts,
      knols: record.knols.slice(0, SAMPLE_KNOLS),
      download_uri: `${REMOTE_DECKS}${record.id}/download`,
      ...(source === undefined ? {} : { source }),
    },
  };
}

function download(context: PeerContext, request: PeerRequest): PeerReply {
  const { record } = deckOf(context, request);
  return { status: 200, body: { ...record, knols: record.knols.slice(0, DOWNLOAD_FIRST_PAGE) } };
}

function sourceIcon(catalogue: Catalogue, request: PeerRequest): PeerReply {
  const match = /^(.+)\.svg$/.exec(request.params.file);
  const source = match ? catalogue.sources.find((s) => s.name === match[1]) : undefined;
  if (!source) throw new HttpError(404, 'no such icon');
  return { status: 200, text: source.icon, contentType: 'image/svg+xml' };
}

export const catalogueEndpoints: EndpointGroup = {
  schema: '',
  routes: (context) => {
    const catalogue = context.catalogue ?? { categories: [], decks: [], sources: [] };
    return [
      { method: 'GET', path: '/decks/browse', auth: 'required', handle: () => browse(catalogue) },
      { method: 'GET', path: '/decks/search', auth: 'required', handle: (request) => search(catalogue, request) },
      { method: 'GET', path: `${REMOTE_DECKS}:id`, auth: 'required', handle: (request) => metadata(context, request) },
      { method: 'GET', path: `${REMOTE_DECKS}:id/`, auth: 'required', handle: (request) => metadata(context, request) },
      { method: 'GET', path: `${REMOTE_DECKS}:id/download`, auth: 'required', handle: (request) => download(context, request) },
      { method: 'GET', path: '/images/sources/:file', auth: 'none', handle: (request) => sourceIcon(catalogue, request) },
    ];
  },
};
