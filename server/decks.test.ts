import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IssuedDevice } from './Accounts.ts';
import type { WireOperation } from './operations.ts';
import { startServerPeer, type RunningServerPeer } from './ServerPeer.ts';

let peer: RunningServerPeer;
let sequence = 0;

beforeEach(async () => {
  peer = await startServerPeer();
});
afterEach(async () => {
  await peer.close();
});

function wire(device: IssuedDevice, type: string, objectType: string, parameters: unknown, time?: string): WireOperation {
  const timestamp = time ?? new Date(Date.UTC(2024, 4, 1, 10, 0, 0, ++sequence)).toISOString();
  return { id: `op${sequence}-${Math.random()}`, device_id: device.id, timestamp, created_at: timestamp, type, object_type: objectType, object_parameters: JSON.stringify(parameters) };
}

const deckInsert = (device: IssuedDevice, id: string) => wire(device, 'INSERT', 'deck', { id, name: id, layouts: [] });
const knolInsert = (device: IssuedDevice, deckId: string, knolId: string, text = knolId, tags: string[] = [], time?: string) =>
  wire(device, 'INSERT', 'knol', { deck_id: deckId, knol_id: knolId, knol_tags: tags, knol_values: [{ id: `${knolId}-v`, key: 'front', value: text, blobs: [] }] }, time);

async function push(device: IssuedDevice, operations: WireOperation[]): Promise<void> {
  const response = await fetch(`${peer.url}/operations/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': device.id, 'Mnemova-Client-Token': device.token },
    body: JSON.stringify(operations),
  });
  expect(response.status).toBe(200);
}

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
    await push(device, [deckInsert(device, 'd1'), ...names.map((name) => knolInsert(device, 'd1', name))]);
    const pages = [];
    for (const offset of [0, 50, 100, 150]) pages.push(await page(device, 'd1', `?offset=${offset}&limit=50`));
    expect(pages.map((answer) => answer.type)).toEqual(Array(4).fill('application/json'));
    expect(pages.map((answer) => ids(answer.body))).toEqual([names.slice(0, 50), names.slice(50, 100), names.slice(100), []]);
    // Asked again, the same page comes back the same.
    expect(await page(device, 'd1', '?offset=50&limit=50')).toEqual(pages[1]);
  });

  it('answers what the operations left: updated values, tags, deletions, other decks apart', async () => {
    const { devices } = peer.newAccount(2);
    const [a, b] = devices;
    await push(a, [deckInsert(a, 'd1'), deckInsert(a, 'd2'), knolInsert(a, 'd1', 'k1', 'one', ['t1']), knolInsert(a, 'd1', 'k2'), knolInsert(a, 'd2', 'k3')]);
    await push(b, [
      wire(b, 'UPDATE', 'knol', { knol_id: 'k1', deck_id: 'd1', knol_values: [{ id: 'k1-v', key: 'front', value: 'uno', blobs: [{ id: 'b1', type: 'image/png', value: 'AAAA' }] }] }),
      wire(b, 'INSERT', 'knol_tag', { knol_id: 'k1', tag_name: 'marked' }),
      wire(b, 'DELETE', 'knol_tag', { knol_id: 'k1', tag_name: 't1' }),
      wire(b, 'DELETE', 'knol', { knol_id: 'k2', deck_id: 'd1' }),
    ]);
    expect((await page(a, 'd1')).body).toEqual([
      { id: 'k1', tags: ['marked'], values: [{ id: 'k1-v', key: 'front', value: 'uno', blobs: [{ id: 'b1', type: 'image/png', value: 'AAAA' }] }] },
    ]);
    expect(ids((await page(b, 'd2')).body)).toEqual(['k3']);
  });

  it('folds the operations in time order, as the clients replay them, whatever order they arrived in', async () => {
    const { devices } = peer.newAccount(1);
    const [device] = devices;
    await push(device, [knolInsert(device, 'd1', 'late', 'late', [], '2024-05-01T10:00:02.000Z')]);
    await push(device, [knolInsert(device, 'd1', 'early', 'early', [], '2024-05-01T10:00:01.000Z'), wire(device, 'INSERT', 'deck', { id: 'd1', layouts: [] }, '2024-05-01T10:00:00.000Z')]);
    expect(ids((await page(device, 'd1')).body)).toEqual(['early', 'late']);
  });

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
    expect(answer.type).toBe('application/json');
  });

  it('asks for a signed-in device', async () => {
    expect((await page(null, 'd1')).status).toBe(401);
  });
});
