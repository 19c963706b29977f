import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IssuedDevice } from './Accounts.ts';
import { compareStamps } from '../protocol/order.ts';
import { AccountState } from './accountState.ts';
import { HISTORY_MARGIN_MS, STATES_HELD } from './FoldedStates.ts';
import type { WireOperation } from '../protocol/operation.ts';
import { startServerPeer, type RunningServerPeer } from './ServerPeer.ts';

const DAY = 24 * 60 * 60_000;
const START = Date.parse('2024-05-01T10:00:00.000Z');
let dir: string;
let clock: number;
let peer: RunningServerPeer;

const open = (foldPage?: number) => startServerPeer({ dbFile: join(dir, 'peer.db'), now: () => new Date(clock), foldPage });

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'folds-'));
  clock = START;
  peer = await open();
});
afterEach(async () => {
  await peer.close();
  rmSync(dir, { recursive: true, force: true });
});

let counter = 0;
/** An operation of the device, `days` after the start. */
function op(device: IssuedDevice, days: number, object_type: string, type: string, params: Record<string, unknown>): WireOperation {
  const timestamp = new Date(START + days * DAY + (counter += 1)).toISOString();
  return { id: `op${String(counter).padStart(5, '0')}`, device_id: device.id, timestamp, created_at: timestamp, type, object_type, object_parameters: JSON.stringify(params) };
}

async function push(device: IssuedDevice, ops: WireOperation[]): Promise<void> {
  const response = await fetch(`${peer.url}/operations/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': device.id, 'Mnemova-Client-Token': device.token, 'X-Mnemova-Delivered': '0' },
    body: JSON.stringify(ops),
  });
  expect(response.status).toBe(200);
}

/** The state folded from scratch, in stamp order, as text to compare. */
const fromScratch = (accountId: string) => AccountState.of(peer.operationsOf(accountId).sort(compareStamps)).saved();

const deck = (d: IssuedDevice, days: number) =>
  op(d, days, 'deck', 'INSERT', { id: 'D1', name: 'Deck', layouts: [{ id: 'L1', name: 'Basic', knol_keys: ['front'] }], tags: [] });
const rename = (d: IssuedDevice, days: number, name: string) => op(d, days, 'deck', 'UPDATE', { id: 'D1', name });
const layoutEdit = (d: IssuedDevice, days: number, name: string) => op(d, days, 'layout', 'UPDATE', { id: 'L1', name, deck_id: 'D1', knol_keys: ['front'] });
const answer = (d: IssuedDevice, days: number) => op(d, days, 'response', 'INSERT', { knol_id: 'K1', deck_id: 'D1', layout_id: 'L1', created_at: `t${counter}`, score: 1 });

describe('the folded state kept in the database', () => {
  // Each case: batches pushed one after another (the peer's clock at each batch), the state asked
  // for after every batch; it must always be the fold of everything from scratch.
  it.each<{ name: string; batches: (a: IssuedDevice, b: IssuedDevice) => { clock: number; ops: WireOperation[] }[] }>([
    {
      name: 'pushes in stamp order, the clock moving past them',
      batches: (a, b) => [
        { clock: 0, ops: [deck(a, 0), rename(a, 0.1, 'one')] },
        { clock: 3, ops: [rename(b, 2, 'two'), answer(b, 2)] },
        { clock: 6, ops: [rename(a, 5, 'three')] },
      ],
    },
    {
      name: 'an older change arriving after a newer one, both younger than the horizon',
      batches: (a, b) => [
        { clock: 0, ops: [deck(a, 0)] },
        { clock: 0.5, ops: [rename(a, 0.4, 'newer'), layoutEdit(a, 0.4, 'newer')] },
        { clock: 0.6, ops: [rename(b, 0.2, 'older'), layoutEdit(b, 0.2, 'older')] },
      ],
    },
    {
      name: 'a device back after days pushing changes from before the horizon',
      batches: (a, b) => [
        { clock: 0, ops: [deck(a, 0)] },
        { clock: 5, ops: [rename(a, 4, 'newer'), answer(a, 4)] },
        { clock: 6, ops: [rename(b, 1, 'older'), layoutEdit(b, 1, 'from the past'), answer(b, 1)] },
      ],
    },
  ])('$name', async ({ batches }) => {
    const { account, devices } = peer.newAccount(2);
    for (const batch of batches(devices[0], devices[1])) {
      clock = START + batch.clock * DAY;
      await push(devices.find((device) => device.id === batch.ops[0].device_id)!, batch.ops);
      expect(peer.accountState(account.id).saved()).toBe(fromScratch(account.id));
    }
    // Restarted on its database: the kept state and the younger operations give the same.
    await peer.close();
    peer = await open();
    expect(peer.accountState(account.id).saved()).toBe(fromScratch(account.id));
  });

  it('keeps in the database the state up to a horizon a margin behind the clock', async () => {
    const { account, devices } = peer.newAccount(1);
    await push(devices[0], [deck(devices[0], 0), rename(devices[0], 3, 'later')]);
    clock = START + 3 * DAY;
    peer.accountState(account.id);
    await peer.close();
    peer = await open();
    // Read back from the file: the deck made before the horizon is in it, the rename after it is not.
    const Database = (await import('better-sqlite3')).default;
    const db = new Database(join(dir, 'peer.db'), { readonly: true });
    try {
      const kept = db.prepare('SELECT horizon, state FROM folded_states WHERE account_id = ?').get(account.id) as { horizon: string; state: string };
      expect(kept.horizon).toBe(new Date(clock - HISTORY_MARGIN_MS).toISOString());
      expect(AccountState.restored(kept.state).decks.get('D1')?.name).toBe('Deck');
    } finally {
      db.close();
    }
    expect(peer.accountState(account.id).decks.get('D1')?.name).toBe('later');
  });

  it(`holds the ${STATES_HELD} states asked for last in memory, and folds an older one again`, () => {
    const first = peer.newAccount(1).account.id;
    const state = peer.accountState(first);
    expect(peer.accountState(first)).toBe(state);
    for (let i = 0; i < STATES_HELD; i++) peer.accountState(peer.newAccount(1).account.id);
    const again = peer.accountState(first);
    expect(again).not.toBe(state);
    expect(again.saved()).toBe(state.saved());
    expect(peer.accountState(first)).toBe(again);
  });
});

describe('a fold walked a page at a time', () => {
  it('lets a push in between, and with what the push brought is the fold from scratch, in memory and kept', async () => {
    const { account, devices } = peer.newAccount(2);
    const [a, b] = devices;
    await push(a, [deck(a, 0), ...Array.from({ length: 600 }, (_, i) => (i % 3 === 0 ? rename(a, i / 200, `name ${i}`) : answer(a, i / 200)))]);
    // A state kept up to day 1, then the peer restarted on day 5: nothing is held.
    clock = START + 2 * DAY;
    peer.accountState(account.id);
    await peer.close();
    clock = START + 5 * DAY;
    peer = await open(3);

    let ready = false;
    const preparing = peer.prepareState(account.id).then(() => void (ready = true));
    // A device back after days: changes from before the kept horizon, and one of now.
    await push(b, [rename(b, 0.5, 'from the past'), layoutEdit(b, 0.5, 'from the past'), rename(b, 4.9, 'now')]);
    expect(ready).toBe(false);
    await preparing;
    // What the fold kept in the database (none of the push's past is missing from it)...
    await peer.close();
    peer = await open(3);
    expect(peer.accountState(account.id).saved()).toBe(fromScratch(account.id));
    // ...and what a sign-in right after the fold answers.
    const again = peer.prepareState(account.id);
    await push(b, [rename(b, 0.6, 'older still')]);
    await again;
    expect(peer.accountState(account.id).saved()).toBe(fromScratch(account.id));
  });
});
