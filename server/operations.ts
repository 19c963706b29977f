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
    return record as unknown as WireOperation;
  });
}

const SELECT_WIRE = WIRE_FIELDS.join(', ');

/** Operations of an account, in the order they reached the peer. */
export function operationsOf(context: PeerContext, accountId: string): WireOperation[] {
  return context.db.prepare(`SELECT ${SELECT_WIRE} FROM operations WHERE account_id = ? ORDER BY seq`).all(accountId) as WireOperation[];
}

function push(context: PeerContext, request: PeerRequest): PeerReply {
  const device = request.device!;
  const pushed = parseWireOperations(request.body);
  const { db } = context;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO operations (account_id, pushed_by, ${SELECT_WIRE}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const exchange = db.transaction(() => {
    for (const op of pushed) {
      insert.run(device.account_id, device.id, ...WIRE_FIELDS.map((field) => op[field]));
    }
    const reply = db
      .prepare(`SELECT ${SELECT_WIRE} FROM operations WHERE account_id = ? AND seq > ? AND pushed_by <> ? ORDER BY seq`)
      .all(device.account_id, device.delivered_seq, device.id) as WireOperation[];
    const { last } = db.prepare('SELECT COALESCE(MAX(seq), 0) AS last FROM operations WHERE account_id = ?').get(device.account_id) as {
      last: number;
    };
    return { reply, last };
  });
  const { reply, last } = exchange();
  // The mark moves only when the reply has really gone out, so a dropped reply is sent again.
  return { status: 200, body: reply, delivered: () => context.accounts.markDelivered(device.id, last) };
}

export const operationsEndpoints: EndpointGroup = {
  schema,
  routes: (context) => [
    { method: 'POST', path: '/operations/', auth: 'required', maxBodyBytes: 64 << 20, handle: (request) => push(context, request) },
  ],
};
