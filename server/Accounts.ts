import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

export const accountsSchema = `
  CREATE TABLE IF NOT EXISTS accounts (
    id TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS devices (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts (id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    name TEXT,
    platform TEXT,
    version TEXT,
    identifier TEXT,
    delivered_seq INTEGER NOT NULL DEFAULT 0,
    sent_seq INTEGER NOT NULL DEFAULT 0,
    last_synced_at TEXT
  );
  CREATE INDEX IF NOT EXISTS devices_account ON devices (account_id);
`;

/** Brings a database file of an earlier peer up to the columns this one uses. */
export function migrateAccounts(db: Database.Database): void {
  const columns = (db.prepare('PRAGMA table_info(devices)').all() as { name: string }[]).map((column) => column.name);
  if (!columns.includes('sent_seq')) {
    db.exec('ALTER TABLE devices ADD COLUMN sent_seq INTEGER NOT NULL DEFAULT 0; UPDATE devices SET sent_seq = delivered_seq;');
  }
  if (!columns.includes('last_synced_at')) db.exec('ALTER TABLE devices ADD COLUMN last_synced_at TEXT');
}

export interface AccountRow {
  id: string;
  email: string | null;
  created_at: string;
}

/** A device as stored; the token itself is never kept, only its digest. */
export interface DeviceRow {
  id: string;
  account_id: string;
  created_at: string;
  name: string | null;
  platform: string | null;
  version: string | null;
  identifier: string | null;
  /**
   * The delivery mark: every operation up to this sequence number has reached the device (it said
   * so, or, for a device that does not say, it was sent).
   */
  delivered_seq: number;
  /** The highest sequence number any reply to this device has covered. */
  sent_seq: number;
}

/** A new device as the client receives it at sign-in: the only moment its token is known. */
export interface IssuedDevice {
  id: string;
  token: string;
  created_at: string;
}

/** A device as the account's devices list shows it: nothing that could sign in or track an installation. */
export interface ListedDevice {
  id: string;
  name: string | null;
  platform: string | null;
  last_synced_at: string | null;
}

export interface DeviceDescription {
  name?: string;
  platform?: string;
  version?: string;
  identifier?: string;
}

const newId = (): string => randomUUID().replace(/-/g, '');

function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const DEVICE_COLUMNS = 'id, account_id, created_at, name, platform, version, identifier, delivered_seq, sent_seq';

/** A token digest that matches no token: what an ended sign-in keeps. */
const ENDED_TOKEN = "'ended:' || id";

/** Accounts and their devices, with the device tokens the client signs its requests with. */
export class Accounts {
  // Every request looks its device up and every push moves its marks: prepared once, not per call.
  private readonly byToken: Database.Statement;
  private readonly byId: Database.Statement;
  private readonly delivered: Database.Statement;
  private readonly sent: Database.Statement;
  private readonly synced: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => Date,
  ) {
    this.byToken = db.prepare(`SELECT ${DEVICE_COLUMNS} FROM devices WHERE token_hash = ?`);
    this.byId = db.prepare(`SELECT ${DEVICE_COLUMNS} FROM devices WHERE id = ?`);
    this.delivered = db.prepare('UPDATE devices SET delivered_seq = MAX(delivered_seq, MIN(?, MAX(sent_seq, delivered_seq))) WHERE id = ?');
    this.sent = db.prepare('UPDATE devices SET sent_seq = MAX(sent_seq, ?) WHERE id = ?');
    this.synced = db.prepare('UPDATE devices SET last_synced_at = ? WHERE id = ?');
  }

  createAccount(email: string | null = null): AccountRow {
    const row: AccountRow = { id: newId(), email, created_at: this.now().toISOString() };
    this.db.prepare('INSERT INTO accounts (id, email, created_at) VALUES (?, ?, ?)').run(row.id, row.email, row.created_at);
    return row;
  }

  /** A new device of the account with a fresh token; it has been sent none of the account's operations yet. */
  createDevice(accountId: string, description: DeviceDescription = {}): IssuedDevice {
    if (!this.db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(accountId)) throw new Error(`No account ${accountId}`);
    const device: IssuedDevice = { id: newId(), token: randomBytes(32).toString('hex'), created_at: this.now().toISOString() };
    this.db
      .prepare(
        'INSERT INTO devices (id, account_id, token_hash, created_at, name, platform, version, identifier) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        device.id,
        accountId,
        tokenDigest(device.token),
        device.created_at,
        description.name ?? null,
        description.platform ?? null,
        description.version ?? null,
        description.identifier ?? null,
      );
    return device;
  }

  /** The account known by this address, or null. */
  accountByEmail(email: string): AccountRow | null {
    return (this.db.prepare('SELECT id, email, created_at FROM accounts WHERE email = ?').get(email) as AccountRow | undefined) ?? null;
  }

  /** The device a token belongs to, or null. */
  deviceByToken(token: string): DeviceRow | null {
    return (this.byToken.get(tokenDigest(token)) as DeviceRow | undefined) ?? null;
  }

  device(id: string): DeviceRow | null {
    return (this.byId.get(id) as DeviceRow | undefined) ?? null;
  }

  devicesOf(accountId: string): DeviceRow[] {
    return this.db.prepare(`SELECT ${DEVICE_COLUMNS} FROM devices WHERE account_id = ? ORDER BY created_at, id`).all(accountId) as DeviceRow[];
  }

  /**
   * The account's signed-in devices, the newest sign-in of each installation only (every sign-in
   * makes a new device row); a device that named no installation stands for itself.
   */
  listedDevicesOf(accountId: string): ListedDevice[] {
    return this.db
      .prepare(
        `SELECT id, name, platform, last_synced_at FROM devices AS d WHERE account_id = ? AND token_hash NOT LIKE 'ended:%'
           AND (identifier IS NULL OR NOT EXISTS (
             SELECT 1 FROM devices AS newer WHERE newer.account_id = d.account_id AND newer.identifier = d.identifier
               AND (newer.created_at > d.created_at OR (newer.created_at = d.created_at AND newer.rowid > d.rowid))))
         ORDER BY created_at, rowid`,
      )
      .all(accountId) as ListedDevice[];
  }

  /** Notes that the device has just exchanged operations with the peer. */
  markSynced(deviceId: string): void {
    this.synced.run(this.now().toISOString(), deviceId);
  }

  /**
   * Ends a device's sign-in: its token stops working. The row stays, without a usable digest, so
   * that the operations this sign-in made are still known as the installation's own when it signs
   * in again and pushes them.
   */
  removeDevice(id: string): void {
    this.db.prepare(`UPDATE devices SET token_hash = ${ENDED_TOKEN} WHERE id = ?`).run(id);
  }

  /** Ends the sign-in of every device of the account but `keptId` (as `removeDevice` does each). */
  removeOtherDevices(accountId: string, keptId: string): void {
    this.db.prepare(`UPDATE devices SET token_hash = ${ENDED_TOKEN} WHERE account_id = ? AND id <> ?`).run(accountId, keptId);
  }

  /**
   * Whether `sender` may push an operation made under `deviceId`: its own, or one of an earlier
   * sign-in of the same installation (same account, same identifier), which a device pushes after
   * signing in again with changes it had not pushed yet.
   */
  mayPushAs(sender: DeviceRow, deviceId: string): boolean {
    if (deviceId === sender.id) return true;
    if (!sender.identifier) return false;
    return (
      this.db.prepare('SELECT 1 FROM devices WHERE id = ? AND account_id = ? AND identifier = ?').get(deviceId, sender.account_id, sender.identifier) !==
      undefined
    );
  }

  /** Moves the device's delivery mark forward (never back), to what it has been sent at most. */
  markDelivered(deviceId: string, seq: number): void {
    this.delivered.run(seq, deviceId);
  }

  /** Notes that a reply covering operations up to `seq` went to the device. */
  markSent(deviceId: string, seq: number): void {
    this.sent.run(seq, deviceId);
  }

  /** Where a new device starts: as if it had been sent, and had, everything up to `seq`. */
  startDeliveries(deviceId: string, seq: number): void {
    this.db.prepare('UPDATE devices SET delivered_seq = ?, sent_seq = ? WHERE id = ?').run(seq, seq, deviceId);
  }
}
