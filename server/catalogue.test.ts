/*
 * Drives the catalogue routes over real HTTP: each test gets its own peer, started with the
 * fixture catalogue and closed afterwards. Requests go mostly through `get`, which signs them with
 * the device created before the test unless another device, or null for no credentials, is handed
 * in. Expected ids, names and counts come from `defaultCatalogue()`, whose ids are fixed, so a
 * separately built copy can be compared with what the peer serves. Two tests first push operations
 * by POST, because an account's own decks and subscriptions exist only through them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testCatalogue, HOSTILE_DECK_ID } from '../test/support/catalogueFixture.ts';
import type { IssuedDevice } from './Accounts.ts';
import { defaultCatalogue } from './catalogueContent.ts';
import { startServerPeer, type RunningServerPeer } from './ServerPeer.ts';

let peer: RunningServerPeer;
let device: IssuedDevice;

beforeEach(async () => {
  peer = await startServerPeer({ catalogue: testCatalogue(), passwordCost: 2 });
  // `get` takes this device as its default argument. Defaults are evaluated at each call, so a
  // test gets the device of its own peer, not one from an earlier test.
  device = peer.newAccount(1).devices[0];
});
afterEach(async () => {
  await peer.close();
});

// Replies are read loosely: each test checks the fields it names.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's JSON, checked field by field below
async function get(path: string, as: IssuedDevice | null = device): Promise<{ status: number; type: string | null; body: any; text: string }> {
  // Only null leaves the two headers out. Passing undefined would bring the default device back
  // and sign the request after all.
  const headers: Record<string, string> = as ? { 'Mnemova-Client-Id': as.id, 'Mnemova-Client-Token': as.token } : {};
  const response = await fetch(`${peer.url}${path}`, { headers });
  // A response body can be read only once, so the text is taken first and parsed from there; both
  // forms are then available to the test.
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // An SVG reply is not JSON and ends here: `body` is null, and the test looks at `text`
    // instead.
    body = null;
  }
  return { status: response.status, type: response.headers.get('content-type'), body, text };
}

const spanish = defaultCatalogue().decks[0];
/**
 * Picked by size: factors 2 to 12 on both sides give 11 × 11 = 121 knols. If that deck changes
 * size, this is undefined and the tests that read its id fail.
 */
const multiplication = defaultCatalogue().decks.find((deck) => deck.knols.length === 121)!;

describe('catalogue endpoints', () => {
  it('browse: categories with scores, icons, queries and deck summaries', async () => {
    const { status, type, body } = await get('/decks/browse');
    // The type is compared as a whole, so even an added charset would fail here.
    expect([status, type]).toEqual([200, 'application/json']);
    const names = body.categories.map((c: { name: string }) => c.name);
    // Only the first four names are pinned; the fixture has more categories, such as the bulk one
    // looked up by name below.
    expect(names.slice(0, 4)).toEqual(['Languages', 'Geography', 'Science', 'Skills']);
    // Geography and Science tie. `browse` maps the categories without sorting, so a tie keeps the
    // catalogue's order.
    expect(body.categories[1].score).toBe(body.categories[2].score);
    const [languages] = body.categories;
    expect(languages.query).toEqual({ query: 'languages', category: 'languages' });
    expect(languages.icon_class).toBe('ion-chatbubbles');
    expect(languages.decks[0]).toEqual({ id: spanish.id, name: spanish.name, description: spanish.description, uri: `/interfaces/mnemova/decks/${spanish.id}/` });
    expect(body.categories.find((c: { name: string }) => c.name === 'Bulk').decks).toHaveLength(120);
  });

  it('search: two sources, ten decks a source a page, counts, and empty pages past the end', async () => {
    const pages = [];
    // With 60 hits a source and ten to a page, pages 0 to 5 are full. Page 6 starts at 60, where
    // the slice is already empty, and page 7 lies further out still.
    for (let page = 0; page < 8; page++) pages.push((await get(`/decks/search?query=bulk&page=${page}&category=bulk`)).body);
    expect(pages[0].sources.map((s: { name: string; icon_uri: string; num_results: number }) => [s.name, s.icon_uri, s.num_results])).toEqual([
      ['mnemova', '/images/sources/mnemova.svg', 60],
      ['community', '/images/sources/community.svg', 60],
    ]);
    const perPage = pages.map((page) => page.sources.map((s: { decks: unknown[] }) => s.decks.length));
    expect(perPage).toEqual([[10, 10], [10, 10], [10, 10], [10, 10], [10, 10], [10, 10], [0, 0], [0, 0]]);
    // 120 different ids over all pages and both sources means that no deck was repeated on, or
    // lost between, two pages.
    const ids = pages.flatMap((page) => page.sources.flatMap((s: { decks: { id: string }[] }) => s.decks.map((d) => d.id)));
    expect(new Set(ids).size).toBe(120);
    const deck = pages[0].sources[0].decks[0];
    // The sorted key list is compared exactly, so a field added to the reply fails here as well as
    // a missing one.
    expect(Object.keys(deck).sort()).toEqual(['description', 'has_media', 'id', 'name', 'num_cards', 'score', 'tags', 'uri']);
    // In a category the score falls with the position in its list: for 120 ids it runs from 1 down
    // to 1 − 119/121, about 0.017, and so stays above 0.
    expect(deck.score).toBeGreaterThan(0);
    expect(deck.score).toBeLessThanOrEqual(1);
  });

  it('search by text matches names, tags and descriptions; media and card counts are told', async () => {
    // No category is given, so the words themselves are matched, and decks that score 0 are left
    // out of every source.
    const { body } = await get('/decks/search?query=planets&page=0');
    const found = body.sources.flatMap((s: { decks: { name: string; has_media: boolean; num_cards: number }[] }) => s.decks);
    expect(found.map((d: { name: string }) => d.name)).toEqual(['Planets of the Solar System']);
    // One knol with a blob is enough for `has_media`; among the eight planets only Earth carries a
    // picture.
    expect([found[0].has_media, found[0].num_cards]).toEqual([true, 8]);
    expect((await get('/decks/search?query=spanish&page=0')).body.sources.flatMap((s: { decks: unknown[] }) => s.decks)).toHaveLength(2);
    // The page must be one to six digits, so the minus sign is refused with 400 instead of giving
    // a negative slice start.
    expect((await get('/decks/search?query=x&page=-1')).status).toBe(400);
  });

  it('a source icon is SVG, served without a token; everything else stays exactly application/json', async () => {
    const icon = await get('/images/sources/mnemova.svg', null);
    expect([icon.status, icon.type]).toEqual([200, 'image/svg+xml']);
    expect(icon.text).toMatch(/^<svg /);
    // The file name has the right form but names no source, which gives 404. The next line shows
    // that the free access ends at the icons.
    expect((await get('/images/sources/unknown.svg', null)).status).toBe(404);
    expect((await get('/decks/browse', null)).status).toBe(401);
  });

  // The path with and the path without the final slash are two separate routes to the same
  // handler, so both are run through the same checks.
  it.each(['', '/'])('the preview record, with the remote path ending in %j', async (end) => {
    const { status, body } = await get(`/interfaces/mnemova/decks/${multiplication.id}${end}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: multiplication.id, name: multiplication.name, num_knols: 121, layout_id: multiplication.layout_id, source: 'mnemova' });
    // The stored "2024-02-01T09:30:00Z" is cut to 19 characters, its T becomes a space and the
    // fixed offset is added.
    expect(body.modified_at).toBe('2024-02-01 09:30:00 +0000');
    // The preview holds five sample knols, while `num_knols` above still tells the full 121.
    expect(body.knols).toHaveLength(5);
    expect(body.knols[0].values.map((v: { key: string }) => v.key)).toEqual(['Question', 'Answer']);
    expect(body.download_uri).toBe(`/interfaces/mnemova/decks/${multiplication.id}/download`);
    expect((await get(`/interfaces/mnemova/decks/nothing${end}`)).status).toBe(404);
  });

  it('the download record and the knol pages after it, for any signed-in account', async () => {
    const { body } = await get(`/interfaces/mnemova/decks/${multiplication.id}/download`);
    expect(body).toMatchObject({ id: multiplication.id, status: 3, num_knols: 121 });
    // A download stops at 50 knols. The client fetches the rest from the knol pages, starting at
    // offset 50.
    expect(body.knols).toHaveLength(50);
    // This account has neither made the deck nor subscribed to it, so the pages below show that a
    // catalogue deck needs no such tie.
    const stranger = peer.newAccount(1).devices[0];
    const next = await get(`/decks/${multiplication.id}/knols?offset=50&limit=50`, stranger);
    const last = await get(`/decks/${multiplication.id}/knols?offset=100&limit=50`, stranger);
    expect([next.body.length, last.body.length]).toEqual([50, 21]);
    // The last page holds indexes 100 to 120. Index 120 gives 2 + floor(120 / 11) = 12 and 2 + 120
    // % 11 = 12.
    expect(last.body[20].values[0].value).toBe('12 × 12');
  });

  it("an account's own deck can be previewed and downloaded too", async () => {
    // `ms` sets both the operation's id and its time, so each call needs its own value, and the
    // deck must get a smaller one than its knol. Month 4 is May, as months count from 0.
    const op = (type: string, objectType: string, parameters: unknown, ms: number) => {
      const timestamp = new Date(Date.UTC(2024, 4, 1) + ms).toISOString();
      return { id: `own-${ms}`, device_id: device.id, timestamp, created_at: timestamp, type, object_type: objectType, object_parameters: JSON.stringify(parameters) };
    };
    const operations = [
      op('INSERT', 'deck', { id: 'own1', name: 'Own', description: '', status: 1, created_at: 'c', modified_at: '2024-05-01T10:00:00.000Z', layout_id: 'L', layouts: [] }, 1),
      op('INSERT', 'knol', { deck_id: 'own1', knol_id: 'ok1', knol_values: [{ id: 'ok1-v', key: 'front', value: 'x', blobs: [] }] }, 2),
    ];
    await fetch(`${peer.url}/operations/`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': device.id, 'Mnemova-Client-Token': device.token }, body: JSON.stringify(operations) });
    const preview = await get('/interfaces/mnemova/decks/own1/');
    // The milliseconds of the pushed time are dropped on the way to the preview's form.
    expect(preview.body).toMatchObject({ id: 'own1', num_knols: 1, modified_at: '2024-05-01 10:00:00 +0000' });
    // Only a catalogue deck has a source. The key is left out for an own deck, not sent as null.
    expect(preview.body.source).toBeUndefined();
    expect((await get('/interfaces/mnemova/decks/own1/', peer.newAccount(1).devices[0])).status).toBe(404);
  });

  it('the sign-in reply and the deck lists hold a subscribed catalogue deck', async () => {
    // This account signs up over HTTP because it needs a password: the test logs in again later as
    // a second device.
    const signUp = await fetch(`${peer.url}/users/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'cat@example.com', password: 'catalogue pw', device_identifier: 'a', device_name: 'A', device_platform: 'test', device_version: '1', locale: 'en' }),
    });
    const { user, device: author } = (await signUp.json()) as { user: { id: string }; device: IssuedDevice };
    const timestamp = new Date().toISOString();
    // The subscription only points at the catalogue deck by id; no deck or knol is pushed with it,
    // so the 50 knols in the login reply come from the catalogue.
    const subscription = { user_id: user.id, deck_id: multiplication.id, modified_at: multiplication.modified_at, deck_name: multiplication.name, deck_description: '' };
    const pushed = await fetch(`${peer.url}/operations/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': author.id, 'Mnemova-Client-Token': author.token },
      body: JSON.stringify([{ id: 'sub-1', device_id: author.id, timestamp, created_at: timestamp, type: 'INSERT', object_type: 'subscription', object_parameters: JSON.stringify(subscription) }]),
    });
    expect(pushed.status).toBe(200);
    const login = await fetch(`${peer.url}/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'cat@example.com', password: 'catalogue pw', device_identifier: 'b', device_name: 'B', device_platform: 'test', device_version: '1', locale: 'en' }),
    });
    const reply = (await login.json()) as { decks: { id: string; status: number; num_knols: number; knols: unknown[] }[] };
    // Status 3 marks a deck that is followed, not owned. The reply carries the first 50 knols and
    // the full count.
    expect(reply.decks.map((deck) => [deck.id, deck.status, deck.num_knols, deck.knols.length])).toEqual([[multiplication.id, 3, 121, 50]]);
    const lists = await get('/decks/', author);
    expect(lists.body.subscriptions).toEqual([{ id: multiplication.id, name: multiplication.name, num_knols: 121, status: 3, source: 'mnemova' }]);
  });

  it('the hostile deck is served as it is: filtering is the page\'s work', async () => {
    const { body } = await get(`/interfaces/mnemova/decks/${HOSTILE_DECK_ID}/`);
    expect(body.description).toContain('<script>');
  });
});
