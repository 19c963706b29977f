// The synchronisation exchange: each push stores the device's operations and answers the
// operations of the account's other devices that this device has not been sent yet.
import { HttpError } from './http.ts';
import type { EndpointGroup, PeerContext, PeerReply, PeerRequest } from './routing.ts';

/** The seven fields of an operation on the wire; `object_parameters` is JSON text. */
export interface WireOperation {
  id: string;
  device_id: string;
  timestamp: string;
  type: string;
  created_at: string;
  object_type: string;
  object_parameters: string;
}

export const WIRE_FIELDS = ['id', 'device_id', 'timestamp', 'type', 'created_at', 'object_type', 'object_parameters'] as const;

const schema = `
  CREATE TABLE IF NOT EXISTS operations (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL,
    pushed_by TEXT NOT NULL,
    id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    created_at TEXT NOT NULL,
    type TEXT NOT NULL,
    object_type TEXT NOT NULL,
    object_parameters TEXT NOT NULL,
    UNIQUE (account_id, id)
  );
  CREATE INDEX IF NOT EXISTS operations_account_seq ON operations (account_id, seq);
`;

/** How deep an operation's parameters may nest; deeper ones are refused at the push. */
export const MAX_PARAMETER_DEPTH = 32;

/** A reply carries at most this many operations... */
export const MAX_REPLY_OPERATIONS = 500;
/** ...and about this many bytes of JSON (always at least one operation, however large). */
export const REPLY_BUDGET_BYTES = 8 << 20;

/** The request header with which a device acknowledges what it has applied. */
export const DELIVERED_HEADER = 'x-mnemova-delivered';

/**
 * How deep a JSON value nests (a scalar is 0, `{}` and `[]` are 1); counted without recursion, so
 * that no value is too deep to be measured. Counting stops past `limit`.
 */
export function nestingDepth(value: unknown, limit = Number.POSITIVE_INFINITY): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    const inner = depth + 1;
    if (inner > deepest) deepest = inner;
    if (deepest > limit) return deepest;
    for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, inner]);
  }
  return deepest;
}

/**
 * How deep an operation's parameters nest, counting the settings' `data`, which is JSON text of its
 * own; parameters that are not JSON count 0 (the appliers do nothing with them).
 */
export function parameterDepth(op: Pick<WireOperation, 'object_type' | 'object_parameters'>, limit = MAX_PARAMETER_DEPTH): number {
  let params: unknown;
  try {
    params = JSON.parse(op.object_parameters);
  } catch {
    return 0;
  }
  let depth = nestingDepth(params, limit);
  const data = typeof params === 'object' && params !== null ? (params as Record<string, unknown>).data : undefined;
  if (op.object_type === 'user_settings' && typeof data === 'string') {
    try {
      depth = Math.max(depth, 1 + nestingDepth(JSON.parse(data), limit));
    } catch {
      // Settings that are not JSON change nothing anywhere.
    }
  }
  return depth;
}

/** A push body is a list of wire operations and nothing else; anything else is refused whole. */
export function parseWireOperations(body: unknown): WireOperation[] {
  if (!Array.isArray(body)) throw new HttpError(400, 'operations must be a list');
  return body.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new HttpError(400, `operation ${index} is not a record`);
    const record = item as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (!(WIRE_FIELDS as readonly string[]).includes(key)) throw new HttpError(400, `operation ${index} has the unknown field ${key}`);
    }
    for (const field of WIRE_FIELDS) {
      if (typeof record[field] !== 'string') throw new HttpError(400, `operation ${index}: ${field} must be text`);
    }
    const op = record as unknown as WireOperation;
    if (parameterDepth(op) > MAX_PARAMETER_DEPTH) {
      throw new HttpError(400, `operation ${index}: its parameters nest deeper than ${MAX_PARAMETER_DEPTH}`);
    }
    return op;
  });
}

const SELECT_WIRE = WIRE_FIELDS.join(', ');

/** Operations of an account, in the order they reached the peer. */
export function operationsOf(context: PeerContext, accountId: string): WireOperation[] {
  return context.db.prepare(`SELECT ${SELECT_WIRE} FROM operations WHERE account_id = ? ORDER BY seq`).all(accountId) as WireOperation[];
}

/** The acknowledged position a device sent, undefined when it sent none (a device that does not acknowledge). */
function acknowledged(request: PeerRequest): number | undefined {
  const header = request.headers[DELIVERED_HEADER];
  if (header === undefined) return undefined;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!/^\d{1,15}$/.test(text.trim())) throw new HttpError(400, 'X-Mnemova-Delivered must be a whole number');
  return Number(text.trim());
}

/** One reply's worth of what the device has not had yet, in arrival order. */
interface Pending {
  texts: string[];
  /** The position the device has covered once it has this reply. */
  position: number;
  more: boolean;
}

function pendingFor(context: PeerContext, accountId: string, deviceId: string, from: number): Pending {
  const rows = context.db
    .prepare(`SELECT seq, ${SELECT_WIRE} FROM operations WHERE account_id = ? AND seq > ? AND pushed_by <> ? ORDER BY seq`)
    .iterate(accountId, from, deviceId) as IterableIterator<{ seq: number } & WireOperation>;
  const texts: string[] = [];
  let bytes = 0;
  let position = from;
  for (const { seq, ...op } of rows) {
    const text = JSON.stringify(op);
    const size = Buffer.byteLength(text);
    if (texts.length > 0 && (texts.length >= MAX_REPLY_OPERATIONS || bytes + size > REPLY_BUDGET_BYTES)) {
      rows.return?.();
      return { texts, position, more: true };
    }
    texts.push(text);
    bytes += size;
    position = seq;
  }
  // Everything is in: the reply covers the account's whole log, this device's own operations too.
  const { last } = context.db.prepare('SELECT COALESCE(MAX(seq), 0) AS last FROM operations WHERE account_id = ?').get(accountId) as { last: number };
  return { texts, position: Math.max(position, last), more: false };
}

function push(context: PeerContext, request: PeerRequest): PeerReply {
  const device = request.device!;
  const pushed = parseWireOperations(request.body);
  const foreign = pushed.findIndex((op) => !context.accounts.mayPushAs(device, op.device_id));
  if (foreign >= 0) throw new HttpError(400, `operation ${foreign} belongs to another device: device_id must be the sending device's id`);
  const ack = acknowledged(request);
  const { db, accounts } = context;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO operations (account_id, pushed_by, ${SELECT_WIRE}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stored = db.prepare(`SELECT ${SELECT_WIRE} FROM operations WHERE account_id = ? AND id = ?`);
  const exchange = db.transaction((): Pending => {
    pushed.forEach((op, index) => {
      const known = stored.get(device.account_id, op.id) as WireOperation | undefined;
      // The same operation again is fine (a push whose reply was lost); another one under its id is not.
      if (known && WIRE_FIELDS.some((field) => known[field] !== op[field])) {
        throw new HttpError(400, `operation ${index}: its id belongs to another operation`);
      }
      if (!known) insert.run(device.account_id, device.id, ...WIRE_FIELDS.map((field) => op[field]));
    });
    if (ack !== undefined) accounts.markDelivered(device.id, ack);
    const from = accounts.device(device.id)!.delivered_seq;
    const pending = pendingFor(context, device.account_id, device.id, from);
    accounts.markSent(device.id, pending.position);
    return pending;
  });
  const pending = exchange();
  const headers: Record<string, string> = { 'X-Mnemova-Position': String(pending.position) };
  if (pending.more) headers['X-Mnemova-More'] = '1';
  return {
    status: 200,
    text: `[${pending.texts.join(',')}]`,
    headers,
    // A device that acknowledges moves its mark itself, with its next push, once it has applied
    // the reply; for one that does not, the reply handed to the connection is the best there is.
    delivered: () => {
      if (ack === undefined) accounts.markDelivered(device.id, pending.position);
      accounts.markSynced(device.id);
    },
  };
}

export const operationsEndpoints: EndpointGroup = {
  schema,
  routes: (context) => [
    { method: 'POST', path: '/operations/', auth: 'required', maxBodyBytes: 64 << 20, handle: (request) => push(context, request) },
  ],
};
