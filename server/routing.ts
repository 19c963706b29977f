import type { IncomingHttpHeaders } from 'node:http';
import type Database from 'better-sqlite3';
import type { DeviceRow } from './Accounts.ts';
import type { Accounts } from './Accounts.ts';
import type { Catalogue } from './catalogueContent.ts';
import type { FoldedStates } from './FoldedStates.ts';
import type { SupportContent } from './support.ts';

export type Method = 'GET' | 'POST' | 'DELETE';

/** What a route handler is given. */
export interface PeerRequest {
  method: Method;
  /** The path without the query. */
  path: string;
  /** Values of the route's ":name" segments, decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, null when there is none. */
  body: unknown;
  /** The signed-in device, null on routes that do not need one and got no token. */
  device: DeviceRow | null;
}

/**
 * A handler's answer: `body` as JSON, or `text` when the handler has written it already (so that a
 * body that cannot be written fails the handler, before anything is stored or answered).
 */
export interface PeerReply {
  status: number;
  body?: unknown;
  text?: string;
  /** The reply's content type; every reply but the catalogue's pictures is "application/json". */
  contentType?: string;
  headers?: Record<string, string>;
}

/**
 * One endpoint. `auth`: "required" answers 401 without a known token; "optional" accepts a request
 * without a token but still answers 401 for an unknown one; "none" looks at no token (sign-in).
 */
export interface Route {
  method: Method;
  /** The exact path; a segment ":name" matches any one segment. */
  path: string;
  auth: 'required' | 'optional' | 'none';
  /** Largest accepted body in bytes (default 1 MB). */
  maxBodyBytes?: number;
  handle(request: PeerRequest): PeerReply | Promise<PeerReply>;
}

/** Shared by every endpoint group. */
export interface PeerContext {
  db: Database.Database;
  accounts: Accounts;
  now: () => Date;
  /** Waits this many milliseconds (a seam, so that tests need not). */
  wait: (ms: number) => Promise<void>;
  /** The accounts' folded states. */
  folds: FoldedStates;
  /** scrypt's cost (N) for new passwords; the default when absent. */
  passwordCost?: number;
  /** The help centre's articles; none when absent. */
  supportContent?: SupportContent;
  /** The shared decks the catalogue offers. */
  catalogue?: Catalogue;
  /** Operation names ("object_type TYPE") a push may carry besides the application's own. */
  extraOperations?: readonly string[];
}

/** An endpoint group (one file under server/): its tables and its routes. */
export interface EndpointGroup {
  schema: string;
  routes(context: PeerContext): Route[];
}

export const DEFAULT_MAX_BODY_BYTES = 1 << 20;

/** The route for a method and path, with its ":name" values; null when none matches. */
export function matchRoute(routes: Route[], method: string, path: string): { route: Route; params: Record<string, string> } | null {
  const segments = path.split('/');
  for (const route of routes) {
    if (route.method !== method) continue;
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let matches = true;
    for (let i = 0; i < pattern.length && matches; i++) {
      if (pattern[i].startsWith(':')) {
        if (segments[i] === '') matches = false;
        else params[pattern[i].slice(1)] = safeDecode(segments[i]);
      } else if (pattern[i] !== segments[i]) matches = false;
    }
    if (matches) return { route, params };
  }
  return null;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
