// An account on the server peer with decks in it, made as another installation of the account
// makes them: a sign-up, then the operations its screens would record (a deck with its layouts and
// tags, a subscription, knols with values and tags, responses at given times), pushed to the peer.
import type { IssuedDevice } from '../../server/Accounts.ts';
import type { WireOperation } from '../../protocol/operation.ts';
import type { RunningServerPeer } from '../../server/ServerPeer.ts';

export interface SeedLayout {
  id: string;
  name?: string;
  /** The field names; "front" and "back" by default. */
  fields?: string[];
  /** The front and back templates; by default the first field in front and the second behind. */
  templates?: [string, string];
  style?: string;
}

export interface SeedResponse {
  /** When the answer was given (ISO 8601). */
  at: string;
  /** The time-adjusted score, 0 to 1. */
  score: number;
  durationMs?: number;
  /** The card's layout; the deck's first by default. */
  layoutId?: string;
}

export interface SeedKnol {
  id: string;
  /** Field name to value. */
  values: Record<string, string>;
  tags?: string[];
  responses?: SeedResponse[];
}

export interface SeedDeck {
  id: string;
  name: string;
  description?: string;
  /** Deck tags (deck groups). */
  tags?: string[];
  /** One layout of the fields "front" and "back" by default; the first is the deck's default layout. */
  layouts?: SeedLayout[];
  knols?: SeedKnol[];
  /** The deck's status; 1 (the user's own) by default. */
  status?: number;
}

/** A signed-up account and the installation that signed it up (the author of what is seeded). */
export interface SeededAccount {
  email: string;
  password: string;
  userId: string;
  author: IssuedDevice;
}

const RESPONSE_TYPE_ID = '5b4f816026f511e2aac3001e52fffe46';
// Seeded changes are older than anything a test does on a device, so a device's change wins.
const SEED_TIME = Date.UTC(2024, 0, 1);

let sequence = 0;
let accounts = 0;

async function postJson(url: string, body: unknown, author?: IssuedDevice): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (author) Object.assign(headers, { 'Mnemova-Client-Id': author.id, 'Mnemova-Client-Token': author.token });
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`POST ${new URL(url).pathname} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** Signs up a new account on the peer, as the sign-up of another installation does. */
export async function signUp(peer: RunningServerPeer, email = `reader${++accounts}.${Date.now()}@example.com`, password = 'a seeded secret'): Promise<SeededAccount> {
  const reply = (await postJson(`${peer.url}/users/create`, {
    email,
    password,
    device_identifier: `seeder-${accounts}`,
    device_name: 'Mnemova Web Client',
    device_platform: 'test',
    device_version: 'seed',
  })) as { user: { id: string }; device: IssuedDevice };
  return { email, password, userId: reply.user.id, author: reply.device };
}

function layoutRecord(layout: SeedLayout) {
  const fields = layout.fields ?? ['front', 'back'];
  return {
    id: layout.id,
    name: layout.name ?? layout.id,
    templates: layout.templates ?? [`{{${fields[0]}}}`, `{{${fields[1] ?? fields[0]}}}`],
    style: layout.style ?? '',
    response_type_id: RESPONSE_TYPE_ID,
    status: 1,
    knol_keys: fields,
  };
}

function wire(author: IssuedDevice, type: string, objectType: string, parameters: unknown, at?: string): WireOperation {
  const timestamp = at ?? new Date(SEED_TIME + ++sequence).toISOString();
  return { id: `seed-op-${++sequence}`, device_id: author.id, timestamp, created_at: timestamp, type, object_type: objectType, object_parameters: JSON.stringify(parameters) };
}

/** The operations that make one deck, as the new-deck, card-create and review screens record them. */
function deckOperations(account: SeededAccount, deck: SeedDeck): WireOperation[] {
  const { author } = account;
  const layouts = (deck.layouts ?? [{ id: `${deck.id}-layout`, name: 'Basic' }]).map(layoutRecord);
  const time = new Date(SEED_TIME).toISOString();
  const record = { id: deck.id, name: deck.name, description: deck.description ?? '', status: deck.status ?? 1, created_at: time, modified_at: time, layout_id: layouts[0].id };
  const operations = [
    wire(author, 'INSERT', 'deck', { ...record, layouts, tags: (deck.tags ?? []).map((name) => ({ name })) }),
    wire(author, 'INSERT', 'subscription', { user_id: account.userId, deck_id: deck.id, modified_at: time, deck_name: deck.name, deck_description: record.description }),
  ];
  for (const knol of deck.knols ?? []) {
    operations.push(
      wire(author, 'INSERT', 'knol', {
        deck_id: deck.id,
        knol_id: knol.id,
        knol_tags: knol.tags ?? [],
        knol_values: Object.entries(knol.values).map(([key, value]) => ({ id: `${knol.id}-${key}`, key, value, blobs: [] })),
      }),
    );
    for (const answer of knol.responses ?? []) {
      const parameters = {
        device_id: author.id,
        knol_id: knol.id,
        deck_id: deck.id,
        layout_id: answer.layoutId ?? layouts[0].id,
        sequence: ++sequence,
        duration_ms: answer.durationMs ?? 3000,
        created_at: answer.at,
        score: answer.score,
        score_mean: null,
        score_standard_deviation: null,
        last_response_at: null,
      };
      operations.push(wire(author, 'INSERT', 'response', parameters, answer.at));
    }
  }
  return operations;
}

/** Pushes the decks to the peer from the account's author installation. */
export async function seedDecks(peer: RunningServerPeer, account: SeededAccount, decks: readonly SeedDeck[]): Promise<void> {
  const operations = decks.flatMap((deck) => deckOperations(account, deck));
  if (operations.length > 0) await postJson(`${peer.url}/operations/`, operations, account.author);
}
