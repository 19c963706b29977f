// The search screen's steps over a reply: which decks are new, the source toggles and the count.
import { isPlainObject, type RemoteDeckSummary, type SearchQuery, type SearchSource } from './catalogueRecords.ts';

export interface SearchResults {
  /** The query of the last answered search; the query text alone before it and after a cleared box. */
  query: SearchQuery | string;
  sources: SearchSource[];
  activeSources: Record<string, boolean>;
  decks: RemoteDeckSummary[];
  page: number;
  numResults?: number;
  atEndOfSearchResults: boolean;
}

/** Per source name, the deck ids the current query has brought. */
export type DeckIdIndex = Map<string, Set<string>>;

/** A search is a further one of the same text only after an answered search of that text. */
export function isNewSearch(current: SearchQuery | string, next: SearchQuery): boolean {
  return !(isPlainObject(current) && current.query === next.query);
}

/** The reply's sources, read defensively: only records with a name, decks only with an id. */
export function replySources(body: unknown): SearchSource[] {
  const sources = isPlainObject(body) && Array.isArray(body.sources) ? body.sources : [];
  return sources.filter(isPlainObject).flatMap((source) => {
    if (typeof source.name !== 'string') return [];
    const decks = (Array.isArray(source.decks) ? source.decks : []).filter((deck): deck is RemoteDeckSummary => isPlainObject(deck) && typeof deck.id === 'string');
    return [{ name: source.name, icon_uri: String(source.icon_uri ?? ''), num_results: Number(source.num_results) || 0, decks }];
  });
}

const score = (deck: RemoteDeckSummary) => (typeof deck.score === 'number' ? deck.score : 0);

/** The state after a reply to the search (`query`, `page`); `isNew` as `isNewSearch` said before the request. */
export function applySearchReply(
  state: SearchResults,
  index: DeckIdIndex,
  query: SearchQuery,
  page: number,
  sources: readonly SearchSource[],
  isNew: boolean,
): { results: SearchResults; index: DeckIdIndex } {
  const filed = new Map<string, SearchSource>();
  for (const source of sources) filed.set(source.name, source);
  const replyDecks = sources.flatMap((source) => source.decks.map((deck) => ({ ...deck, source: source.name })));

  const nextIndex: DeckIdIndex = isNew ? new Map() : new Map([...index].map(([name, ids]) => [name, new Set(ids)]));
  const known = (deck: RemoteDeckSummary) => nextIndex.get(deck.source!)?.has(deck.id) ?? false;
  const fresh = isNew ? replyDecks : replyDecks.filter((deck) => !known(deck));
  for (const deck of replyDecks) {
    if (!nextIndex.has(deck.source!)) nextIndex.set(deck.source!, new Set());
    nextIndex.get(deck.source!)!.add(deck.id);
  }

  const activeSources: Record<string, boolean> = isNew ? {} : { ...state.activeSources };
  for (const name of filed.keys()) {
    if (page === 0 || !Object.hasOwn(activeSources, name)) activeSources[name] = true;
  }

  const ordered = [...fresh].sort((a, b) => score(b) - score(a));
  const count = page === 0 ? [...filed.values()].reduce((sum, source) => sum + source.num_results, 0) : state.numResults;

  if (isNew) {
    return {
      index: nextIndex,
      results: { query, sources: [...filed.values()], activeSources, decks: ordered, page: 0, numResults: count, atEndOfSearchResults: false },
    };
  }
  const mergedSources = state.sources.map((source) => filed.get(source.name) ?? source);
  for (const source of filed.values()) if (!state.sources.some((known) => known.name === source.name)) mergedSources.push(source);
  const decks = [...state.decks, ...ordered];
  const atEnd = ordered.length === 0;
  return {
    index: nextIndex,
    results: { query, sources: mergedSources, activeSources, decks, page, numResults: atEnd ? decks.length : count, atEndOfSearchResults: atEnd },
  };
}

/** The rows shown: the listed decks of switched-on sources, in list order. */
export function shownDecks(results: Pick<SearchResults, 'decks' | 'activeSources'>): RemoteDeckSummary[] {
  return results.decks.filter((deck) => results.activeSources[deck.source ?? ''] === true);
}
