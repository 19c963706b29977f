// Decks that exist on the server peer for an account: pushed there as the operations another
// device of the account made, so the peer's knol pages hand them out.
import { expect } from 'vitest';
import type { IssuedDevice } from '../../server/Accounts.ts';
import type { WireOperation } from '../../protocol/operation.ts';
import type { RunningServerPeer } from '../../server/ServerPeer.ts';

let sequence = 0;

export interface ServerLayoutRecord {
  id: string;
  name: string;
  templates: [string, string];
  style: string;
  response_type_id: string;
  status: number;
  knol_keys: string[];
}

export const layoutRecord = (id: string): ServerLayoutRecord => ({
  id,
  name: `layout ${id}`,
  templates: ['{{front}}', '{{back}}'],
  style: '.card {}',
  response_type_id: '5b4f816026f511e2aac3001e52fffe46',
  status: 1,
  knol_keys: ['front', 'back'],
});

export const knolIdOf = (deckId: string, index: number) => `${deckId}-k${String(index).padStart(4, '0')}`;

function wire(device: IssuedDevice, type: string, objectType: string, parameters: unknown): WireOperation {
  const timestamp = new Date(Date.UTC(2024, 0, 1) + ++sequence).toISOString();
  return { id: `server-op-${sequence}`, device_id: device.id, timestamp, created_at: timestamp, type, object_type: objectType, object_parameters: JSON.stringify(parameters) };
}

async function push(peer: RunningServerPeer, device: IssuedDevice, operations: WireOperation[]): Promise<void> {
  const response = await fetch(`${peer.url}/operations/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': device.id, 'Mnemova-Client-Token': device.token },
    body: JSON.stringify(operations),
  });
  expect(response.status).toBe(200);
}

/**
 * Makes a deck of `knols` knols on the peer (through `author`, another device of the account) and
 * answers the whole deck record as a download or the sign-in reply gives it: the deck, its layouts
 * and its first page of knols, with `num_knols`.
 */
export async function serverDeck(
  peer: RunningServerPeer,
  author: IssuedDevice,
  deckId: string,
  knols: number,
  layoutIds: readonly string[] = [`${deckId}-L1`],
): Promise<Record<string, unknown>> {
  const layouts = layoutIds.map(layoutRecord);
  const deck = { id: deckId, name: `deck ${deckId}`, description: '', status: 1, created_at: '2024-01-01T00:00:00.000Z', modified_at: '2024-01-01T00:00:00.000Z', layout_id: layoutIds[0] };
  const operations = [wire(author, 'INSERT', 'deck', { ...deck, layouts, tags: [] })];
  for (let i = 0; i < knols; i++) {
    const knolId = knolIdOf(deckId, i);
    operations.push(
      wire(author, 'INSERT', 'knol', {
        deck_id: deckId,
        knol_id: knolId,
        knol_tags: i % 2 === 0 ? ['even'] : [],
        knol_values: [
          { id: `${knolId}-f`, key: 'front', value: `front ${i}`, blobs: [] },
          { id: `${knolId}-b`, key: 'back', value: `back ${i}`, blobs: i === 0 ? [{ id: `${knolId}-img`, type: 'image/png', value: 'iVBORw0KGgo=' }] : [] },
        ],
      }),
    );
  }
  await push(peer, author, operations);
  const firstPage = await fetch(`${peer.url}/decks/${deckId}/knols?offset=0&limit=50`, {
    headers: { 'Mnemova-Client-Id': author.id, 'Mnemova-Client-Token': author.token },
  });
  expect(firstPage.status).toBe(200);
  return { ...deck, layouts, tags: ['group'], num_knols: knols, knols: await firstPage.json() };
}
