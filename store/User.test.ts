/*
 * Runs sign-in, sign-up, log-out and password reset of `User` against a server peer started for
 * each test and a local database, and checks what ends up in tables, local storage, cookies and
 * the deck list. A full sign-in has two steps: `authorize` fetches a reply from the peer, then
 * `login` imports it; many tests skip the first step and hand `login` a reply of their own. The
 * helpers turn callbacks into promises and act on the current installation, which is shared state:
 * `freshInstallation` makes a new one current and `use()` switches back to an earlier one. Work
 * recorded on one installation reaches another only after `push()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../server/ServerPeer.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Log } from '../shell/services/Log.ts';
import { downloadsDone, freshInstallation, leaveInstallations, type Installation } from '../test/support/installation.ts';
import { rows, settle, until } from '../test/support/studyDevice.ts';
import { captureReports, type CapturedReports } from './db/captureReports.ts';
import { Database } from './Database.ts';
import { Device } from './Device.ts';
import { Schema } from './Schema.ts';
import { Decks } from './models/Decks.ts';
import { Knol } from './models/Knol.ts';
import { Response } from './models/Response.ts';
import { Subscription } from './models/Subscription.ts';
import { Operation } from './Operation.ts';
import { authorizationMessage, OWNER_COOKIE, User, type AuthorizationBody, type SignInReply } from './User.ts';

let peer: RunningServerPeer;
let captured: CapturedReports;

beforeEach(async () => {
  // The tests sign up the same address again and again; a peer kept between them would refuse it
  // as taken. The exact list of requests checked below also needs a peer that starts with none.
  peer = await startServerPeer({ passwordCost: 1 << 10 });
  captured = captureReports();
});
afterEach(async () => {
  // Some tests fake `Date`; without this their clock would carry over into the next test.
  vi.useRealTimers();
  leaveInstallations();
  await peer.close();
});

const PASSWORD = 'a long enough secret';
/**
 * Reads `Device` at the moment of the call, so it must be called after `freshInstallation` to
 * describe the installation under test.
 */
const body = (email: string, password = PASSWORD): AuthorizationBody => ({
  email,
  password,
  device_identifier: Device.identifier,
  device_name: Device.name,
  device_platform: 'test',
  device_version: '1',
  locale: 'en',
});

/**
 * Resolves on refusal too, with `message` instead of `reply`, so that a test can compare the text
 * shown to the user. It only talks to the peer: nothing is imported until `login` gets the reply.
 */
const authorize = (path: 'login' | 'create', request: AuthorizationBody) =>
  new Promise<{ reply?: SignInReply; message?: string }>((resolve) => {
    const callbacks = { success: (reply: SignInReply) => resolve({ reply }), failure: (message: string) => resolve({ message }) };
    if (path === 'login') User.authorizeLogin(request, callbacks);
    else User.authorizeCreate(request, callbacks);
  });

/**
 * Resolves with `ok: false` instead of rejecting. `message` may be undefined then, as when the
 * log-out after a failed import fails too.
 */
const login = (reply: SignInReply) =>
  new Promise<{ ok: boolean; message?: string }>((resolve) =>
    User.login(reply, { success: () => resolve({ ok: true }), failure: (message) => resolve({ ok: false, message }) }),
  );

const logout = () => new Promise<boolean>((resolve) => User.logout({ success: () => resolve(true), failure: () => resolve(false) }));

/**
 * Signs the current installation in (or up), as the sign-in screen does. The test installations
 * share one identifier unless one is given: the peer then counts them as one installation.
 */
async function signIn(email: string, create = false, identifier?: string): Promise<SignInReply> {
  // The spread puts the given identifier over the one from `body`; with no identifier the empty
  // object leaves that one in place.
  const { reply, message } = await authorize(create ? 'create' : 'login', { ...body(email), ...(identifier ? { device_identifier: identifier } : {}) });
  // A test that needs an account stops here with the cause, not later at a puzzling comparison.
  if (!reply) throw new Error(`sign-in refused: ${message}`);
  const outcome = await login(reply);
  if (!outcome.ok) throw new Error(`import failed: ${outcome.message}`);
  return reply;
}

/**
 * Writes straight to the database, past `Operation.record`, so the statement itself leaves nothing
 * to push. The tests use it to plant rows and to break tables.
 */
const exec = (sql: string, params: (string | null)[] = []) =>
  new Promise<void>((resolve, reject) => Database.execute(sql, params, { success: () => resolve(), failure: (_tx, error) => reject(error) }));

/**
 * Views and indexes are left out by the type filter, so a view planted by a test does not appear
 * in the list.
 */
const tableNames = async () => (await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((row) => row.name);

/**
 * `knol_keys` and the templates name the same two keys, front and back, that `createKnols` gives
 * its values.
 */
const layout = {
  id: 'layout-1',
  name: 'Basic',
  templates: ['{{front}}', '{{back}}'],
  style: '.card {}',
  response_type_id: '5b4f816026f511e2aac3001e52fffe46',
  status: 1,
  knol_keys: ['front', 'back'],
};

/** Records a deck the way the new-deck screen does: its "deck" INSERT and its subscription. */
async function createDeck(id: string, name = `Deck ${id}`): Promise<void> {
  // The operation carries the deck together with its layout and the tag "lang", while the
  // subscription gets the plain deck. Both are awaited, so a following `push()` finds the finished
  // deck.
  const deck = { id, name, description: 'About it', created_at: '2024-05-01T09:00:00.000Z', modified_at: '2024-05-01T09:00:00.000Z', layout_id: layout.id, status: 1 };
  await new Promise((resolve, reject) => Operation.record(Operation.create('INSERT', 'deck', { ...deck, layouts: [layout], tags: [{ name: 'lang' }] }), { success: resolve, failure: reject }));
  await new Promise<void>((resolve, reject) => Subscription.insert(deck, resolve, reject));
}

async function createKnols(deckId: string, count: number): Promise<string[]> {
  // The padding makes text order equal creation order: knol 7 becomes `deck-1-knol-007` and sorts
  // before `deck-1-knol-010`, as the queries with ORDER BY id expect.
  const ids = Array.from({ length: count }, (_, i) => `${deckId}-knol-${String(i).padStart(3, '0')}`);
  // One knol at a time, each awaited. Indexes divisible by 7 get the tag "marked", so 60 knols
  // give 9 tagged ones (0, 7, ... 56) and `knols_tags` has rows to compare.
  for (const [i, id] of ids.entries()) {
    await new Promise<void>((resolve, reject) =>
      Knol.create(
        { id, deck_id: deckId, tags: i % 7 === 0 ? ['marked'] : [], values: [{ id: `${id}-f`, key: 'front', value: `Q${i}`, blobs: [] }, { id: `${id}-b`, key: 'back', value: `A${i}`, blobs: [] }] },
        { success: resolve, failure: reject },
      ),
    );
  }
  return ids;
}

/** Answers cards one after another, a second apart, each from the card's statistics before the answer. */
async function answer(deckId: string, knolIds: string[], count: number, start: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Each answer gets its own second. `created_at` is part of the primary key of `responses`, so
    // two answers to one knol at the same time would collide.
    vi.setSystemTime(start + i * 1000);
    // Steps through the knols by 7. As 7 and 60 share no factor, 60 answers visit each of 60 knols
    // once, and 450 answers give each knol 7 or 8. With a count divisible by 7 only a seventh of
    // the knols would be reached.
    const knolId = knolIds[(i * 7) % knolIds.length];
    // Read again for each answer, because the answer before it may have changed the statistics
    // that this one starts from.
    const [card] = await rows('SELECT knol_id, layout_id, score_mean, score_standard_deviation, last_response_at FROM cards WHERE knol_id = ?', [knolId]);
    await new Promise<void>((resolve) => Response.record({ ...card, deck_id: deckId } as unknown as Parameters<typeof Response.record>[0], [0, 0.5, 0.75, 0.95][i % 4], 1000 + i, resolve));
  }
}

/**
 * Queries whose results must be equal on two devices. The ORDER BY makes the comparison
 * independent of the order in which rows arrived. The cards query leaves out `created_at` and
 * `modified_at`, so differences in those two go unnoticed; `operations` and `changes` are not
 * compared.
 */
const STUDY_TABLES: Record<string, string> = {
  decks: 'SELECT id, status, name, description, created_at, modified_at, layout_id FROM decks ORDER BY id',
  decks_tags: 'SELECT * FROM decks_tags ORDER BY deck_id, tag_name',
  layouts: 'SELECT * FROM layouts ORDER BY id',
  decks_layouts: 'SELECT * FROM decks_layouts ORDER BY deck_id, layout_id',
  knols: 'SELECT * FROM knols ORDER BY id',
  decks_knols: 'SELECT * FROM decks_knols ORDER BY deck_id, knol_id',
  knol_values: 'SELECT * FROM knol_values ORDER BY id',
  knols_tags: 'SELECT * FROM knols_tags ORDER BY knol_id, tag_name',
  cards: 'SELECT id, knol_id, layout_id, score_mean, score_standard_deviation, last_response_at, num_responses FROM cards ORDER BY id',
  cards_decks: 'SELECT * FROM cards_decks ORDER BY card_id',
  responses: 'SELECT * FROM responses ORDER BY device_id, knol_id, created_at',
  subscriptions: 'SELECT * FROM subscriptions ORDER BY deck_id',
};

async function studyTables(): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const [name, sql] of Object.entries(STUDY_TABLES)) tables[name] = await rows(sql);
  return tables;
}

/**
 * Lists the keys by index through the storage's own `key(i)`. Each index is below `length`, which
 * is why the `!` holds.
 */
const storedItems = (installation: Installation) =>
  Object.fromEntries([...Array(installation.storage.length).keys()].map((i) => installation.storage.key(i)!).map((key) => [key, installation.storage.getItem(key)]));

/**
 * Keeps the prefix in the keys and drops the other entries, such as the user id and email, which
 * differ from settings in that they come with each account.
 */
const settingsOf = (installation: Installation) => Object.fromEntries(Object.entries(storedItems(installation)).filter(([key]) => key.startsWith('Mnemova.settings.')));

describe('signing in on a second, fresh device', () => {
  it('imports the decks, cards, statistics, subscriptions, settings and the 450 responses (in three batches) of the account', async () => {
    // Only `Date` is faked: the answers need chosen times, while `setTimeout` and its kin go on
    // running for the requests and waits.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 4 is May: the same 9 o'clock that `createDeck` writes as text.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 9));
    const first = await freshInstallation(peer);
    await signIn('ann@example.com', true);
    await createDeck('deck-1');
    // More than the 50 knols of one page, so the second device has to ask for a further page
    // holding the last 10.
    const knolIds = await createKnols('deck-1', 60);
    await answer('deck-1', knolIds, 450, Date.UTC(2024, 4, 1, 10));
    await new Promise((resolve, reject) =>
      Operation.record(Operation.create('UPDATE', 'user_settings', { user_id: localStorage.getItem('Mnemova.user.id'), data: JSON.stringify({ colorScheme: 'night', cardsPerReview: '20' }) }), {
        success: resolve,
        failure: reject,
      }),
    );
    // The second device knows the account only through the peer, so whatever is not pushed here
    // would be absent from its import.
    await first.push();
    const expected = await studyTables();
    expect(expected.responses).toHaveLength(450);
    // A card without answers would make the comparison of its statistics prove nothing, so the
    // step of 7 in `answer` must have reached each card.
    expect((expected.cards as { num_responses: number }[]).every((card) => card.num_responses > 0)).toBe(true);

    const second = await freshInstallation(peer);
    // Counts the events, not the settings: two settings are imported, yet one event is expected.
    let settingsChanges = 0;
    const onSettings = () => settingsChanges++;
    Globals.events.on('settingschange', onSettings);
    const reply = await signIn('ann@example.com');
    Globals.events.off('settingschange', onSettings);
    // The sign-in succeeds before the later knol page is stored. Comparing the tables without this
    // wait would find at most the knols of the first page.
    await downloadsDone();
    await settle();

    expect(await studyTables()).toEqual(expected);
    expect(settingsOf(second)).toEqual({ 'Mnemova.settings.colorScheme': 'night', 'Mnemova.settings.cardsPerReview': '20' });
    expect(settingsChanges).toBe(1);
    expect(second.storage.getItem('Mnemova.user.email')).toBe('ann@example.com');
    expect(second.storage.getItem('Mnemova.user.id')).toBe(reply.user!.id);
    expect(Device.hasToken()).toBe(true);
    // Each inner list holds the statements of one transaction. Counting the response inserts in
    // each and dropping the zeros leaves the batch sizes: 450 responses give 200, 200 and 50.
    const batches = second.driver.transactions.map((statements) => statements.filter((sql) => sql.startsWith('INSERT OR IGNORE INTO responses')).length).filter((n) => n > 0);
    expect(batches).toEqual([200, 200, 50]);
    // The knols beyond the reply's first page came page by page.
    expect(peer.requests.filter((request) => request.path === '/decks/deck-1/knols').map((request) => request.search)).toEqual(['?offset=50&limit=50']);
    expect(Object.keys(Decks.all())).toEqual(['deck-1']);
  });
});

describe('signing in while a device that was away still holds older changes', () => {
  it('passes over an older change that reaches the account after the sign-in, as the devices that saw the newer one do', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 4, 1, 9));
    const first = await freshInstallation(peer);
    // The three installations get different identifiers, since the peer would otherwise count them
    // as one installation.
    await signIn('ann@example.com', true, 'first');
    await createDeck('deck-1');
    const [knolId] = await createKnols('deck-1', 1);
    // Without this push the account would have no deck, and the device that goes away would have
    // nothing to change.
    await first.push();
    const away = await freshInstallation(peer);
    await signIn('ann@example.com', false, 'away');
    await downloadsDone();

    // The device that goes away changes the deck, a knol, a tag and a setting first, and does not push...
    vi.setSystemTime(Date.UTC(2024, 4, 1, 10));
    const change = (type: 'UPDATE' | 'INSERT' | 'DELETE', objectType: string, parameters: Record<string, unknown>) =>
      new Promise((resolve, reject) => Operation.record(Operation.create(type, objectType, parameters), { success: resolve, failure: reject }));
    // Makes the same four changes for either device, with its name in the values to show who won.
    // The tag differs: "away" deletes "lang" and "first" inserts it, so if the older deletion won,
    // the tag list would end up empty.
    const changes = async (by: string) => {
      await change('UPDATE', 'deck', { id: 'deck-1', name: `named ${by}` });
      await change('UPDATE', 'knol', { knol_id: knolId, deck_id: 'deck-1', knol_values: [{ id: `${knolId}-f`, key: 'front', value: `front ${by}`, blobs: [] }] });
      await change(by === 'away' ? 'DELETE' : 'INSERT', 'deck_tag', { deck_id: 'deck-1', tag_name: 'lang' });
      await change('UPDATE', 'user_settings', { user_id: localStorage.getItem('Mnemova.user.id'), data: JSON.stringify({ colorScheme: by }) });
    };
    // Recorded at 10 o'clock and kept local; the peer hears of these changes only at `away.push()`
    // further down.
    await changes('away');
    // ...then the first device changes the same records later, and pushes.
    first.use();
    // An hour later than the changes of the other device, which makes these the newer ones
    // although they reach the peer first.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 11));
    await changes('first');
    await first.push();

    // Signs in between the two pushes, so its import holds the newer values but not the older
    // operations. When those arrive afterwards, only the stamps delivered with the sign-in can
    // tell it that they are out of date.
    const fresh = await freshInstallation(peer);
    await signIn('ann@example.com', false, 'fresh');
    await downloadsDone();
    await away.push();
    // A push also brings in the changes of others: "away" must end with "named first", a value it
    // did not record itself.
    for (const installation of [fresh, first, away]) await installation.push();

    for (const installation of [first, away, fresh]) {
      installation.use();
      expect(await rows("SELECT name FROM decks WHERE id = 'deck-1'")).toEqual([{ name: 'named first' }]);
      expect(await rows('SELECT value FROM knol_values WHERE id = ?', [`${knolId}-f`])).toEqual([{ value: 'front first' }]);
      expect(await rows("SELECT tag_name FROM decks_tags WHERE deck_id = 'deck-1'")).toEqual([{ tag_name: 'lang' }]);
      expect(installation.storage.getItem('Mnemova.settings.colorScheme')).toBe('first');
    }
  });
});

describe('the sign-in import', () => {
  // A reply built by hand, so the import can be tested with content the peer would not send. The
  // peer does not know this account or its token.
  const account = (id = 'account-1') => ({ user: { email: 'ann@example.com', id, created_at: '2024-01-01T00:00:00.000Z' }, device: { id: 'device-1', token: 'token-1' } });
  // The parameters are two of the three primary key columns; `knol_id` is fixed. Responses
  // therefore count as the same exactly when both time and device agree.
  const response = (created_at: string, device_id = 'device-0') => ({
    device_id,
    knol_id: 'k1',
    deck_id: 'd1',
    layout_id: 'l1',
    duration_ms: 1000,
    created_at,
    score: 0.75,
    score_mean: null,
    score_standard_deviation: null,
    last_response_at: null,
  });

  // The count of events tells apart two cases that store the same nothing: a record that parses,
  // even an empty one, is announced, while missing or unreadable settings are not. A broken record
  // does not make the sign-in fail.
  it.each([
    { name: 'no settings raise nothing and store nothing', settings: undefined, stored: {}, changes: 0 },
    { name: 'an empty settings record raises "settingschange" once and stores nothing', settings: '{}', stored: {}, changes: 1 },
    { name: 'settings are stored as texts', settings: '{"colorScheme":"dusk","cardFontSize":18}', stored: { 'Mnemova.settings.colorScheme': 'dusk', 'Mnemova.settings.cardFontSize': '18' }, changes: 1 },
    { name: 'settings that do not parse are passed over', settings: '{"colorScheme', stored: {}, changes: 0 },
    { name: 'a record value is stored as JSON text, as another device stores it', settings: '{"cardOrder":{"by":"grade"}}', stored: { 'Mnemova.settings.cardOrder': '{"by":"grade"}' }, changes: 1 },
  ])('$name', async ({ settings, stored, changes }) => {
    const installation = await freshInstallation(peer);
    // A setting left from before the sign-in. The expected results do not contain it, so the
    // import has to remove it even when the reply brings no settings.
    installation.storage.setItem('Mnemova.settings.selectedLocale', 'de');
    let raised = 0;
    const onSettings = () => raised++;
    Globals.events.on('settingschange', onSettings);
    expect(await login({ ...account(), settings })).toEqual({ ok: true });
    Globals.events.off('settingschange', onSettings);
    expect(settingsOf(installation)).toEqual(stored);
    expect(raised).toBe(changes);
    // Storage is emptied of old settings during the import, but these two marks must be there when
    // it ends.
    expect(installation.storage.getItem('Mnemova.version')).toBe('2.9.7');
    expect(installation.storage.getItem('Mnemova.database.schema')).toBe('2');
  });

  it('stores a response listed twice once', async () => {
    await freshInstallation(peer);
    // Four entries, three rows: the second t1 of device-0 repeats a primary key and is ignored,
    // while t1 of device-9 has another key and is stored.
    expect(await login({ ...account(), responses: [response('t1'), response('t2'), response('t1'), response('t1', 'device-9')] })).toEqual({ ok: true });
    expect(await rows('SELECT device_id, created_at FROM responses ORDER BY device_id, created_at')).toEqual([
      { device_id: 'device-0', created_at: 't1' },
      { device_id: 'device-0', created_at: 't2' },
      { device_id: 'device-9', created_at: 't1' },
    ]);
  });

  it('stores the subscriptions with the table’s columns only', async () => {
    await freshInstallation(peer);
    // The long key of the first record is no column. Column names cannot be bound as parameters,
    // so names from a reply may enter the statement only if the schema has them. The second record
    // lacks three columns, which must become NULL.
    const subscriptions = [
      { deck_id: 'd1', modified_at: 'm', deck_name: 'One', deck_description: '', user_id: 'account-1', 'deck_id) VALUES (1); DROP TABLE decks; --': 'x' },
      { deck_id: 'd2', deck_name: 'Two' },
    ];
    expect(await login({ ...account(), subscriptions })).toEqual({ ok: true });
    expect(await rows('SELECT * FROM subscriptions ORDER BY deck_id')).toEqual([
      { deck_id: 'd1', modified_at: 'm', deck_name: 'One', deck_description: '', user_id: 'account-1' },
      { deck_id: 'd2', modified_at: null, deck_name: 'Two', deck_description: null, user_id: null },
    ]);
    // The text inside the odd key must not have run as a statement.
    expect(await tableNames()).toContain('decks');
  });

  it('stores the last change of each record with the subscriptions, leaving out entries of another form', async () => {
    await freshInstallation(peer);
    // More than one statement holds, as an account of many knols has.
    const values = Array.from({ length: 450 }, (_, i) => [`knol_value/v${String(i).padStart(3, '0')}`, 't0', 'device-0', `op-v${i}`, 'INSERT']);
    // An entry is a list of five texts: record, time, device id, operation id and type. Three
    // entries break this form: one is too short, one is no list and one ends in a number. The 452
    // others must be stored.
    const stamps = [['deck/d1/name', 't2', 'device-0', 'op-2', 'UPDATE'], ['knol/k1', 't1', 'device-9', 'op-1', 'DELETE'], ['short', 't'], 'text', ['deck/d2', 't', 'd', 'o', 5], ...values];
    expect(await login({ ...account(), subscriptions: [{ deck_id: 'd1', user_id: 'account-1' }], stamps })).toEqual({ ok: true });
    // "knol/k1" comes before "knol_value/v000" because the slash sorts before the underscore.
    expect(await rows('SELECT * FROM changes ORDER BY record')).toEqual([
      { record: 'deck/d1/name', timestamp: 't2', device_id: 'device-0', operation_id: 'op-2', type: 'UPDATE' },
      { record: 'knol/k1', timestamp: 't1', device_id: 'device-9', operation_id: 'op-1', type: 'DELETE' },
      ...values.map(([record, timestamp, device_id, operation_id, type]) => ({ record, timestamp, device_id, operation_id, type })),
    ]);
    expect(await rows('SELECT COUNT(*) AS n FROM subscriptions')).toEqual([{ n: 1 }]);
    // Malformed entries are left out without failing the sign-in, so the warning with their number
    // is the only sign of them.
    expect(Log.buffer.some(([, level, args]) => level === 'warn' && String(args?.[0]).includes('3 last-change stamps of the sign-in are malformed'))).toBe(true);
  });

  // An object cannot be bound to a statement, which makes storing fail on purpose. Subscriptions
  // are stored before responses, hence 0 responses in the first case. In the second, 201 responses
  // make two batches: the first 200 stay stored and the batch with the unbindable one leaves
  // nothing.
  it.each([
    { name: 'subscriptions that cannot be stored fail with "(S) " and import no response', reply: { subscriptions: [{ deck_id: { not: 'bindable' } }], responses: [response('t1')] }, prefix: '(S) ', responses: 0 },
    { name: 'a batch of responses that cannot be stored fails with "(R) " and stops', reply: { responses: [...Array.from({ length: 200 }, (_, i) => response(`a${i}`)), response({ not: 'bindable' } as never)] }, prefix: '(R) ', responses: 200 },
  ])('$name', async ({ reply, prefix, responses }) => {
    await freshInstallation(peer);
    const outcome = await login({ ...account(), ...reply });
    expect(outcome.ok).toBe(false);
    expect(outcome.message?.startsWith(prefix)).toBe(true);
    // Behind the four characters of the prefix stands the database error as JSON, so cutting off
    // the prefix must leave text that parses.
    expect(JSON.parse(outcome.message!.slice(prefix.length))).toMatchObject({ message: expect.any(String) });
    expect(await rows('SELECT COUNT(*) AS n FROM responses')).toEqual([{ n: responses }]);
  });

  it('on a device that already holds the account’s decks imports nothing, and lists those decks again', async () => {
    const installation = await freshInstallation(peer);
    await signIn('ann@example.com', true);
    await createDeck('deck-1');
    await createKnols('deck-1', 3);
    const before = await studyTables();
    // Taken before storage is cleared, since the id is gone from there afterwards. The reply must
    // carry this same id, or the local decks would count as another account's and be dropped.
    const accountId = installation.storage.getItem('Mnemova.user.id')!;
    // The deck list is emptied with local storage, as the sign-in screen does when it opens.
    installation.storage.clear();
    Decks.reload();
    const reply = { ...account(accountId), settings: '{"colorScheme":"night"}' };
    // The baseline for the check that the sign-in asks the peer for no knols: the tables already
    // hold them.
    const requestsBefore = peer.requests.length;
    // The deck "other" and the response are bait: if the import ran in spite of the local decks,
    // the comparison with `before` would fail.
    expect(await login({ ...reply, decks: [{ id: 'other', name: 'Other', layouts: [layout], knols: [] }], subscriptions: [], responses: [response('t1')] })).toEqual({ ok: true });
    await settle();
    expect(await studyTables()).toEqual(before);
    expect(peer.requests.length).toBe(requestsBefore);
    // The list was emptied above, so its entry must have been built again from the tables, with
    // both knol counts at 3.
    expect(Object.values(Decks.all()).map((deck) => [deck.id, deck.name, deck.num_knols, deck.saved_knols])).toEqual([['deck-1', 'Deck deck-1', 3, 3]]);
    // The settings and the token are taken from the reply even though its decks and responses are
    // not.
    expect(installation.storage.getItem('Mnemova.settings.colorScheme')).toBe('night');
    expect(installation.storage.getItem('Mnemova.user.id')).toBe(reply.user.id);
    expect(Device.getToken()).toBe('token-1');
  });

  it.each([
    { name: 'decks that are no list', reply: { ...account(), decks: { id: 'd1' } } },
    { name: 'subscriptions that are no list', reply: { ...account(), subscriptions: 'd1' } },
    { name: 'responses that are no list', reply: { ...account(), responses: { 0: {} } } },
    { name: 'stamps that are no list', reply: { ...account(), stamps: { 'deck/d1': ['t', 'd', 'o', 'INSERT'] } } },
    { name: 'no record at all', reply: null },
  ])('refuses a reply with $name and changes nothing', async ({ reply }) => {
    const installation = await freshInstallation(peer);
    // This deck has no owner cookie or subscription to claim it, so a well-formed sign-in would
    // drop it. Its survival shows that the reply is checked before anything is wiped.
    await exec("INSERT INTO decks (id, name, status) VALUES ('local', 'Local', 1)");
    installation.storage.setItem('Mnemova.settings.colorScheme', 'night');
    const outcome = await login(reply as unknown as SignInReply);
    expect(outcome).toEqual({ ok: false, message: 'Failed to log in. Contact support@mnemova.app for help.' });
    expect(await rows('SELECT id FROM decks')).toEqual([{ id: 'local' }]);
    expect(storedItems(installation)).toMatchObject({ 'Mnemova.settings.colorScheme': 'night' });
    expect(Device.hasToken()).toBe(false);
  });

  it('stops when the decks cannot be counted: nothing is dropped and the device stays signed out', async () => {
    await freshInstallation(peer);
    // Stands for work that was not pushed yet. Dropping the tables on a failed count would lose it
    // for good.
    await exec("INSERT INTO operations (id, device_id, timestamp, type, created_at, object_type, object_parameters) VALUES ('unpushed', 'd', 't', 'INSERT', 't', 'deck_tag', '{}')");
    // A decks table that cannot be read: a view over a table that is gone.
    await exec('DROP TABLE decks');
    // The view takes the name `decks` once the table is gone. It can be created while `gone`
    // exists, and after that table is dropped a SELECT on the view fails.
    await exec('CREATE TABLE gone (id)');
    await exec('CREATE VIEW decks AS SELECT id FROM gone');
    await exec('DROP TABLE gone');
    const outcome = await login(account());
    expect(outcome).toEqual({ ok: false, message: 'Failed to log in. Contact support@mnemova.app for help.' });
    expect(await rows('SELECT id FROM operations')).toEqual([{ id: 'unpushed' }]);
    expect(Device.hasToken()).toBe(false);
    expect(localStorage.getItem('Mnemova.user.id')).toBeNull();
  });

  // Both cases fail to make the tables. They differ in whether the log-out that follows can drop
  // them, and so in whether the user gets a message or only the console gets a line.
  it.each([
    {
      name: 'the tables cannot be made again: the device is logged out and told whom to contact',
      breakDrop: false,
      outcome: { ok: false, message: 'Failed to log in. Contact support@mnemova.app for help.' },
      line: undefined,
    },
    {
      name: 'the log-out after it fails too: a console line and no message',
      breakDrop: true,
      outcome: { ok: false, message: undefined },
      line: 'Failed to recover from create tables failure; probably in an inconsistent state right now.',
    },
  ])('$name', async ({ breakDrop, outcome, line }) => {
    await freshInstallation(peer);
    // A table that bears an index's name: creating the index fails, and the table drop leaves it.
    await exec('DROP INDEX index_knol_values_knol_id');
    await exec('CREATE TABLE index_knol_values_knol_id (x)');
    // `users` is one of the legacy names that `dropTables` removes, and DROP TABLE fails on a
    // view. Creating the tables does not touch that name, so only the log-out is broken by this.
    if (breakDrop) await exec('CREATE VIEW users AS SELECT 1');
    expect(await login(account())).toEqual(outcome);
    // A log-out that works removes the token; one that fails leaves it, so the two values
    // coincide.
    expect(Device.hasToken()).toBe(breakDrop);
    if (line) expect(captured.logs.map((args) => args[0])).toContain(line);
  });
});

describe('a log-out, then a sign-in in the same run', () => {
  it('imports the account into tables made afresh', async () => {
    const installation = await freshInstallation(peer);
    await signIn('ann@example.com', true);
    await createDeck('deck-1');
    await createKnols('deck-1', 2);
    // The log-out drops the tables, so the knols can come back only from the peer.
    await installation.push();
    // From here on there are no tables at all, and no new start of the program creates them: the
    // next sign-in has to.
    expect(await logout()).toBe(true);
    await signIn('ann@example.com');
    await downloadsDone();
    await settle();
    expect((await rows('SELECT id FROM knols ORDER BY id')).map((row) => row.id)).toEqual(['deck-1-knol-000', 'deck-1-knol-001']);
    expect(Object.keys(Decks.all())).toEqual(['deck-1']);
    // The card grid's read indexes are made again with the tables, not only at the next start.
    const indexed = await rows("SELECT name FROM pragma_index_list('cards') AS list WHERE (SELECT group_concat(name) FROM pragma_index_info(list.name)) IN ('created_at,id', 'last_response_at,id')");
    expect(indexed).toHaveLength(Schema.readIndexes.length);
  });
});

describe('the status messages of sign-in and sign-up', () => {
  // The two sentences joined as the screen shows them. A wrong password and an unknown address get
  // this same text, so the answer does not tell which of the two was wrong.
  const firstTime = `${localize('auth.error401')}<br /><br />${localize('auth.firstTime')}`;
  it.each([
    { name: 'no connection', fault: { drop: true as const }, message: localize('auth.error') },
    { name: '400', fault: { status: 400 }, message: localize('auth.error400') },
    { name: '401, with the first-time sentence', fault: { status: 401 }, message: firstTime },
    { name: '502', fault: { status: 502 }, message: localize('auth.error502') },
    { name: '503', fault: { status: 503 }, message: localize('auth.error503') },
    { name: '403, a server that refuses this page', fault: { status: 403 }, message: localize('auth.error403') },
    { name: 'another status', fault: { status: 500 }, message: localize('auth.error') },
  ])('a sign-in answered with $name', async ({ fault, message }) => {
    await freshInstallation(peer);
    // Set for the sign-in path only, so the next request there meets the fault instead of an
    // ordinary answer.
    peer.fail({ ...fault, path: '/users/login' });
    expect(await authorize('login', body('ann@example.com'))).toEqual({ message });
  });

  // `request` is a function because this table is built before the tests run; `body` must read
  // `Device` inside the test, after the installation is made.
  it.each([
    { name: 'a wrong password', path: 'login' as const, request: () => body('ann@example.com', 'wrong'), message: firstTime },
    { name: 'an unknown address', path: 'login' as const, request: () => body('nobody@example.com'), message: firstTime },
    { name: 'a sign-up with a taken address', path: 'create' as const, request: () => body('ann@example.com'), message: localize('auth.error400') },
    { name: 'a sign-up with no address', path: 'create' as const, request: () => body('ann'), message: localize('auth.error400') },
  ])('the peer refusing $name', async ({ path, request, message }) => {
    await freshInstallation(peer);
    // Gives the wrong password a real account to fail against and makes the address taken for the
    // second sign-up.
    await authorize('create', body('ann@example.com'));
    expect(await authorize(path, request())).toEqual({ message });
  });

  it('an aborted request gives the general message', () => {
    expect(authorizationMessage('abort')).toBe(localize('auth.error'));
  });
});

describe('an expired session, then a sign-in', () => {
  /** Signs in as `email`, makes a deck and a change that is not pushed, then lets the session expire. */
  async function expiredWithLocalWork(email: string): Promise<{ installation: Installation; unpushed: string; accountId: string }> {
    const installation = await freshInstallation(peer);
    const reply = await signIn(email, true);
    await createDeck('deck-1');
    // Empties the pending operations, so that the tag recorded next is the one change the peer has
    // not seen.
    await installation.push();
    await new Promise((resolve, reject) => Operation.record(Operation.create('INSERT', 'deck_tag', { deck_id: 'deck-1', tag_name: 'unpushed' }), { success: resolve, failure: reject }));
    const [{ id: unpushed }] = (await rows("SELECT id FROM operations WHERE object_type = 'deck_tag'")) as { id: string }[];
    // With its device removed, the peer no longer accepts the token. That is how the session
    // expires here, while the client still believes it is signed in.
    peer.accounts.removeDevice(Device.getID()!);
    let alert: { callback?: () => void } | undefined;
    const onPrompt = (prompt?: unknown) => void (alert = prompt as { callback?: () => void });
    Globals.events.on('prompt:show', onPrompt);
    // Not awaited: the test goes on when the alert appears. The empty catch keeps a rejected push
    // from being reported as an unhandled rejection.
    void installation.push().catch(() => {});
    await until(() => alert !== undefined, 'the expired-session alert');
    Globals.events.off('prompt:show', onPrompt);
    // Runs what closing the alert runs. It removes the token and clears local storage, but the
    // tables stay, with the deck and the unpushed change in them.
    alert!.callback?.();
    expect(Device.hasToken()).toBe(false);
    expect(installation.storage.length).toBe(0);
    return { installation, unpushed, accountId: reply.user!.id! };
  }

  it('with the same account keeps the local decks in the list and pushes the unpushed change', async () => {
    const { installation, unpushed, accountId } = await expiredWithLocalWork('ann@example.com');
    await signIn('ann@example.com');
    expect(Object.keys(Decks.all())).toEqual(['deck-1']);
    // Both tags are present: "lang" was pushed with the deck, "unpushed" exists only in this
    // database and would be lost if the tables were made again.
    expect(await rows('SELECT tag_name FROM decks_tags ORDER BY tag_name')).toEqual([{ tag_name: 'lang' }, { tag_name: 'unpushed' }]);
    await installation.push();
    // The id must be the one noted before the session expired: the operation itself survived and
    // was not recorded anew.
    expect(peer.operationsOf(accountId).map((op) => op.id)).toContain(unpushed);
    expect(await rows('SELECT id FROM operations')).toEqual([]);
  });

  it('with another account shows and pushes nothing of the first', async () => {
    const { installation, unpushed, accountId } = await expiredWithLocalWork('ann@example.com');
    const other = await signIn('bob@example.com', true);
    expect(Decks.all()).toEqual({});
    expect(await rows('SELECT id FROM decks')).toEqual([]);
    expect(await rows('SELECT id FROM operations')).toEqual([]);
    // The set of pending pushes is separate from the `operations` table, so it has to be emptied
    // as well; otherwise the first account's change could be sent under the second.
    expect(Operation.getUnsyncedOps().size).toBe(0);
    await installation.push();
    expect(peer.operationsOf(other.user!.id!)).toEqual([]);
    expect(peer.operationsOf(accountId).map((op) => op.id)).not.toContain(unpushed);
  });

  // The cookie outranks the subscriptions: the first two rows pair it with subscriptions that say
  // the opposite. Without it, each subscription has to belong to the account. Where there is no
  // evidence, the local data are dropped rather than shown to someone who may not own them.
  it.each([
    { name: 'the owner cookie names the account', cookie: 'account-1', subscribers: ['someone'], kept: true },
    { name: 'the owner cookie names another account', cookie: 'account-2', subscribers: ['account-1'], kept: false },
    { name: 'without the cookie, every subscription is the account’s', cookie: undefined, subscribers: ['account-1', 'account-1'], kept: true },
    { name: 'without the cookie, a subscription of another account', cookie: undefined, subscribers: ['account-1', 'account-2'], kept: false },
    { name: 'without the cookie and without subscriptions nobody can tell', cookie: undefined, subscribers: [], kept: false },
  ])('decides whose the local data are: $name', async ({ cookie, subscribers, kept }) => {
    const installation = await freshInstallation(peer);
    if (cookie) installation.cookies.set(OWNER_COOKIE, cookie);
    await exec("INSERT INTO decks (id, name, status) VALUES ('local', 'Local', 1)");
    for (const [i, user_id] of subscribers.entries()) {
      // `deck_id` is the primary key, so each row needs its own, even where the account repeats.
      await exec('INSERT INTO subscriptions (deck_id, user_id) VALUES (?, ?)', [`s${i}`, user_id]);
    }
    expect(await login({ user: { id: 'account-1', email: 'ann@example.com' }, device: { id: 'dev', token: 'tok' } })).toEqual({ ok: true });
    expect((await rows('SELECT id FROM decks')).length).toBe(kept ? 1 : 0);
    // The cookie is written in each case, kept data or not, so the next sign-in can decide by it.
    expect(installation.cookies.get(OWNER_COOKIE)).toBe('account-1');
  });
});

describe('log-out', () => {
  it('wipes the database, local storage, the deck list, the token and the pending pushes', async () => {
    const installation = await freshInstallation(peer);
    await signIn('ann@example.com', true);
    await createDeck('deck-1');
    // Makes sure something is pending; otherwise the size of 0 after the log-out would prove
    // nothing.
    expect(Operation.getUnsyncedOps().size).toBeGreaterThan(0);
    expect(await logout()).toBe(true);
    expect(await tableNames()).toEqual([]);
    expect(installation.storage.length).toBe(0);
    expect(Decks.all()).toEqual({});
    expect(Device.hasToken()).toBe(false);
    expect(Operation.getUnsyncedOps().size).toBe(0);
    // Accepts a missing cookie as well as an emptied one.
    expect(installation.cookies.get(OWNER_COOKIE) || null).toBeNull();
    // Gives work begun before the log-out time to finish. It must not try to delete operations
    // from tables that are gone, which would leave the line looked for below.
    await settle();
    expect(captured.logs.map((args) => args[0])).not.toContain('Failed to delete pushed operations.');
  });

  it('leaves everything as it was when the tables cannot be dropped', async () => {
    const installation = await freshInstallation(peer);
    await signIn('ann@example.com', true);
    await createDeck('deck-1');
    // DROP TABLE fails on a view, and `users` is among the legacy names. The drop is one
    // transaction, so this single failure must keep the other tables too.
    await exec('CREATE VIEW users AS SELECT 1');
    const tables = await tableNames();
    const storage = storedItems(installation);
    const owner = installation.cookies.get(OWNER_COOKIE);
    // The state outside the database may be cleared only once the drop has succeeded. Clearing it
    // earlier would leave a signed-out device that still holds the tables.
    expect(await logout()).toBe(false);
    expect(captured.logs.map((args) => args[0])).toContain('Failed to drop tables.');
    expect(await tableNames()).toEqual(tables);
    expect(storedItems(installation)).toEqual(storage);
    expect(Object.keys(Decks.all())).toEqual(['deck-1']);
    expect(Device.hasToken()).toBe(true);
    expect(installation.cookies.get(OWNER_COOKIE)).toBe(owner);
  });
});

describe('password reset, response count and subscription replacement', () => {
  it.each([
    { name: 'accepted', fault: undefined, outcome: 'success' },
    { name: 'refused with its status', fault: { status: 503 }, outcome: 503 },
    { name: 'unanswered with 0', fault: { drop: true as const }, outcome: 0 },
  ])('a password reset $name', async ({ fault, outcome }) => {
    await freshInstallation(peer);
    if (fault) peer.fail({ ...fault, path: '/users/password/reset' });
    // Success and failure resolve the same promise: failure hands over the bare status, which is 0
    // when no answer came.
    const result = await new Promise((resolve) => User.resetPassword('ann@example.com', { success: () => resolve('success'), failure: resolve }));
    expect(result).toBe(outcome);
  });

  it('counts the stored responses, 0 when they cannot be counted', async () => {
    await freshInstallation(peer);
    await login({ user: { id: 'a' }, device: { id: 'd', token: 't' }, responses: [{ device_id: 'd', knol_id: 'k', created_at: '1' }, { device_id: 'd', knol_id: 'k', created_at: '2' }] });
    expect(await new Promise((resolve) => User.numResponses(resolve))).toBe(2);
    // A count that fails is reported as 0 and not as an error, so a caller cannot tell it from an
    // empty table.
    await exec('DROP TABLE responses');
    expect(await new Promise((resolve) => User.numResponses(resolve))).toBe(0);
  });

  it('replaces the subscriptions by the given ones, in one transaction', async () => {
    await freshInstallation(peer);
    const insert = (list: Record<string, unknown>[] | undefined) =>
      new Promise<boolean>((resolve) => User.insertSubscriptions(list, { success: () => resolve(true), failure: () => resolve(false) }));
    expect(await insert([{ deck_id: 'old' }])).toBe(true);
    // The three records have different sets of keys, so the columns cannot be taken from the first
    // one alone: `user_id` appears only in the last.
    expect(await insert([{ deck_id: 'a', deck_name: 'A', 'x; DROP TABLE decks': 1 }, { deck_id: 'b' }, { deck_id: 'c', user_id: 'u' }])).toBe(true);
    expect(await rows('SELECT deck_id, deck_name, user_id FROM subscriptions ORDER BY deck_id')).toEqual([
      { deck_id: 'a', deck_name: 'A', user_id: null },
      { deck_id: 'b', deck_name: null, user_id: null },
      { deck_id: 'c', deck_name: null, user_id: 'u' },
    ]);
    // The first record could be stored, the second cannot be bound. Neither it nor the removal of
    // the earlier rows may last, so a, b and c are still there afterwards.
    expect(await insert([{ deck_id: 'z' }, { deck_id: { not: 'bindable' } }])).toBe(false);
    expect((await rows('SELECT deck_id FROM subscriptions ORDER BY deck_id')).map((row) => row.deck_id)).toEqual(['a', 'b', 'c']);
    // A missing list counts as an empty one: the old subscriptions are removed and nothing takes
    // their place.
    expect(await insert(undefined)).toBe(true);
    expect(await rows('SELECT deck_id FROM subscriptions')).toEqual([]);
  });
});
