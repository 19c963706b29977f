// Accounts: sign-up, sign-in and password reset. A password is kept only as a salted scrypt
// digest; it is never stored, answered or logged as given. Signing in issues a new device with its
// token and answers the account's state, so a fresh device can import it.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { StampEntry } from '../protocol/records.ts';
import { catalogueDeckRecord, findCatalogueDeck } from './catalogue.ts';
import { deletedDeckIds } from './decks.ts';
import { accountStateOf } from './FoldedStates.ts';
import type { AccountRow, DeviceDescription } from './Accounts.ts';
import { HttpError } from './http.ts';
import { SignInThrottle } from './SignInThrottle.ts';
import type { EndpointGroup, PeerContext, PeerReply, PeerRequest, Route } from './routing.ts';

/** The knols of each deck that come with the sign-in reply; the rest are fetched page by page. */
export const FIRST_KNOL_PAGE = 50;

/** scrypt's cost (N) unless the peer is told otherwise; r 8 and p 1 with it. */
export const DEFAULT_PASSWORD_COST = 1 << 17;

const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const MAX_EMAIL_LENGTH = 254;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_DESCRIPTION_LENGTH = 200;

const schema = `
  CREATE TABLE IF NOT EXISTS passwords (
    account_id TEXT PRIMARY KEY REFERENCES accounts (id),
    salt TEXT NOT NULL,
    digest TEXT NOT NULL,
    cost INTEGER NOT NULL,
    block_size INTEGER NOT NULL,
    parallelism INTEGER NOT NULL
  );
`;

interface PasswordRow {
  salt: string;
  digest: string;
  cost: number;
  block_size: number;
  parallelism: number;
}

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallelism: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; the default limit is lower than the cost we use.
  const options: ScryptOptions = { N: cost, r: blockSize, p: parallelism, maxmem: 256 * cost * blockSize + (1 << 20) };
  return new Promise((resolve, reject) => scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key))));
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// C0 and C1 control characters (tabs and line breaks among them) and the line and paragraph separators.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * The address as the account is known by: without spaces, in Unicode normal form C and in lower
 * case, so that the look-alike spellings of one address name one account.
 */
export function emailOf(body: Record<string, unknown>): string {
  const given = typeof body.email === 'string' ? body.email : '';
  if (CONTROL.test(given)) throw new HttpError(400, 'a valid email address is required');
  const email = given.replace(/\s+/g, '').normalize('NFC').toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email)) throw new HttpError(400, 'a valid email address is required');
  return email;
}

function passwordOf(body: Record<string, unknown>): string {
  const password = body.password;
  if (typeof password !== 'string' || password === '' || password.length > MAX_PASSWORD_LENGTH) throw new HttpError(400, 'a password is required');
  return password;
}

function recordOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'the request must be a record');
  return body as Record<string, unknown>;
}

function describedDevice(body: Record<string, unknown>): DeviceDescription {
  const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, MAX_DESCRIPTION_LENGTH) : undefined);
  return {
    name: text(body.device_name),
    platform: text(body.device_platform),
    version: text(body.device_version),
    identifier: text(body.device_identifier),
  };
}

class Passwords {
  constructor(
    private readonly context: Pick<PeerContext, 'db'>,
    private readonly cost: number,
  ) {}

  /** A new salt and the password's digest with it, ready to be stored. */
  async digest(password: string): Promise<PasswordRow> {
    const salt = randomBytes(SALT_BYTES);
    const digest = await derive(password, salt, this.cost, BLOCK_SIZE, PARALLELISM);
    return { salt: salt.toString('hex'), digest: digest.toString('hex'), cost: this.cost, block_size: BLOCK_SIZE, parallelism: PARALLELISM };
  }

  store(accountId: string, row: PasswordRow): void {
    this.context.db
      .prepare('INSERT OR REPLACE INTO passwords (account_id, salt, digest, cost, block_size, parallelism) VALUES (?, ?, ?, ?, ?, ?)')
      .run(accountId, row.salt, row.digest, row.cost, row.block_size, row.parallelism);
  }

  /** Whether the password is the account's. An unknown account costs as much time as a known one. */
  async matches(accountId: string | undefined, password: string): Promise<boolean> {
    const row = accountId
      ? (this.context.db.prepare('SELECT salt, digest, cost, block_size, parallelism FROM passwords WHERE account_id = ?').get(accountId) as PasswordRow | undefined)
      : undefined;
    const salt = row ? Buffer.from(row.salt, 'hex') : randomBytes(SALT_BYTES);
    const derived = await derive(password, salt, row?.cost ?? this.cost, row?.block_size ?? BLOCK_SIZE, row?.parallelism ?? PARALLELISM);
    if (!row) return false;
    const stored = Buffer.from(row.digest, 'hex');
    return stored.length === derived.length && timingSafeEqual(stored, derived);
  }
}

/**
 * Where the new device's deliveries start. The reply carries everything the account holds, so a
 * fresh installation needs no earlier operation. An installation that signed in before (the same
 * identifier) may have kept its data: it goes on from what it was last sent, so it also receives
 * what the account's other devices did meanwhile.
 */
function firstDelivery(context: PeerContext, accountId: string, identifier: string | undefined): number {
  const { db } = context;
  if (identifier) {
    // The installation's latest sign-in is the one whose data it may still hold.
    const before = db
      .prepare('SELECT delivered_seq AS seq FROM devices WHERE account_id = ? AND identifier = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
      .get(accountId, identifier) as { seq: number } | undefined;
    if (before) return before.seq;
  }
  return (db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM operations WHERE account_id = ?').get(accountId) as { seq: number }).seq;
}

/**
 * The sign-in reply, as JSON text: the account, the new device, and what the account holds. The
 * device is made in the same transaction as the reply, so a reply that cannot be made (or written
 * down) leaves no device behind.
 */
export function signInReply(context: PeerContext, account: AccountRow, description: DeviceDescription): string {
  return context.db.transaction(() => {
    const delivered = firstDelivery(context, account.id, description.identifier);
    const device = context.accounts.createDevice(account.id, description);
    context.accounts.startDeliveries(device.id, delivered);
    const state = accountStateOf(context, account.id);
    const subscriptions = [...state.subscriptions.values()];
    // A device keeps the decks the account follows (the catalogue's among them); the others stay on
    // the server until asked for, and a deck deleted on the server comes to no new device.
    const deleted = deletedDeckIds(context, account.id);
    const decks = subscriptions.flatMap((subscription) => {
      if (deleted.has(subscription.deck_id)) return [];
      const shared = findCatalogueDeck(context.catalogue, subscription.deck_id);
      return state.deckRecord(subscription.deck_id, FIRST_KNOL_PAGE) ?? (shared ? catalogueDeckRecord(shared, FIRST_KNOL_PAGE) : []);
    });
    const reply: Record<string, unknown> = {
      user: { email: account.email, id: account.id, created_at: account.created_at },
      device,
      decks,
      subscriptions,
      responses: state.responses,
      // Each record's last change, for the device's `changes` table: without them it would take a
      // change older than this state, arriving later.
      stamps: [...state.stamps].map(([record, stamp]): StampEntry => [record, ...stamp]),
    };
    if (state.settings !== undefined) reply.settings = JSON.stringify(state.settings);
    return JSON.stringify(reply);
  })();
}

async function create(context: PeerContext, passwords: Passwords, request: PeerRequest): Promise<PeerReply> {
  const body = recordOf(request.body);
  const email = emailOf(body);
  const password = passwordOf(body);
  if (context.accounts.accountByEmail(email)) throw new HttpError(400, 'an account with this email exists');
  const digest = await passwords.digest(password);
  // The account and its password are written together, so that no account is ever left without one.
  const createWithPassword = context.db.transaction((): AccountRow => {
    const account = context.accounts.createAccount(email);
    passwords.store(account.id, digest);
    return account;
  });
  let account: AccountRow;
  try {
    account = createWithPassword();
  } catch {
    // Two sign-ups of one address at once: the second meets the unique email.
    throw new HttpError(400, 'an account with this email exists');
  }
  return { status: 200, text: signInReply(context, account, describedDevice(body)) };
}

async function login(context: PeerContext, passwords: Passwords, throttle: SignInThrottle, request: PeerRequest): Promise<PeerReply> {
  const body = recordOf(request.body);
  const email = emailOf(body);
  const password = passwordOf(body);
  const wait = throttle.waitFor(email);
  if (wait > 0) await context.wait(wait);
  const account = context.accounts.accountByEmail(email);
  if (!(await passwords.matches(account?.id, password)) || !account) {
    throttle.failed(email);
    throw new HttpError(401, 'wrong email or password');
  }
  throttle.succeeded(email);
  // A large account's log is folded with other requests let in between; the reply then only catches up.
  await context.folds.prepare(account.id);
  return { status: 200, text: signInReply(context, account, describedDevice(body)) };
}

/** Ends the sign-in of the device that asks: its token stops working. */
function logout(context: PeerContext, request: PeerRequest): PeerReply {
  context.accounts.removeDevice(request.device!.id);
  return { status: 200, body: {} };
}

function resetPassword(request: PeerRequest): PeerReply {
  emailOf(recordOf(request.body));
  // The same answer whether or not the address has an account, so the answer tells nobody which
  // addresses do. This peer sends no mail: a reset is acknowledged and nothing changes.
  return { status: 200, body: {} };
}

/**
 * A new password for the signed-in account. Whoever knew the old one may still hold a device of the
 * account: every other device's sign-in ends, this one keeps its token. Neither password is echoed.
 */
async function changePassword(context: PeerContext, passwords: Passwords, request: PeerRequest): Promise<PeerReply> {
  const body = recordOf(request.body);
  const accountId = request.device!.account_id;
  const old = typeof body.passwordOld === 'string' ? body.passwordOld : '';
  if (old === '' || old.length > MAX_PASSWORD_LENGTH || !(await passwords.matches(accountId, old))) throw new HttpError(401, 'the current password does not match');
  const fresh = body.passwordNew;
  if (typeof fresh !== 'string' || fresh === '' || fresh.length > MAX_PASSWORD_LENGTH) throw new HttpError(400, 'a new password of 1 to 1024 characters is required');
  const digest = await passwords.digest(fresh);
  context.db.transaction(() => {
    passwords.store(accountId, digest);
    context.accounts.removeOtherDevices(accountId, request.device!.id);
  })();
  return { status: 200, body: {} };
}

function listDevices(context: PeerContext, request: PeerRequest): PeerReply {
  return { status: 200, body: context.accounts.listedDevicesOf(request.device!.account_id) };
}

// A device signs in afresh with whatever token it may still hold, so these routes do not check one.
export const usersEndpoints: EndpointGroup = {
  schema,
  routes: (context): Route[] => {
    const passwords = new Passwords(context, context.passwordCost ?? DEFAULT_PASSWORD_COST);
    const throttle = new SignInThrottle(context.now);
    return [
      { method: 'POST', path: '/users/create', auth: 'none', handle: (request) => create(context, passwords, request) },
      { method: 'POST', path: '/users/login', auth: 'none', handle: (request) => login(context, passwords, throttle, request) },
      { method: 'POST', path: '/users/logout', auth: 'required', handle: (request) => logout(context, request) },
      { method: 'POST', path: '/users/password/reset', auth: 'none', handle: (request) => resetPassword(request) },
      { method: 'POST', path: '/users/password', auth: 'required', handle: (request) => changePassword(context, passwords, request) },
      { method: 'GET', path: '/users/devices', auth: 'required', handle: (request) => listDevices(context, request) },
    ];
  },
};

/**
 * Gives an account a new password from the operator's command line (this server sends no mail to
 * reset one), digested as a sign-up does. Answers false when no account has the address.
 */
export async function setAccountPassword(db: Database.Database, address: string, password: string, cost = DEFAULT_PASSWORD_COST): Promise<boolean> {
  const email = emailOf({ email: address });
  const given = passwordOf({ password });
  const account = db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: string } | undefined;
  if (!account) return false;
  const passwords = new Passwords({ db }, cost);
  passwords.store(account.id, await passwords.digest(given));
  return true;
}
