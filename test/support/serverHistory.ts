// An account's review history on the server peer: decks, their subscriptions, knols and answers at
// given times, pushed as the operations another device of the account made.
import type { IssuedDevice } from '../../server/Accounts.ts';
import type { WireOperation } from '../../server/operations.ts';

const BASIC_RESPONSE_TYPE = '5b4f816026f511e2aac3001e52fffe46';
// The server takes a bounded number of operations per push.
const OPERATIONS_PER_PUSH = 400;

export interface HistoryDeck {
  id: string;
  name: string;
  /** When each answer was given; one knol per answer keeps every answer a row of its own. */
  answeredAt: readonly Date[];
}

export interface SignedUp {
  userId: string;
  device: IssuedDevice;
}

/** Signs an account up at the peer, as a device that is not the browser under test. */
export async function signUpAt(peerUrl: string, email: string, password: string): Promise<SignedUp> {
  const response = await fetch(`${peerUrl}/users/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Version': '2.9.7' },
    body: JSON.stringify({ email, password, device_identifier: 'history-author', device_name: 'Author', device_platform: 'test', device_version: '1', locale: 'en' }),
  });
  if (response.status !== 200) throw new Error(`sign-up answered ${response.status}`);
  const body = (await response.json()) as { user: { id: string }; device: IssuedDevice };
  return { userId: body.user.id, device: body.device };
}

/** Pushes the decks and their answers; operation times follow the answers' times. */
export async function pushHistory(peerUrl: string, author: SignedUp, decks: readonly HistoryDeck[]): Promise<void> {
  let sequence = 0;
  const wire = (objectType: string, parameters: Record<string, unknown>, at: Date): WireOperation => {
    const timestamp = new Date(at.getTime() + (sequence % 1000) / 1000).toISOString();
    return { id: `history-op-${++sequence}`, device_id: author.device.id, timestamp, created_at: timestamp, type: 'INSERT', object_type: objectType, object_parameters: JSON.stringify(parameters) };
  };
  const operations: WireOperation[] = [];
  const start = new Date('2023-01-01T00:00:00Z');
  for (const deck of decks) {
    const layout = { id: `${deck.id}-L`, name: 'Basic', templates: ['{{front}}', '{{back}}'], style: '', response_type_id: BASIC_RESPONSE_TYPE, status: 1, knol_keys: ['front', 'back'] };
    const record = { id: deck.id, name: deck.name, description: '', status: 1, created_at: start.toISOString(), modified_at: start.toISOString(), layout_id: layout.id };
    operations.push(wire('deck', { ...record, layouts: [layout], tags: [] }, start));
    operations.push(wire('subscription', { user_id: author.userId, deck_id: deck.id, modified_at: record.modified_at, deck_name: deck.name, deck_description: '' }, start));
    deck.answeredAt.forEach((at, i) => {
      const knolId = `${deck.id}-k${i}`;
      operations.push(wire('knol', { deck_id: deck.id, knol_id: knolId, knol_tags: [], knol_values: [{ id: `${knolId}-f`, key: 'front', value: `front ${i}`, blobs: [] }, { id: `${knolId}-b`, key: 'back', value: `back ${i}`, blobs: [] }] }, start));
      operations.push(
        wire('response', { device_id: author.device.id, knol_id: knolId, deck_id: deck.id, layout_id: layout.id, duration_ms: 2000, created_at: at.toISOString(), score: 0.8, score_mean: null, score_standard_deviation: null, last_response_at: null }, at),
      );
    });
  }
  for (let first = 0; first < operations.length; first += OPERATIONS_PER_PUSH) {
    const response = await fetch(`${peerUrl}/operations/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': author.device.id, 'Mnemova-Client-Token': author.device.token },
      body: JSON.stringify(operations.slice(first, first + OPERATIONS_PER_PUSH)),
    });
    if (response.status !== 200) throw new Error(`push answered ${response.status}: ${await response.text()}`);
  }
}
