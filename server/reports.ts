// Error reports and visit reports: stored as sent, for the developers (and the tests) to read.
import { HttpError } from './http.ts';
import type { EndpointGroup, PeerContext, PeerRequest, Route } from './routing.ts';

export type ReportKind = 'errors' | 'analytics';

const schema = `
  CREATE TABLE IF NOT EXISTS reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    device_id TEXT,
    received_at TEXT NOT NULL,
    body TEXT NOT NULL
  );
`;

function store(context: PeerContext, kind: ReportKind, request: PeerRequest) {
  if (typeof request.body !== 'object' || request.body === null || Array.isArray(request.body)) {
    throw new HttpError(400, 'a report must be a record');
  }
  context.db
    .prepare('INSERT INTO reports (kind, device_id, received_at, body) VALUES (?, ?, ?, ?)')
    .run(kind, request.device?.id ?? null, context.now().toISOString(), JSON.stringify(request.body));
  return { status: 200, body: {} };
}

/** The stored reports of one kind, oldest first, as the client sent them. */
export function reportsOf(context: PeerContext, kind: ReportKind): unknown[] {
  const rows = context.db.prepare('SELECT body FROM reports WHERE kind = ? ORDER BY id').all(kind) as { body: string }[];
  return rows.map((row) => JSON.parse(row.body) as unknown);
}

export const reportsEndpoints: EndpointGroup = {
  schema,
  routes: (context): Route[] => [
    // An error can happen before sign-in, so error reports are taken without a token too.
    { method: 'POST', path: '/errors/', auth: 'optional', handle: (request) => store(context, 'errors', request) },
    { method: 'POST', path: '/analytics/', auth: 'required', handle: (request) => store(context, 'analytics', request) },
  ],
};
