// The records of the catalogue's server replies, and the rules that read them.

/** The query of a catalogue search; its fields travel unchanged as the request's parameters. */
export type SearchQuery = { query?: string; page?: number } & Record<string, unknown>;

/** One shared deck of a catalogue reply. */
export interface RemoteDeckSummary {
  id: string;
  name: string;
  description?: string;
  uri: string;
  score?: number;
  num_cards?: number;
  has_media?: boolean;
  tags?: string[];
  /** Set by the search screen: the source whose list held the deck. */
  source?: string;
}

export interface BrowseCategory {
  name: string;
  score: number;
  icon_class?: string;
  query: SearchQuery;
  decks?: RemoteDeckSummary[];
}

export interface SearchSource {
  name: string;
  icon_uri: string;
  num_results: number;
  decks: RemoteDeckSummary[];
}

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A route's query as the search screen takes it: anything but a plain object counts as empty. */
export function routeQuery(query: unknown): SearchQuery {
  return isPlainObject(query) ? (query as SearchQuery) : {};
}

/** Highest score first; equal scores by name under the locale's comparison. */
export function orderCategories(categories: readonly BrowseCategory[]): BrowseCategory[] {
  return [...categories].sort((a, b) => b.score - a.score || String(a.name).localeCompare(String(b.name)));
}

export const DEFAULT_CATEGORY_ICON = 'ion-ios-list-outline';
const CLASS_NAMES = /^[A-Za-z0-9_-]+( [A-Za-z0-9_-]+)*$/;

/** The server's icon class when it is plain class names, else the list icon. */
export function categoryIcon(iconClass: unknown): string {
  return typeof iconClass === 'string' && CLASS_NAMES.test(iconClass) ? iconClass : DEFAULT_CATEGORY_ICON;
}
