/*
 * Checks over real HTTP how pushed operations turn into what the peer answers about decks: the
 * knol pages, the three deck lists and the deletion of a deck. The first tests build operations
 * with `wire` and its short forms, send them with `push` and read pages with `page`. The later
 * ones read and delete through `call` and `lists`, often from two accounts, to see what one
 * account's operations change for the other. Each test has its own peer, while the counter that
 * dates the operations runs on through the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IssuedDevice } from './Accounts.ts';
import type { WireOperation } from '../protocol/operation.ts';
import { startServerPeer, type RunningServerPeer } from './ServerPeer.ts';

let peer: RunningServerPeer;
/**
 * Not reset between tests. It only has to grow, so that each operation without a given time is
 * dated after the ones built before it.
 */
let sequence = 0;

beforeEach(async () => {
  peer = await startServerPeer({ passwordCost: 1 << 10 });
});
afterEach(async () => {
  await peer.close();
});

/**
 * Builds one operation as a device sends it. Without `time` it is dated a millisecond after the
 * previous one, so the order of the calls is the order in which the peer replays them.
 */
function wire(device: IssuedDevice, type: string, objectType: string, parameters: unknown, time?: string): WireOperation {
  // The counter fills the milliseconds. `Date.UTC` carries values above 999 into the seconds, so
  // the times keep growing. A given `time` leaves the counter alone.
  const timestamp = time ?? new Date(Date.UTC(2024, 4, 1, 10, 0, 0, ++sequence)).toISOString();
  // The random part keeps ids apart when given times leave the counter unchanged. The parameters
  // travel as a JSON string inside the JSON body.
  return { id: `op${sequence}-${Math.random()}`, device_id: device.id, timestamp, created_at: timestamp, type, object_type: objectType, object_parameters: JSON.stringify(parameters) };
}

const deckInsert = (device: IssuedDevice, id: string) => wire(device, 'INSERT', 'deck', { id, name: id, layouts: [] });
/**
 * The text defaults to the knol's id, and the value's id is the knol's id with "-v" added; an
 * update has to name that same value id to replace the text.
 */
const knolInsert = (device: IssuedDevice, deckId: string, knolId: string, text = knolId, tags: string[] = [], time?: string) =>
  wire(device, 'INSERT', 'knol', { deck_id: deckId, knol_id: knolId, knol_tags: tags, knol_values: [{ id: `${knolId}-v`, key: 'front', value: text, blobs: [] }] }, time);

async function push(device: IssuedDevice, operations: WireOperation[]): Promise<void> {
  const response = await fetch(`${peer.url}/operations/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': device.id, 'Mnemova-Client-Token': device.token },
    body: JSON.stringify(operations),
  });
  // Checked here so that a refused push fails at its cause and not later as a missing deck or
  // knol.
  expect(response.status).toBe(200);
}

/**
 * `search` is the raw query string with its question mark. Left empty, offset and limit take the
 * server's defaults. A null device sends no credentials.
 */
async function page(device: IssuedDevice | null, deckId: string, search = ''): Promise<{ status: number; type: string | null; body: unknown }> {
  const headers: Record<string, string> = device ? { 'Mnemova-Client-Id': device.id, 'Mnemova-Client-Token': device.token } : {};
  const response = await fetch(`${peer.url}/decks/${deckId}/knols${search}`, { headers });
  return { status: response.status, type: response.headers.get('content-type'), body: await response.json() };
}

const ids = (body: unknown) => (body as { id: string }[]).map((knol) => knol.id);

describe('knol pages of a deck', () => {
  it('hands out the knols in the order they joined the deck, page by page, as exactly application/json', async () => {
    const { devices } = peer.newAccount(1);
    const [device] = devices;
    const names = Array.from({ length: 120 }, (_, i) => `k${String(i).padStart(3, '0')}`);
    // The deck and its 120 knols go in one push. Each call of `wire` moves the clock on, so the
    // deck comes first and the knols follow in the order of their names.
    await push(device, [deckInsert(device, 'd1'), ...names.map((name) => knolInsert(device, 'd1', name))]);
    const pages = [];
    // Offset 100 leaves a short page of 20. Offset 150 lies past the end and must give an empty
    // list, not an error.
    for (const offset of [0, 50, 100, 150]) pages.push(await page(device, 'd1', `?offset=${offset}&limit=50`));
    expect(pages.map((answer) => answer.type)).toEqual(Array(4).fill('application/json'));
    expect(pages.map((answer) => ids(answer.body))).toEqual([names.slice(0, 50), names.slice(50, 100), names.slice(100), []]);
    // Asked again, the same page comes back the same.
    expect(await page(device, 'd1', '?offset=50&limit=50')).toEqual(pages[1]);
  });

  it('answers what the operations left: updated values, tags, deletions, other decks apart', async () => {
    const { devices } = peer.newAccount(2);
    // Two devices of one account: what `b` changes below must show when `a` reads.
    const [a, b] = devices;
    await push(a, [deckInsert(a, 'd1'), deckInsert(a, 'd2'), knolInsert(a, 'd1', 'k1', 'one', ['t1']), knolInsert(a, 'd1', 'k2'), knolInsert(a, 'd2', 'k3')]);
    // These are dated after the first push. The update replaces the value with the id "k1-v", one
    // tag is added and the old one removed, and the second knol is deleted.
    await push(b, [
      wire(b, 'UPDATE', 'knol', { knol_id: 'k1', deck_id: 'd1', knol_values: [{ id: 'k1-v', key: 'front', value: 'uno', blobs: [{ id: 'b1', type: 'image/png', value: 'AAAA' }] }] }),
      wire(b, 'INSERT', 'knol_tag', { knol_id: 'k1', tag_name: 'marked' }),
      wire(b, 'DELETE', 'knol_tag', { knol_id: 'k1', tag_name: 't1' }),
      wire(b, 'DELETE', 'knol', { knol_id: 'k2', deck_id: 'd1' }),
    ]);
    // The whole list is compared, so the deleted knol, the removed tag or the knol of the other
    // deck would each fail here.
    expect((await page(a, 'd1')).body).toEqual([
      { id: 'k1', tags: ['marked'], values: [{ id: 'k1-v', key: 'front', value: 'uno', blobs: [{ id: 'b1', type: 'image/png', value: 'AAAA' }] }] },
    ]);
    expect(ids((await page(b, 'd2')).body)).toEqual(['k3']);
  });

  it('folds the operations in time order, as the clients replay them, whatever order they arrived in', async () => {
    const { devices } = peer.newAccount(1);
    const [device] = devices;
    // This knol arrives before its deck exists. `push` expects 200 all the same, so the operation
    // is taken in and must count once the deck is there.
    await push(device, [knolInsert(device, 'd1', 'late', 'late', [], '2024-05-01T10:00:02.000Z')]);
    // By time the order is deck at second 0, "early" at 1 and "late" at 2, the reverse of how the
    // three arrive.
    await push(device, [knolInsert(device, 'd1', 'early', 'early', [], '2024-05-01T10:00:01.000Z'), wire(device, 'INSERT', 'deck', { id: 'd1', layouts: [] }, '2024-05-01T10:00:00.000Z')]);
    expect(ids((await page(device, 'd1')).body)).toEqual(['early', 'late']);
  });

  // A foreign deck and an unknown one get the same 404, so the answer does not tell whether the
  // deck exists. The 400 cases use the account's own deck, which leaves the query as the only
  // reason to refuse.
  it.each([
    { name: 'a deck of another account', deck: 'theirs', search: '', status: 404 },
    { name: 'a deck nobody made', deck: 'nowhere', search: '', status: 404 },
    { name: 'an offset that is not a whole number', deck: 'mine', search: '?offset=-1', status: 400 },
    { name: 'a limit that is not a number', deck: 'mine', search: '?limit=ten', status: 400 },
    { name: 'a limit above the largest page', deck: 'mine', search: '?limit=100000', status: 400 },
  ])('refuses $name with $status', async ({ deck, search, status }) => {
    const mine = peer.newAccount(1).devices[0];
    const theirs = peer.newAccount(1).devices[0];
    await push(mine, [deckInsert(mine, 'mine')]);
    await push(theirs, [deckInsert(theirs, 'theirs'), knolInsert(theirs, 'theirs', 'secret')]);
    const answer = await page(mine, deck, search);
    expect(answer.status).toBe(status);
    // Refusals are JSON too, with the same exact type as a page.
    expect(answer.type).toBe('application/json');
  });

  it('asks for a signed-in device', async () => {
    expect((await page(null, 'd1')).status).toBe(401);
  });
});

/**
 * Sends a request without a body and checks that the reply is JSON whatever its status, so
 * refusals are held to this as well. Unlike `push`, it leaves judging the status to the caller.
 */
async function call(method: 'GET' | 'DELETE', path: string, device: IssuedDevice | null): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = device ? { 'Mnemova-Client-Id': device.id, 'Mnemova-Client-Token': device.token } : {};
  const response = await fetch(peer.url + path, { method, headers });
  expect(response.headers.get('content-type')).toBe('application/json');
  return { status: response.status, body: await response.json() };
}

/**
 * All three lists have entries of the same shape. `status` can be null, for a subscribed deck the
 * peer knows nothing about.
 */
type Lists = Record<'user' | 'subscriptions' | 'share', { id: string; name: unknown; num_knols: number; status: unknown }[]>;

const lists = async (device: IssuedDevice) => {
  const answer = await call('GET', '/decks/', device);
  expect(answer.status).toBe(200);
  return answer.body as Lists;
};

/**
 * Unlike `deckInsert` it gives the deck a name of its own and a status, which the lists repeat.
 */
const named = (device: IssuedDevice, id: string, name: string, status = 1) => wire(device, 'INSERT', 'deck', { id, name, status, layouts: [] });
/**
 * The operation carries the deck's name with it; that is what the list shows when the peer does
 * not hold the deck.
 */
const subscribe = (device: IssuedDevice, deckId: string, deckName: string) =>
  wire(device, 'INSERT', 'subscription', { user_id: 'u', deck_id: deckId, deck_name: deckName, modified_at: 't' });
/**
 * With an address it shares a deck with that account. Without one, as a DELETE, it is how a
 * receiving account drops a share.
 */
const share = (device: IssuedDevice, type: 'INSERT' | 'DELETE', deckId: string, email?: string) =>
  wire(device, type, 'deck_share', email === undefined ? { deck_id: deckId } : { deck_id: deckId, email });

/** An account known by an address, with one device. */
function accountWithAddress(email: string): IssuedDevice {
  // Made directly in the peer's accounts, without a password, so it cannot be used for the login
  // test. The address is what a share is matched against.
  const account = peer.accounts.createAccount(email);
  return peer.accounts.createDevice(account.id);
}

describe('the deck lists of an account', () => {
  it('answers own decks with their counts, subscriptions with what the peer knows, and decks shared with the account', async () => {
    const ann = accountWithAddress('ann@example.com');
    const bob = accountWithAddress('bob@example.com');
    // The address has spaces around it and mixed capitals, yet the share must reach Ann: it is
    // trimmed and compared without regard to case.
    await push(bob, [named(bob, 'bobs', 'Bob deck', 1), knolInsert(bob, 'bobs', 'b1'), share(bob, 'INSERT', 'bobs', '  Ann@Example.COM ')]);
    // The three subscriptions cover three cases: a deck of her own, one the peer does not hold,
    // and one that belongs to another account.
    await push(ann, [
      named(ann, 'mine', 'Mine'),
      knolInsert(ann, 'mine', 'k1'),
      knolInsert(ann, 'mine', 'k2'),
      subscribe(ann, 'mine', 'Mine'),
      subscribe(ann, 'catalogue', 'From the catalogue'),
      subscribe(ann, 'bobs', 'Bob deck'),
    ]);
    // The unknown deck keeps its subscribed name with 0 knols and a null status, while Bob's deck
    // shows his real count. The same deck can stand in more than one list.
    expect(await lists(ann)).toEqual({
      user: [{ id: 'mine', name: 'Mine', num_knols: 2, status: 1 }],
      subscriptions: [
        { id: 'mine', name: 'Mine', num_knols: 2, status: 1 },
        { id: 'catalogue', name: 'From the catalogue', num_knols: 0, status: null },
        { id: 'bobs', name: 'Bob deck', num_knols: 1, status: 1 },
      ],
      share: [{ id: 'bobs', name: 'Bob deck', num_knols: 1, status: 1 }],
    });
    // The sharer's own lists hold its deck, not a share of it.
    expect(await lists(bob)).toEqual({ user: [{ id: 'bobs', name: 'Bob deck', num_knols: 1, status: 1 }], subscriptions: [], share: [] });
  });

  it('drops a share the account removed, shares again on a later share, and ignores shares to other addresses', async () => {
    const ann = accountWithAddress('ann@example.com');
    const bob = accountWithAddress('bob@example.com');
    await push(bob, [named(bob, 'd1', 'one'), named(bob, 'd2', 'two'), named(bob, 'd3', 'three'), share(bob, 'INSERT', 'd1', 'ann@example.com')]);
    // The third deck goes to an address that is not Ann's and must not show up in her list.
    await push(bob, [share(bob, 'INSERT', 'd2', 'ann@example.com'), share(bob, 'INSERT', 'd3', 'carol@example.com')]);
    expect((await lists(ann)).share.map((deck) => deck.id)).toEqual(['d1', 'd2']);
    // Sent by Ann and without an address: the account that sends the DELETE is the one that loses
    // the share.
    await push(ann, [share(ann, 'DELETE', 'd1')]);
    expect((await lists(ann)).share.map((deck) => deck.id)).toEqual(['d2']);
    // Bob's own DELETE of a share is not Ann's drop.
    await push(bob, [share(bob, 'DELETE', 'd2')]);
    // The share holds although its owner sent a DELETE, since only the receiver's own DELETE
    // counts as a drop.
    expect((await lists(ann)).share.map((deck) => deck.id)).toEqual(['d2']);
    // Shared again, it comes after the shares that stayed.
    await push(bob, [share(bob, 'INSERT', 'd1', 'ann@example.com')]);
    // The first deck was shared before the second originally, but the new share puts it last.
    expect((await lists(ann)).share.map((deck) => deck.id)).toEqual(['d2', 'd1']);
  });

  it('deletes an own deck on the server: it leaves the lists, the sharing and the sign-in reply', async () => {
    // Signs up over HTTP because the end of the test logs in with the password, which
    // `accountWithAddress` does not set.
    const reply = await fetch(`${peer.url}/users/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ann@example.com', password: 'a long password', device_identifier: 'one' }),
    });
    const ann = ((await reply.json()) as { device: IssuedDevice }).device;
    const bob = accountWithAddress('bob@example.com');
    // Neither deck gets a knol, so the counts of 0 further down are right for the kept deck as
    // well as for the deleted one.
    await push(ann, [named(ann, 'keep', 'Keep'), named(ann, 'gone', 'Gone'), subscribe(ann, 'keep', 'Keep'), subscribe(ann, 'gone', 'Gone')]);
    await push(ann, [share(ann, 'INSERT', 'gone', 'bob@example.com')]);
    // Checked before the deletion; without it, the empty list later could also mean that the share
    // never arrived.
    expect((await lists(bob)).share.map((deck) => deck.id)).toEqual(['gone']);

    expect(await call('DELETE', '/decks/gone/', ann)).toEqual({ status: 200, body: {} });
    // Deleting again is answered with 200, so a client can repeat the request after a lost reply.
    // A deck the account never had gives 404 instead, as the last group of cases shows.
    expect((await call('DELETE', '/decks/gone/', ann)).status).toBe(200);
    const after = await lists(ann);
    expect(after.user.map((deck) => deck.id)).toEqual(['keep']);
    // Bob dropped nothing himself: the deletion alone takes the deck out of his list.
    expect((await lists(bob)).share).toEqual([]);
    // The operations stay: the subscription is still the account's, now without the deck's summary.
    expect(after.subscriptions.map((deck) => [deck.id, deck.num_knols])).toEqual([
      ['keep', 0],
      ['gone', 0],
    ]);

    // Logs in as a second device, whose reply brings the account's decks. The deleted one must be
    // missing there even though its subscription remains.
    const signIn = await fetch(`${peer.url}/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ann@example.com', password: 'a long password', device_identifier: 'two' }),
    });
    const body = (await signIn.json()) as { decks: { id: string }[] };
    expect(body.decks.map((deck) => deck.id)).toEqual(['keep']);
  });

  it.each([
    { name: 'a deck of another account', deck: 'theirs', status: 404 },
    { name: 'a deck nobody made', deck: 'nowhere', status: 404 },
  ])('refuses to delete $name', async ({ deck, status }) => {
    const mine = peer.newAccount(1).devices[0];
    const theirs = peer.newAccount(1).devices[0];
    await push(theirs, [deckInsert(theirs, 'theirs')]);
    // The deck of another account gets the same 404 as one that nobody made.
    expect((await call('DELETE', `/decks/${deck}/`, mine)).status).toBe(status);
    // The refusal alone is not enough: the owner's list shows that the deck is still there after
    // the attempt.
    expect((await lists(theirs)).user.map((item) => item.id)).toEqual(['theirs']);
  });

  it('asks for a signed-in device', async () => {
    expect((await call('GET', '/decks/', null)).status).toBe(401);
    // No deck "d1" was made on this peer, so 401 instead of 404 shows that the sign-in is checked
    // before the deck is looked up.
    expect((await call('DELETE', '/decks/d1/', null)).status).toBe(401);
  });
});
