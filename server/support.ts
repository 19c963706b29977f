// Help articles, support tickets and satisfaction feedback. The articles come from a content module
// the peer is started with (tests pass their own); tickets and feedback are stored as sent, for
// the developers (and the tests) to read.
import { HttpError } from './http.ts';
import type { EndpointGroup, PeerContext, PeerRequest, PeerReply, Route } from './routing.ts';

export interface SupportArticle {
  id: string;
  title: string;
  thumbs_up: number;
  /** The article body as HTML. */
  description: string;
}

export interface SupportCategory {
  id: string;
  name: string;
  articles: SupportArticle[];
}

/** What the help centre shows: categories of articles. */
export interface SupportContent {
  categories: SupportCategory[];
}

/** A stored ticket; `device_id` is the signed-in device that sent it, null without sign-in. */
export interface TicketRow {
  email: string | null;
  subject: string;
  description: string;
  note: string | null;
  device_id: string | null;
  received_at: string;
}

/** One feedback record as a device sends it. */
export interface FeedbackRecord {
  version: string;
  device_id: string;
  satisfied: boolean;
  timestamp: string;
  comments: string | null;
}

export const MAX_TICKET_BYTES = 256 * 1024;

const schema = `
  CREATE TABLE IF NOT EXISTS tickets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    note TEXT,
    device_id TEXT,
    received_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL,
    version TEXT NOT NULL,
    device_id TEXT NOT NULL,
    satisfied INTEGER NOT NULL,
    timestamp TEXT NOT NULL,
    comments TEXT,
    received_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS feedback_account ON feedback (account_id, id);
`;

function recordOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'the request must be a record');
  return body as Record<string, unknown>;
}

const contentOf = (context: PeerContext): SupportContent => context.supportContent ?? { categories: [] };

function solutions(context: PeerContext): PeerReply {
  const categories = contentOf(context).categories.map((category) => ({
    id: category.id,
    name: category.name,
    articles: category.articles.map((article) => ({ id: article.id, title: article.title, thumbs_up: article.thumbs_up })),
  }));
  return { status: 200, body: { categories } };
}

function solution(context: PeerContext, request: PeerRequest): PeerReply {
  for (const category of contentOf(context).categories) {
    const article = category.articles.find((candidate) => candidate.id === request.params.id);
    if (article) return { status: 200, body: { title: article.title, description: article.description } };
  }
  throw new HttpError(404, 'no such article');
}

function createTicket(context: PeerContext, request: PeerRequest): PeerReply {
  const body = recordOf(request.body);
  const { subject, description } = body;
  if (typeof subject !== 'string' || subject === '' || typeof description !== 'string' || description === '') {
    throw new HttpError(400, 'a ticket needs a subject and a description');
  }
  const optionalText = (value: unknown) => (typeof value === 'string' ? value : null);
  context.db
    .prepare('INSERT INTO tickets (email, subject, description, note, device_id, received_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(optionalText(body.email), subject, description, optionalText(body.note), request.device?.id ?? null, context.now().toISOString());
  return { status: 200, body: {} };
}

/** The five fields of a feedback record, each of its type; anything else is refused. */
function feedbackOf(body: unknown): FeedbackRecord {
  const record = recordOf(body);
  const text = (name: string) => typeof record[name] === 'string';
  if (!text('version') || !text('device_id') || typeof record.satisfied !== 'boolean' || !text('timestamp') || !(record.comments === null || text('comments'))) {
    throw new HttpError(400, 'a feedback record needs version, device_id, satisfied, timestamp and comments');
  }
  return {
    version: record.version as string,
    device_id: record.device_id as string,
    satisfied: record.satisfied,
    timestamp: record.timestamp as string,
    comments: record.comments as string | null,
  };
}

function addFeedback(context: PeerContext, request: PeerRequest): PeerReply {
  const record = feedbackOf(request.body);
  context.db
    .prepare('INSERT INTO feedback (account_id, version, device_id, satisfied, timestamp, comments, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(request.device!.account_id, record.version, record.device_id, record.satisfied ? 1 : 0, record.timestamp, record.comments, context.now().toISOString());
  return { status: 200, body: {} };
}

/** The account's feedback records, oldest first. */
export function accountFeedback(context: PeerContext, accountId: string): FeedbackRecord[] {
  const rows = context.db
    .prepare('SELECT version, device_id, satisfied, timestamp, comments FROM feedback WHERE account_id = ? ORDER BY id')
    .all(accountId) as (Omit<FeedbackRecord, 'satisfied'> & { satisfied: number })[];
  return rows.map((row) => ({ ...row, satisfied: row.satisfied === 1 }));
}

/** Every stored ticket, oldest first. */
export function ticketsOf(context: PeerContext): TicketRow[] {
  return context.db.prepare('SELECT email, subject, description, note, device_id, received_at FROM tickets ORDER BY id').all() as TicketRow[];
}

export const supportEndpoints: EndpointGroup = {
  schema,
  routes: (context): Route[] => [
    { method: 'GET', path: '/support/solutions', auth: 'optional', handle: () => solutions(context) },
    { method: 'GET', path: '/support/solutions/:id', auth: 'optional', handle: (request) => solution(context, request) },
    { method: 'POST', path: '/support/tickets', auth: 'optional', maxBodyBytes: MAX_TICKET_BYTES, handle: (request) => createTicket(context, request) },
    { method: 'GET', path: '/users/feedback', auth: 'required', handle: (request) => ({ status: 200, body: accountFeedback(context, request.device!.account_id) }) },
    { method: 'POST', path: '/users/feedback', auth: 'required', handle: (request) => addFeedback(context, request) },
  ],
};
