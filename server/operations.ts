// The synchronisation exchange: each push stores the device's operations and answers the
// operations of the account's other devices that this device has not been sent yet.
import type Database from 'better-sqlite3';
import { DELIVERED_HEADER, MORE_HEADER, POSITION_HEADER } from '../protocol/headers.ts';
import { WIRE_FIELDS, type WireOperation } from '../protocol/operation.ts';
import type { DeviceRow } from './Accounts.ts';
import { HttpError } from './http.ts';
import { RecentOperations, type HeldOperation } from './RecentOperations.ts';
import type { EndpointGroup, PeerContext, PeerReply, PeerRequest } from './routing.ts';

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

/**
 * The operations a device applies, as "object_type TYPE": a push of any other is refused, as it
 * would change nothing on any device and only take room in every device's log.
 */
export const KNOWN_OPERATIONS: ReadonlySet<string> = new Set([
  'deck INSERT',
  'deck UPDATE',
  'deck_tag INSERT',
  'deck_tag DELETE',
  'deck_share INSERT',
  'deck_share DELETE',
  'layout INSERT',
  'layout UPDATE',
  'layout DELETE',
  'knol INSERT',
  'knol UPDATE',
  'knol DELETE',
  'knol_tag INSERT',
  'knol_tag DELETE',
  'card_filter INSERT',
  'card_filter UPDATE',
  'card_filter DELETE',
  'subscription INSERT',
  'subscription DELETE',
  'user_settings UPDATE',
  'user_settings DELETE',
  'response INSERT',
  'content_report INSERT',
]);

/** How deep an operation's parameters may nest; deeper ones are refused at the push. */
export const MAX_PARAMETER_DEPTH = 32;

/** A reply carries at most this many operations... */
export const MAX_REPLY_OPERATIONS = 500;
/** ...and about this many bytes of JSON (always at least one operation, however large). */
export const REPLY_BUDGET_BYTES = 8 << 20;

/** The request header with which a device acknowledges what it has applied, as Node names it. */
const DELIVERED = DELIVERED_HEADER.toLowerCase();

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
  const params = parsed(op.object_parameters);
  return params === undefined ? 0 : parsedDepth(op.object_type, params, limit);
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * At least the nesting depth of any JSON value in `text`, settings text inside it included: every
 * level opens with a bracket of its own, inside a string or not. Counting them is much cheaper than
 * walking the parsed value, and almost every operation has fewer than the limit.
 */
function bracketsIn(text: string, limit: number): number {
  let count = 0;
  for (let i = 0; i < text.length && count <= limit; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x7b || code === 0x5b) count += 1;
  }
  return count;
}

/** `parameterDepth` of parameters already parsed. */
function parsedDepth(objectType: string, params: unknown, limit: number): number {
  let depth = nestingDepth(params, limit);
  const data = typeof params === 'object' && params !== null ? (params as Record<string, unknown>).data : undefined;
  if (objectType === 'user_settings' && typeof data === 'string') {
    const settings = parsed(data);
    // Settings that are not JSON change nothing anywhere.
    if (settings !== undefined) depth = Math.max(depth, 1 + nestingDepth(settings, limit));
  }
  return depth;
}

/**
 * A push body is a list of wire operations and nothing else, each a known operation whose parameters
 * are a JSON record; anything else is refused whole. `known` answers whether an operation name
 * ("object_type TYPE") is one the devices apply.
 */
export function parseWireOperations(body: unknown, known: (name: string) => boolean = (name) => KNOWN_OPERATIONS.has(name)): WireOperation[] {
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
    if (!known(`${op.object_type} ${op.type}`)) throw new HttpError(400, `operation ${index}: ${op.object_type} ${op.type} is not an operation`);
    const params = parsed(op.object_parameters);
    if (typeof params !== 'object' || params === null || Array.isArray(params)) throw new HttpError(400, `operation ${index}: object_parameters must be a JSON record`);
    if (bracketsIn(op.object_parameters, MAX_PARAMETER_DEPTH) > MAX_PARAMETER_DEPTH && parsedDepth(op.object_type, params, MAX_PARAMETER_DEPTH) > MAX_PARAMETER_DEPTH) {
      throw new HttpError(400, `operation ${index}: its parameters nest deeper than ${MAX_PARAMETER_DEPTH}`);
    }
    return op;
  });
}

/** An operation's reply text: its seven fields in their wire order. */
export function wireText(op: WireOperation): string {
  return (
    `{"id":${JSON.stringify(op.id)},"device_id":${JSON.stringify(op.device_id)},"timestamp":${JSON.stringify(op.timestamp)},"type":${JSON.stringify(op.type)},` +
    `"created_at":${JSON.stringify(op.created_at)},"object_type":${JSON.stringify(op.object_type)},"object_parameters":${JSON.stringify(op.object_parameters)}}`
  );
}

const SELECT_WIRE = WIRE_FIELDS.join(', ');
/** An operation's wire form as JSON text, made by the database: the fields in their wire order. */
const WIRE_JSON = `json_object(${WIRE_FIELDS.map((field) => `'${field}', ${field}`).join(', ')})`;

/** Operations of an account, in the order they reached the peer. */
export function operationsOf(context: PeerContext, accountId: string): WireOperation[] {
  return context.db.prepare(`SELECT ${SELECT_WIRE} FROM operations WHERE account_id = ? ORDER BY seq`).all(accountId) as WireOperation[];
}

/**
 * The acknowledged position a device sent. A device that sends none is taken to have received
 * nothing new: its mark stays, so that a reply it lost is sent again.
 */
function acknowledged(request: PeerRequest): number | undefined {
  const header = request.headers[DELIVERED];
  if (header === undefined) return undefined;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!/^\d{1,15}$/.test(text.trim())) throw new HttpError(400, `${DELIVERED_HEADER} must be a whole number`);
  return Number(text.trim());
}

/** One reply's worth of what the device has not had yet, in arrival order. */
interface Pending {
  texts: string[];
  /** The position the device has covered once it has this reply. */
  position: number;
  more: boolean;
}

/** The synchronisation exchange of one peer, its statements prepared once. */
class Exchange {
  private readonly recent = new RecentOperations();
  private readonly insert: Database.Statement;
  private readonly stored: Database.Statement;
  private readonly pending: Database.Statement;
  private readonly last: Database.Statement;
  private readonly run: (device: DeviceRow, pushed: readonly WireOperation[], ack: number | undefined) => Pending & { inserted: HeldOperation[]; before: number };

  constructor(
    private readonly context: PeerContext,
    private readonly known: (name: string) => boolean,
  ) {
    const { db, accounts } = context;
    this.insert = db.prepare(`INSERT OR IGNORE INTO operations (account_id, pushed_by, ${SELECT_WIRE}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.stored = db.prepare(`SELECT ${SELECT_WIRE} FROM operations WHERE account_id = ? AND id = ?`);
    // Each operation is written as JSON once, by the database, whichever device it goes to.
    this.pending = db.prepare(`SELECT seq, ${WIRE_JSON} AS text FROM operations WHERE account_id = ? AND seq > ? AND pushed_by <> ? ORDER BY seq`).raw();
    this.last = db.prepare('SELECT COALESCE(MAX(seq), 0) FROM operations WHERE account_id = ?').pluck();
    // One transaction for all of it, the device's marks included: one commit a push.
    this.run = db.transaction((device: DeviceRow, pushed: readonly WireOperation[], ack: number | undefined) => {
      const before = pushed.length > 0 && !this.recent.holds(device.account_id) ? (this.last.get(device.account_id) as number) : 0;
      const inserted: HeldOperation[] = [];
      const stamps: WireOperation[] = [];
      pushed.forEach((op, index) => {
        const { changes, lastInsertRowid } = this.insert.run(device.account_id, device.id, op.id, op.device_id, op.timestamp, op.type, op.created_at, op.object_type, op.object_parameters);
        if (changes > 0) {
          const text = wireText(op);
          inserted.push({ seq: Number(lastInsertRowid), pushedBy: device.id, text, bytes: Buffer.byteLength(text) });
          stamps.push(op);
          return;
        }
        // The same operation again is fine (a push whose reply was lost); another one under its id is not.
        const known = this.stored.get(device.account_id, op.id) as WireOperation;
        if (WIRE_FIELDS.some((field) => known[field] !== op[field])) throw new HttpError(400, `operation ${index}: its id belongs to another operation`);
      });
      context.folds.stored(device.account_id, stamps);
      if (ack !== undefined) accounts.markDelivered(device.id, ack);
      const from = accounts.device(device.id)!.delivered_seq;
      const pending = this.pendingFor(device.account_id, device.id, from);
      accounts.markSent(device.id, pending.position);
      accounts.markSynced(device.id);
      return { ...pending, inserted, before };
    });
  }

  push(request: PeerRequest): PeerReply {
    const device = request.device!;
    const pushed = parseWireOperations(request.body, this.known);
    const foreign = pushed.findIndex((op) => !this.context.accounts.mayPushAs(device, op.device_id));
    if (foreign >= 0) throw new HttpError(400, `operation ${foreign} belongs to another device: device_id must be the sending device's id`);
    const pending = this.run(device, pushed, acknowledged(request));
    // Committed now: the other devices' replies may be made of these texts.
    this.recent.committed(device.account_id, pending.inserted, pending.before);
    const headers: Record<string, string> = { [POSITION_HEADER]: String(pending.position) };
    if (pending.more) headers[MORE_HEADER] = '1';
    return { status: 200, text: `[${pending.texts.join(',')}]`, headers };
  }

  private pendingFor(accountId: string, deviceId: string, from: number): Pending {
    const held = this.recent.after(accountId, from);
    const rows = held ?? this.storedAfter(accountId, deviceId, from);
    const texts: string[] = [];
    let bytes = 0;
    let position = from;
    for (const { seq, pushedBy, text, bytes: size } of rows) {
      if (pushedBy === deviceId) continue;
      if (texts.length > 0 && (texts.length >= MAX_REPLY_OPERATIONS || bytes + size > REPLY_BUDGET_BYTES)) {
        if (!held) (rows as Generator).return(undefined);
        return { texts, position, more: true };
      }
      texts.push(text);
      bytes += size;
      position = seq;
    }
    // Everything is in: the reply covers the account's whole log, this device's own operations too.
    return { texts, position: Math.max(position, this.last.get(accountId) as number), more: false };
  }

  /** What the device has not been sent, read from the database. */
  private *storedAfter(accountId: string, deviceId: string, from: number): Generator<HeldOperation> {
    for (const [seq, text] of this.pending.iterate(accountId, from, deviceId) as IterableIterator<[number, string]>) {
      yield { seq, pushedBy: '', text, bytes: Buffer.byteLength(text) };
    }
  }
}

export const operationsEndpoints: EndpointGroup = {
  schema,
  routes: (context) => {
    const extra = new Set(context.extraOperations ?? []);
    const exchange = new Exchange(context, (name) => KNOWN_OPERATIONS.has(name) || extra.has(name));
    return [{ method: 'POST', path: '/operations/', auth: 'required', maxBodyBytes: 64 << 20, handle: (request) => exchange.push(request) }];
  },
};
