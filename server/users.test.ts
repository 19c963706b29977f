/*
 * Drives the account routes (sign-up, sign-in, reset, log-out, password change, device list) over
 * real HTTP against a peer that is started afresh for each test on its own SQLite file. Requests
 * go out through small helpers, and results are checked in the reply, through the peer's accounts
 * object, or in the database by a second read-only connection. The hooks renew the shared peer,
 * folder, connection and captured console lines, so no test depends on another. Tests that need
 * other options start an extra peer and close it in a finally block. The throttle's arithmetic and
 * forgetting are tested directly, without HTTP.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IssuedDevice } from './Accounts.ts';
import type { WireOperation } from '../protocol/operation.ts';
import { startServerPeer, type RunningServerPeer } from './ServerPeer.ts';
import { ADDRESSES_COUNTED, FAILURES_FORGOTTEN_AFTER_MS, FIRST_WAIT_MS, FREE_FAILURES, LONGEST_WAIT_MS, SignInThrottle, waitAfter } from './SignInThrottle.ts';
import { FIRST_KNOL_PAGE } from './users.ts';

let peer: RunningServerPeer;
let folder: string;
/** A second connection to the peer's database file, to look at what it stored. */
let stored: Database.Database;
/**
 * One entry for each console call, holding its whole argument list, so a text hidden inside a
 * logged object is still found once the list is turned into JSON.
 */
let consoleLines: unknown[][];

// The order matters: the peer creates the database file, and a read-only connection cannot open a
// file that does not exist yet.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'mnemova-users-'));
  // The cost is 1024, a power of two as the derivation requires, and low so that the many sign-ups
  // and sign-ins here stay quick.
  peer = await startServerPeer({ dbFile: join(folder, 'server.sqlite'), passwordCost: 1 << 10 });
  stored = new Database(join(folder, 'server.sqlite'), { readonly: true });
  consoleLines = [];
  // The spies also swallow the output. They are set after the peer has started, so what it may
  // print while starting is not captured.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
  }
});
// Both holders of the database file are closed before the folder is deleted, since some platforms
// refuse to remove an open file. Restoring the mocks first also undoes a spy that a failed test
// left on JSON.stringify.
afterEach(async () => {
  vi.restoreAllMocks();
  stored.close();
  await peer.close();
  rmSync(folder, { recursive: true, force: true });
});

const PASSWORD = 'correct horse battery staple';

/**
 * Every body carries the identifier ident-1 unless a test overrides it, so two plain sign-ins
 * count as the same installation signing in twice. Tests that need a second installation spread
 * this record and replace device_identifier.
 */
const signInBody = (email: string, password = PASSWORD) => ({
  email,
  password,
  device_identifier: 'ident-1',
  device_name: 'Mnemova Web Client',
  device_platform: 'Linux',
  device_version: '5.0',
  locale: 'en-GB',
});

/**
 * Sends one request as the given device, or without credentials when none is given. It checks on
 * every call, refusals included, that the answer is JSON, so a test using it need not do so
 * itself.
 */
async function post(path: string, body: unknown, device?: IssuedDevice): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Mnemova-Client-Version': '2.9.7' };
  if (device) {
    headers['Mnemova-Client-Id'] = device.id;
    headers['Mnemova-Client-Token'] = device.token;
  }
  // A string goes out untouched, which lets a test send broken JSON; anything else is serialised
  // first.
  const response = await fetch(peer.url + path, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
  expect(response.headers.get('content-type')).toBe('application/json');
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Asserts the status itself, so a failed set-up shows here and not as a puzzling error later in
 * the test.
 */
async function signUp(email = 'ann@example.com'): Promise<{ user: { id: string }; device: IssuedDevice }> {
  const reply = await post('/users/create', signInBody(email));
  expect(reply.status).toBe(200);
  return reply.body as unknown as { user: { id: string }; device: IssuedDevice };
}

/** Every text the peer has stored, in every table. */
function storedTexts(): string[] {
  // The table names come from SQLite's own catalogue, so a table added later is searched without
  // changing this helper.
  const tables = stored.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  // Yields one string per cell, with NULL as the text null. The length of the result therefore
  // grows with every inserted row, which other tests use to notice new records.
  return tables.flatMap(({ name }) => (stored.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]).flatMap((row) => Object.values(row).map(String)));
}

describe('sign-up and sign-in', () => {
  it('signs up, then signs in with the address in another case and spacing, each time as a new device whose token works', async () => {
    const created = await signUp('ann@example.com');
    const login = await post('/users/login', signInBody(' Ann@Example.COM '));
    expect(login.status).toBe(200);
    const user = login.body.user as { email: string; id: string; created_at: string };
    // toEqual refuses extra keys, so the user record in the reply holds exactly these three
    // fields, with the address in its trimmed, lower-case form.
    expect(user).toEqual({ email: 'ann@example.com', id: created.user.id, created_at: expect.any(String) });
    const device = login.body.device as IssuedDevice;
    expect(device.id).not.toBe(created.device.id);
    // Two entries with the same identifier: signing in again adds a device and does not replace
    // the earlier one.
    expect(peer.accounts.devicesOf(user.id).map((d) => [d.name, d.platform, d.version, d.identifier])).toEqual([
      ['Mnemova Web Client', 'Linux', '5.0', 'ident-1'],
      ['Mnemova Web Client', 'Linux', '5.0', 'ident-1'],
    ]);
    // The first token is tried after the second was issued, which shows that a new sign-in does
    // not end the older one.
    for (const issued of [created.device, device]) expect((await post('/operations/', [], issued)).status).toBe(200);
    expect(login.body).toMatchObject({ decks: [], subscriptions: [], responses: [] });
    // With no settings stored, the key is left out altogether; it is not sent as null or as an
    // empty record.
    expect(login.body).not.toHaveProperty('settings');
  });

  it('keeps passwords only as salted digests and never writes them to the console', async () => {
    await signUp('ann@example.com');
    await signUp('bob@example.com');
    await post('/users/login', signInBody('ann@example.com'));
    // The failed attempt is part of the set-up, so the console check below covers the refusal path
    // as well as the successful one.
    await post('/users/login', signInBody('ann@example.com', 'wrong'));
    const texts = storedTexts();
    expect(texts.some((text) => text.includes(PASSWORD))).toBe(false);
    const digests = stored.prepare('SELECT salt, digest FROM passwords').all() as { salt: string; digest: string }[];
    // Two sign-ups and two sign-in attempts leave two rows: signing in adds no digest.
    expect(digests).toHaveLength(2);
    // Both accounts use the same password, so equal digests would mean that the salt has no
    // effect.
    expect(digests[0].digest).not.toBe(digests[1].digest);
    expect(digests[0].salt).not.toBe(digests[1].salt);
    expect(JSON.stringify(consoleLines)).not.toContain(PASSWORD);
  });

  // The undefined password vanishes when the body is serialised, so that case really sends no such
  // key. The last case differs from the existing address only in its capitals and brings another
  // password, so it must be recognised by the address alone.
  it.each([
    { name: 'a body that is not a record', body: '[1]', status: 400 },
    { name: 'a body that is not JSON', body: '{"email', status: 400 },
    { name: 'no address', body: { password: PASSWORD }, status: 400 },
    { name: 'an address that is no address', body: signInBody('not-an-address'), status: 400 },
    { name: 'an address that is not text', body: { ...signInBody('a@b.cd'), email: ['a@b.cd'] }, status: 400 },
    { name: 'no password', body: { ...signInBody('new@example.com'), password: undefined }, status: 400 },
    { name: 'an empty password', body: signInBody('new@example.com', ''), status: 400 },
    { name: 'a password that is not text', body: { ...signInBody('new@example.com'), password: 12345678 }, status: 400 },
    { name: 'an address that has an account already', body: signInBody('TAKEN@example.com', 'other'), status: 400 },
  ])('refuses a sign-up with $name and creates nothing', async ({ body, status }) => {
    await signUp('taken@example.com');
    // Taken after the first sign-up, so the comparison below covers every cell of every table and
    // would show a changed value as well as a new row.
    const before = storedTexts();
    const reply = await post('/users/create', body);
    expect(reply.status).toBe(status);
    expect(storedTexts()).toEqual(before);
  });

  it('leaves no account behind when the password cannot be made into a digest', async () => {
    // A cost that is not a power of two: every derivation fails.
    const broken = await startServerPeer({ passwordCost: 3 });
    try {
      const reply = await fetch(`${broken.url}/users/create`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Version': '2.9.7' },
        body: JSON.stringify(signInBody('ann@example.com')),
      });
      expect(reply.status).toBe(500);
      // The failure comes from the digest, not from the input, so the address itself was
      // acceptable. If the account stayed, its owner could neither sign in nor sign up again with
      // that address.
      expect(broken.accounts.accountByEmail('ann@example.com')).toBeNull();
    } finally {
      await broken.close();
    }
  });

  // Wrong password, unknown address and account without a password all give 401, so the status
  // does not tell them apart. Input that cannot be a sign-in at all gives 400.
  it.each([
    { name: 'a wrong password', body: signInBody('ann@example.com', 'wrong'), status: 401 },
    { name: 'an unknown address', body: signInBody('nobody@example.com'), status: 401 },
    { name: 'an account without a password', body: signInBody('nopass@example.com'), status: 401 },
    { name: 'an address that is no address', body: signInBody('ann'), status: 400 },
    { name: 'no password', body: { email: 'ann@example.com' }, status: 400 },
  ])('refuses a sign-in with $name and issues no device', async ({ body, status }) => {
    await signUp('ann@example.com');
    // Made directly through the accounts object, because a sign-up over HTTP insists on a
    // password.
    peer.accounts.createAccount('nopass@example.com');
    // Counts all stored cells, not devices alone: a single new device row would raise the number.
    // Only the length is compared, so a changed value would not show.
    const devices = storedTexts().length;
    expect((await post('/users/login', body)).status).toBe(status);
    expect(storedTexts()).toHaveLength(devices);
  });

  it('signs in whatever stale token the device still sends', async () => {
    const { device } = await signUp();
    // Removing the device makes its token stale. The next line proves that this token is refused
    // elsewhere, so the sign-in after it succeeds despite the token and not because of it.
    peer.accounts.removeDevice(device.id);
    expect((await post('/operations/', [], device)).status).toBe(401);
    expect((await post('/users/login', signInBody('ann@example.com'), device)).status).toBe(200);
  });

  it.each([
    { name: 'an address with an account', email: 'ann@example.com', status: 200 },
    { name: 'an address without one (the answer tells nobody which addresses have one)', email: 'nobody@example.com', status: 200 },
    { name: 'an address that is no address', email: 'ann', status: 400 },
  ])('answers a password reset for $name', async ({ email, status }) => {
    await signUp('ann@example.com');
    const reply = await post('/users/password/reset', { email });
    expect(reply.status).toBe(status);
    // The same empty record is expected whether or not the address has an account, so neither
    // status nor body differs between the two.
    if (status === 200) expect(reply.body).toEqual({});
  });
});

describe('the sign-in reply', () => {
  // Builds an operation whose time and id follow from ms: type deck with ms 0 gives the id
  // op-deck-0 at 10:00:00.000 UTC on 1 May 2024 (months count from 0). The same object type and ms
  // give the same id, so callers must keep ms distinct. The parameters travel as a JSON string, so
  // a settings record, whose data is JSON already, is encoded twice.
  function wire(deviceId: string, object_type: string, type: string, params: Record<string, unknown>, ms: number): WireOperation {
    const timestamp = new Date(Date.UTC(2024, 4, 1, 10, 0, 0) + ms).toISOString();
    return { id: `op-${object_type}-${ms}`, device_id: deviceId, timestamp, created_at: timestamp, type, object_type, object_parameters: JSON.stringify(params) };
  }

  it('holds what the account’s operations made: settings, the followed decks with their first page, subscriptions and responses', async () => {
    const { user, device } = await signUp();
    const layout = { id: 'L1', name: 'Basic', templates: ['{{front}}', '{{back}}'], style: '', response_type_id: 'basic', status: 1, knol_keys: ['front', 'back'] };
    const deck = (id: string) => ({ id, name: `Deck ${id}`, description: '', created_at: 'c', modified_at: 'm', layout_id: 'L1', status: 1, layouts: [layout], tags: [{ name: 'lang' }] });
    const subscription = (deckId: string) => ({ user_id: user.id, deck_id: deckId, modified_at: 'm', deck_name: `Deck ${deckId}`, deck_description: '' });
    // Each operation is one millisecond later than the one before, so array order equals time
    // order. The assertions below rely on the positions: 4 is the removal of the D2 subscription,
    // 5 the settings and 6 the first knol.
    let ms = 0;
    const operations: WireOperation[] = [
      wire(device.id, 'deck', 'INSERT', deck('D1'), ms++),
      wire(device.id, 'deck', 'INSERT', deck('D2'), ms++),
      wire(device.id, 'subscription', 'INSERT', subscription('D1'), ms++),
      wire(device.id, 'subscription', 'INSERT', subscription('D2'), ms++),
      wire(device.id, 'subscription', 'DELETE', { user_id: user.id, deck_id: 'D2' }, ms++),
      wire(device.id, 'user_settings', 'UPDATE', { user_id: user.id, data: JSON.stringify({ colorScheme: 'night' }) }, ms++),
    ];
    // Ten knols more than a page holds, so the reply has to cut the list. The ids are padded to
    // two digits so that text order equals number order, which holds up to 100 knols: K02 sorts
    // before K10, where K2 would not.
    for (let i = 0; i < FIRST_KNOL_PAGE + 10; i++) {
      operations.push(wire(device.id, 'knol', 'INSERT', { deck_id: 'D1', knol_id: `K${String(i).padStart(2, '0')}`, knol_values: [{ id: `V${i}`, key: 'front', value: `${i}` }] }, ms++));
    }
    for (let i = 0; i < 3; i++) {
      operations.push(wire(device.id, 'response', 'INSERT', { knol_id: 'K00', deck_id: 'D1', layout_id: 'L1', duration_ms: 1000, created_at: `t${i}`, score: 0.95, score_mean: null, score_standard_deviation: null, last_response_at: null }, ms++));
    }
    // Pushed in another order than their times: the reply follows the times.
    expect((await post('/operations/', [...operations].reverse(), device)).status).toBe(200);

    const reply = (await post('/users/login', signInBody('ann@example.com'))).body;
    expect(reply.settings).toBe(JSON.stringify({ colorScheme: 'night' }));
    // The subscription to D2 was inserted and then deleted, so only D1 is left, and the deck list
    // below leaves out D2 for the same reason, although its deck record exists.
    expect(reply.subscriptions).toEqual([subscription('D1')]);
    const decks = reply.decks as { id: string; num_knols: number; knols: { id: string }[]; layouts: unknown[]; tags: string[] }[];
    expect(decks.map((d) => d.id)).toEqual(['D1']);
    // num_knols counts all knols of the deck, while knols holds only the first page. Tags were
    // pushed as records with a name and come back as plain names.
    expect(decks[0]).toMatchObject({ num_knols: FIRST_KNOL_PAGE + 10, layouts: [layout], tags: ['lang'] });
    expect(decks[0].knols.map((k) => k.id)).toEqual(Array.from({ length: FIRST_KNOL_PAGE }, (_, i) => `K${String(i).padStart(2, '0')}`));
    expect((reply.responses as { created_at: string; device_id: string }[]).map((r) => [r.created_at, r.device_id])).toEqual([
      ['t0', device.id],
      ['t1', device.id],
      ['t2', device.id],
    ]);
    // The last change of each record, for the device's own newest-change rule.
    const stampOf = (operation: WireOperation) => [operation.timestamp, operation.device_id, operation.id, operation.type];
    // Each stamp arrives as a flat row with the record's key first, such as subscription/D2, then
    // time, device, operation id and type. Responses get no stamp, as the total below has no term
    // for them.
    const stamps = new Map((reply.stamps as string[][]).map(([record, ...stamp]) => [record, stamp]));
    // A deleted record keeps its stamp, here that of the DELETE, though the subscription itself is
    // gone from the reply. The device can then tell that an older insert has been overtaken.
    expect(stamps.get('subscription/D2')).toEqual(stampOf(operations[4]));
    expect(stamps.get('setting/colorScheme')).toEqual(stampOf(operations[5]));
    expect(stamps.get('knol/K00')).toEqual(stampOf(operations[6]));
    // Two decks, their one shared layout, two deck tags, two subscriptions, a setting, each knol and its value.
    expect(stamps.size).toBe(2 + 1 + 2 + 2 + 1 + 2 * (FIRST_KNOL_PAGE + 10));
  });

  it('starts a fresh installation’s deliveries after what the reply holds, and an installation seen before where it was', async () => {
    // The writing device gets its own identifier, so that the sign-ins below with ident-1 belong
    // to a different installation.
    const created = await post('/users/create', { ...signInBody('ann@example.com'), device_identifier: 'writer' });
    const { user, device } = created.body as unknown as { user: { id: string }; device: IssuedDevice };
    const settings = (ms: number, scheme: string) => wire(device.id, 'user_settings', 'UPDATE', { user_id: user.id, data: JSON.stringify({ colorScheme: scheme }) }, ms);
    await post('/operations/', [settings(0, 'night')], device);
    const seenBefore = (await post('/users/login', signInBody('ann@example.com'))).body.device as IssuedDevice;
    // The night setting was pushed before this sign-in and is already in its reply, so there is
    // nothing left to deliver.
    expect((await post('/operations/', [], seenBefore)).body).toEqual([]);
    await post('/operations/', [settings(1, 'dusk')], device);
    // The same installation signs in again (its session ended): it is sent what it had not seen.
    const again = (await post('/users/login', signInBody('ann@example.com'))).body.device as IssuedDevice;
    // Calling the helper again with the same arguments rebuilds the same id, op-user_settings-1.
    // Only the dusk change is delivered: night was covered by this installation's earlier sign-in,
    // and a new device row does not reset that position.
    expect(((await post('/operations/', [], again)).body as unknown as WireOperation[]).map((op) => op.id)).toEqual([settings(1, 'dusk').id]);
    const fresh = (await post('/users/login', { ...signInBody('ann@example.com'), device_identifier: 'another-installation' })).body.device as IssuedDevice;
    // An installation never seen before got dusk within the sign-in reply, so delivering the
    // operation again would be a repeat.
    expect((await post('/operations/', [], fresh)).body).toEqual([]);
  });

  it('holds nothing of another account', async () => {
    const other = await signUp('other@example.com');
    const op = wire(other.device.id, 'user_settings', 'UPDATE', { user_id: other.user.id, data: '{"colorScheme":"dusk"}' }, 0);
    // The other account's settings are stored before the second account exists, so a reply built
    // without regard to the account would carry them.
    await post('/operations/', [op], other.device);
    await signUp('ann@example.com');
    const reply = (await post('/users/login', signInBody('ann@example.com'))).body;
    expect(reply).not.toHaveProperty('settings');
  });
});

describe('addresses', () => {
  it.each([
    ['a NUL', 'alice@example.com\u0000'],
    ['a line break', 'alice@example.com\nBcc: x@y.z'],
    ['a C1 control', 'alice\u0085@example.com'],
  ])('refuses an address holding %s', async (_name, email) => {
    expect((await post('/users/create', signInBody(email))).status).toBe(400);
    // Looks up the plain address to show that the control character was not just cut out, or the
    // text cut short at it, and an account made from the rest.
    expect(peer.accounts.accountByEmail('alice@example.com')).toBeNull();
  });

  // The first spelling has one code point for the accented letter, the second a plain e followed
  // by a combining mark. They look the same but differ as strings, so lower-casing alone would not
  // bring them together; the capital spelling needs both steps.
  it('takes the look-alike spellings of one address for one account', async () => {
    const composed = 'zo\u00eb@example.com';
    const decomposed = 'zoe\u0308@example.com';
    const { user } = await signUp(composed);
    for (const spelling of [decomposed, 'ZOE\u0308@EXAMPLE.COM']) {
      expect((await post('/users/create', signInBody(spelling))).status).toBe(400);
      const login = await post('/users/login', signInBody(spelling));
      expect(login.status).toBe(200);
      expect((login.body.user as { id: string }).id).toBe(user.id);
    }
  });
});

describe('a sign-in that cannot be answered', () => {
  it('leaves no device behind', async () => {
    const { user } = await signUp();
    const request = JSON.stringify(signInBody('ann@example.com'));
    // The mock needs the real function for every other value; calling JSON.stringify from inside
    // it would call the mock again without end.
    const write = JSON.stringify;
    vi.spyOn(JSON, 'stringify').mockImplementation((value: unknown, ...rest: unknown[]) => {
      // Only a value with both a device and a user, the shape of the sign-in reply, makes the call
      // throw. The peer runs in this same process, so the spy reaches its code too.
      if (typeof value === 'object' && value !== null && 'device' in value && 'user' in value) throw new RangeError('Maximum call stack size exceeded');
      return write(value, ...(rest as [])) as string;
    });
    const response = await fetch(peer.url + '/users/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: request });
    expect(response.status).toBe(500);
    // Restored as soon as the reply has been seen, so that the rest of the test works with the
    // real function.
    vi.mocked(JSON.stringify).mockRestore();
    // The one device left is that of the sign-up; the one made for the failed sign-in must be
    // gone, as no client ever received its token.
    expect(peer.accounts.devicesOf(user.id)).toHaveLength(1);
  });

  it('still signs in an account that stored settings nested too deep before they were refused', async () => {
    const { user, device } = await signUp();
    // The row is written straight into the file, because the peer itself would refuse such
    // settings. The shared connection is read-only, so a writable one is opened and closed again
    // before the sign-in.
    const writer = new Database(join(folder, 'server.sqlite'));
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
    writer
      .prepare(
        "INSERT INTO operations (account_id, pushed_by, id, device_id, timestamp, created_at, type, object_type, object_parameters) VALUES (?, ?, 'deep', ?, 't', 't', 'UPDATE', 'user_settings', ?)",
      )
      .run(user.id, device.id, device.id, JSON.stringify({ data: `{"colorScheme":"night","nested":${deep}}` }));
    writer.close();
    const login = await post('/users/login', signInBody('ann@example.com'));
    expect(login.status).toBe(200);
    // The stored settings are dropped as a whole: even the ordinary colorScheme beside the deep
    // value does not reach the reply.
    expect(login.body).not.toHaveProperty('settings');
    expect(peer.accounts.devicesOf(user.id)).toHaveLength(2);
  });
});

describe('log-out', () => {
  it('ends the token of the device that logs out, and only that one', async () => {
    const { device } = await signUp('ann@example.com');
    const other = (await post('/users/login', { ...signInBody('ann@example.com'), device_identifier: 'ident-2' })).body.device as IssuedDevice;
    expect(await post('/users/logout', {}, device)).toEqual({ status: 200, body: {} });
    expect((await post('/operations/', [], device)).status).toBe(401);
    // The first log-out ended the token, so a second one with it is refused like any other
    // request. The last line of the test shows that a log-out without credentials is refused too.
    expect((await post('/users/logout', {}, device)).status).toBe(401);
    expect((await post('/operations/', [], other)).status).toBe(200);
    expect((await post('/users/logout', {})).status).toBe(401);
  });
});

describe('repeated failed sign-ins', () => {
  it('wait longer after each failure past the first few, for any address, until the right password signs in', async () => {
    const waits: number[] = [];
    // The injected wait records the length and returns at once, so the test sees each delay
    // without sitting through it.
    const slow = await startServerPeer({ passwordCost: 1 << 10, wait: async (ms) => void waits.push(ms) });
    try {
      const login = async (email: string, password: string) =>
        (
          await fetch(`${slow.url}/users/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(signInBody(email, password)),
          })
        ).status;
      expect((await fetch(`${slow.url}/users/create`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(signInBody('ann@example.com')) })).status).toBe(200);
      // The first FREE_FAILURES tries are not delayed, so three more tries give exactly three
      // waits, for FREE_FAILURES, FREE_FAILURES + 1 and FREE_FAILURES + 2 earlier failures. The
      // capital A shows later that the count belongs to the address and not to its spelling.
      for (let i = 0; i < FREE_FAILURES + 3; i++) expect(await login('Ann@example.com', 'wrong')).toBe(401);
      expect(waits).toEqual([waitAfter(FREE_FAILURES), waitAfter(FREE_FAILURES + 1), waitAfter(FREE_FAILURES + 2)]);
      expect(waits[0]).toBeGreaterThan(0);
      expect(waits[2]).toBeGreaterThan(waits[1]);
      // Another address, known or not, is not slowed by these.
      expect(await login('nobody@example.com', 'wrong')).toBe(401);
      expect(waits).toHaveLength(3);

      // The right password has to wait as well, hence the fourth entry, since the delay comes
      // before the password is known to be right. Success then clears the count, so the wrong try
      // after it adds no wait.
      expect(await login('ann@example.com', PASSWORD)).toBe(200);
      expect(waits).toHaveLength(4);
      expect(await login('ann@example.com', 'wrong')).toBe(401);
      expect(waits).toHaveLength(4);
    } finally {
      await slow.close();
    }
  });

  // The wait is zero below FREE_FAILURES, starts there with FIRST_WAIT_MS, doubles with each
  // further failure and stops growing at LONGEST_WAIT_MS. The case with 100 more failures would be
  // a vast number if the limit were not applied.
  it.each([
    [0, 0],
    [FREE_FAILURES - 1, 0],
    [FREE_FAILURES, FIRST_WAIT_MS],
    [FREE_FAILURES + 1, 2 * FIRST_WAIT_MS],
    [FREE_FAILURES + 100, LONGEST_WAIT_MS],
  ])('after %i failures a try waits %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it('forgets the failures of an address after a while, and counts a bounded number of addresses', () => {
    // The throttle reads its time from this variable, so the test moves the clock by adding to it.
    let now = 0;
    const throttle = new SignInThrottle(() => new Date(now));
    for (let i = 0; i < FREE_FAILURES; i++) throttle.failed('ann@example.com');
    expect(throttle.waitFor('ann@example.com')).toBe(FIRST_WAIT_MS);
    // One millisecond past the limit, so the result does not depend on how the exact limit is
    // treated.
    now += FAILURES_FORGOTTEN_AFTER_MS + 1;
    expect(throttle.waitFor('ann@example.com')).toBe(0);
    for (let i = 0; i < FREE_FAILURES; i++) throttle.failed('ann@example.com');
    // Here the clock stands still, so only the number of addresses can make the throttle forget:
    // as many new ones as it counts push out the oldest, and with it the failures just recorded.
    for (let i = 0; i < ADDRESSES_COUNTED; i++) throttle.failed(`guess${i}@example.com`);
    expect(throttle.waitFor('ann@example.com')).toBe(0);
  });
});

describe('password change and the devices list', () => {
  // Sends the token but not the device id, unlike the POST helper, so these requests show that the
  // token alone identifies the device.
  async function get(path: string, device?: IssuedDevice): Promise<{ status: number; body: unknown }> {
    const headers: Record<string, string> = { 'Mnemova-Client-Version': '2.9.7' };
    if (device) headers['Mnemova-Client-Token'] = device.token;
    const response = await fetch(peer.url + path, { headers });
    return { status: response.status, body: await response.json() };
  }

  it('changes the password only against the current one, ending every other device’s sign-in but its own', async () => {
    const { device } = await signUp('ann@example.com');
    const other = (await post('/users/login', { ...signInBody('ann@example.com'), device_identifier: 'ident-2' })).body.device as IssuedDevice;
    const elsewhere = (await signUp('bob@example.com')).device;
    const NEW = 'a brand new secret';
    // An absent current password counts as a wrong one and gives 401, while a new password that is
    // empty, too long or no text gives 400. In the 400 cases the current password is right, so
    // only the new one can be the cause.
    const cases: [string, unknown, number][] = [
      ['a wrong current password', { passwordOld: 'wrong', passwordNew: NEW }, 401],
      ['no current password', { passwordNew: NEW }, 401],
      ['an empty new password', { passwordOld: PASSWORD, passwordNew: '' }, 400],
      ['a new password of 1025 characters', { passwordOld: PASSWORD, passwordNew: 'x'.repeat(1025) }, 400],
      ['a new password that is no text', { passwordOld: PASSWORD, passwordNew: 7 }, 400],
    ];
    for (const [, body, status] of cases) expect((await post('/users/password', body, device)).status).toBe(status);
    expect((await post('/users/password', { passwordOld: PASSWORD, passwordNew: NEW })).status).toBe(401);
    // The old password still signs in, which shows that none of the refused changes took effect.
    expect((await post('/users/login', signInBody('ann@example.com'))).status).toBe(200);

    expect(await post('/users/password', { passwordOld: PASSWORD, passwordNew: NEW }, device)).toEqual({ status: 200, body: {} });
    expect((await post('/users/login', signInBody('ann@example.com'))).status).toBe(401);
    expect((await post('/users/login', signInBody('ann@example.com', NEW))).status).toBe(200);
    // The device that made the change keeps its token, the account's other installation loses its
    // own, and a device of another account is untouched.
    expect((await get('/users/devices', device)).status).toBe(200);
    expect((await post('/operations/', [], device)).status).toBe(200);
    expect((await post('/operations/', [], other)).status).toBe(401);
    expect((await post('/operations/', [], elsewhere)).status).toBe(200);
    expect(((await get('/users/devices', device)).body as { id: string }[]).map((listed) => listed.id)).not.toContain(other.id);
    const printed = JSON.stringify(consoleLines);
    expect(printed).not.toContain(NEW);
    expect(printed).not.toContain(PASSWORD);
  });

  it('lists the account’s newest device of each installation, without tokens or identifiers, with the time of its last exchange', async () => {
    const { device: first } = await signUp('ann@example.com');
    const again = (await post('/users/login', signInBody('ann@example.com'))).body.device as IssuedDevice;
    const other = (await post('/users/login', { ...signInBody('ann@example.com'), device_identifier: 'ident-2', device_platform: 'Win32' })).body
      .device as IssuedDevice;
    await signUp('bob@example.com');
    expect((await get('/users/devices')).status).toBe(401);

    const before = (await get('/users/devices', first)).body as Record<string, unknown>[];
    // The first device shares its installation with the second sign-in, so only the newer one is
    // listed, even though the first is the one asking and its token still works.
    expect(before.map((device) => device.id)).toEqual([again.id, other.id]);
    // The exact set of keys is checked, so a token, identifier or other column that slipped into
    // the list would fail here.
    for (const device of before) expect(Object.keys(device).sort()).toEqual(['id', 'last_synced_at', 'name', 'platform']);
    expect(before[1]).toEqual({ id: other.id, name: 'Mnemova Web Client', platform: 'Win32', last_synced_at: null });

    expect((await post('/operations/', [], other)).status).toBe(200);
    // Polls the database, because the time of the exchange may be written only after its reply has
    // been sent. Reading the list at once could still find null.
    await vi.waitFor(() => expect(stored.prepare('SELECT last_synced_at FROM devices WHERE id = ?').get(other.id)).not.toEqual({ last_synced_at: null }));
    const after = (await get('/users/devices', first)).body as { id: string; last_synced_at: string | null }[];
    expect(after.find((device) => device.id === other.id)!.last_synced_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Only the device that exchanged operations gets a time; asking for the list does not count as
    // an exchange.
    expect(after.find((device) => device.id === again.id)!.last_synced_at).toBeNull();
  });

  it('adds the last sync column to a devices table made before it existed', async () => {
    const file = join(folder, 'old.sqlite');
    const old = new Database(file);
    // The devices table here has every column but last_synced_at and already holds a row, so the
    // upgrade must alter the table in place and keep what is in it.
    old.exec(`CREATE TABLE accounts (id TEXT PRIMARY KEY, email TEXT UNIQUE, created_at TEXT NOT NULL);
      CREATE TABLE devices (id TEXT PRIMARY KEY, account_id TEXT NOT NULL, token_hash TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL,
        name TEXT, platform TEXT, version TEXT, identifier TEXT, delivered_seq INTEGER NOT NULL DEFAULT 0);
      INSERT INTO accounts VALUES ('a1', 'old@example.com', '2020-01-01T00:00:00.000Z');
      INSERT INTO devices VALUES ('d1', 'a1', 'digest', '2020-01-01T00:00:00.000Z', 'Old', 'MacIntel', '1', 'i1', 0);`);
    old.close();
    const upgraded = await startServerPeer({ dbFile: file, passwordCost: 1 << 10 });
    try {
      // The old row survives with its values, and null stands for no exchange known.
      expect(upgraded.accounts.listedDevicesOf('a1')).toEqual([{ id: 'd1', name: 'Old', platform: 'MacIntel', last_synced_at: null }]);
    } finally {
      await upgraded.close();
    }
  });
});
