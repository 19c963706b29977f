// Error reports and visit reports: stored as sent, for the developers (and the tests) to read.
// Error reports come without a token too, so what is kept is bounded: each report in size and
// depth, the reports of each sender (a device, or all senders without a token together) and those
// of every sender together in number, the oldest going first.
import { HttpError } from './http.ts';
import { MAX_PARAMETER_DEPTH, nestingDepth } from './operations.ts';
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
  CREATE INDEX IF NOT EXISTS reports_sender ON reports (kind, device_id, id);
`;

/** The largest report body taken, in bytes. */
export const MAX_REPORT_BYTES = 128 << 10;
/** How deep a report may nest. */
export const MAX_REPORT_DEPTH = MAX_PARAMETER_DEPTH;
/** Reports of one kind kept per sender (the senders without a token count as one)... */
export const REPORTS_KEPT_PER_SENDER = 50;
/** ...and of all senders together. */
export const REPORTS_KEPT = 250;

function store(context: PeerContext, kind: ReportKind, request: PeerRequest) {
  if (typeof request.body !== 'object' || request.body === null || Array.isArray(request.body)) {
    throw new HttpError(400, 'a report must be a record');
  }
  if (nestingDepth(request.body, MAX_REPORT_DEPTH) > MAX_REPORT_DEPTH) throw new HttpError(400, `a report may nest ${MAX_REPORT_DEPTH} deep at most`);
  const sender = request.device?.id ?? null;
  const { db } = context;
  db.transaction(() => {
    db.prepare('INSERT INTO reports (kind, device_id, received_at, body) VALUES (?, ?, ?, ?)').run(kind, sender, context.now().toISOString(), JSON.stringify(request.body));
    db.prepare('DELETE FROM reports WHERE kind = ? AND device_id IS ? AND id <= (SELECT id FROM reports WHERE kind = ? AND device_id IS ? ORDER BY id DESC LIMIT 1 OFFSET ?)').run(
      kind,
      sender,
      kind,
      sender,
      REPORTS_KEPT_PER_SENDER,
    );
    db.prepare('DELETE FROM reports WHERE kind = ? AND id <= (SELECT id FROM reports WHERE kind = ? ORDER BY id DESC LIMIT 1 OFFSET ?)').run(kind, kind, REPORTS_KEPT);
  })();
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
    { method: 'POST', path: '/errors/', auth: 'optional', maxBodyBytes: MAX_REPORT_BYTES, handle: (request) => store(context, 'errors', request) },
    { method: 'POST', path: '/analytics/', auth: 'required', maxBodyBytes: MAX_REPORT_BYTES, handle: (request) => store(context, 'analytics', request) },
  ],
};
