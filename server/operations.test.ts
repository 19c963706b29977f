/*
 * Runs a real peer over HTTP and checks how operations pushed by one device reach the other
 * devices of its account. The tests push through `exchange`, which turns an HTTP reply into its
 * operations, its position and its "more" flag, and `drain` repeats that until nothing is waiting.
 * A device's claimed position decides what the peer still owes it, so the order of the exchanges
 * inside a test matters. The remaining cases cover pushes that must be refused whole, the size
 * limits of a reply, and the measuring of nested JSON.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireOperation } from '../protocol/operation.ts';
import type { IssuedDevice } from './Accounts.ts';
import { MAX_REPLY_OPERATIONS, nestingDepth, REPLY_BUDGET_BYTES } from './operations.ts';
import { startServerPeer, type RunningServerPeer } from './ServerPeer.ts';

let peer: RunningServerPeer;
let logged: string[];

// Each test gets a new peer, so positions start over. Assertions such as position 2 after two
// pushes, or a position equal to `ops.length`, depend on this.
beforeEach(async () => {
  logged = [];
  peer = await startServerPeer({ log: (line) => logged.push(line) });
});
afterEach(async () => {
  await peer.close();
});

/**
 * The counter is not reset between tests, so no two calls of `op` give the same id. A test that
 * wants a repeated id has to copy it.
 */
let counter = 0;
/**
 * The default timestamp is the same for each operation, so the order the tests expect comes from
 * the order of pushing, not from time. `params` is spread last and may add to or replace the
 * default parameters.
 */
function op(device: IssuedDevice, params: Record<string, unknown> = {}, timestamp = '2024-05-01T10:00:00.000Z'): WireOperation {
  counter += 1;
  return {
    id: String(counter).padStart(32, '0'),
    device_id: device.id,
    timestamp,
    type: 'INSERT',
    created_at: timestamp,
    object_type: 'deck_tag',
    object_parameters: JSON.stringify({ deck_id: 'd', tag_name: `t${counter}`, ...params }),
  };
}

interface Exchange {
  status: number;
  ops: WireOperation[];
  position: number;
  more: boolean;
}

/** One push; `delivered` is the acknowledged position (none: a device that does not acknowledge). */
async function exchange(device: IssuedDevice, ops: WireOperation[], delivered?: number): Promise<Exchange> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'Mnemova-Client-Id': device.id,
    'Mnemova-Client-Token': device.token,
  };
  // Compared with `undefined` because 0 is a real claim: it must go out as "0", which is not the
  // same request as one without the header.
  if (delivered !== undefined) headers['X-Mnemova-Delivered'] = String(delivered);
  const response = await fetch(peer.url + '/operations/', { method: 'POST', headers, body: JSON.stringify(ops) });
  const body = (await response.json()) as unknown;
  // A refusal's body is not a list, so it gives empty `ops`; tests of refusals look at `status`. A
  // missing position header would read as 0, since `Number(null)` is 0.
  return {
    status: response.status,
    ops: Array.isArray(body) ? (body as WireOperation[]) : [],
    position: Number(response.headers.get('x-mnemova-position')),
    more: response.headers.get('x-mnemova-more') === '1',
  };
}

/** A device that acknowledges: it asks again while more is waiting and answers everything it got. */
async function drain(device: IssuedDevice, from: number): Promise<{ parts: WireOperation[][]; position: number }> {
  const parts: WireOperation[][] = [];
  let position = from;
  // The bound of 20 rounds makes a peer that keeps saying "more" fail the test instead of looping
  // forever.
  for (let round = 0; round < 20; round++) {
    const reply = await exchange(device, [], position);
    parts.push(reply.ops);
    // Sending this position with the next round acknowledges the part just received. The position
    // of the last part is returned but not acknowledged.
    position = reply.position;
    if (!reply.more) return { parts, position };
  }
  throw new Error('the peer never said it was done');
}

describe('delivery at least once', () => {
  it('sends again what a device lost with its reply, until the device says it has it', async () => {
    const { devices } = peer.newAccount(2);
    const [writer, x] = devices;
    const ten = Array.from({ length: 10 }, () => op(writer));
    await exchange(writer, ten, 0);

    peer.fail({ path: '/operations/', lose: true, times: 1 });
    // The reply breaks after its headers, so `fetch` itself may succeed and the rejection come
    // from reading the body. The log line checked next confirms that this was the failure.
    await expect(exchange(x, [], 0)).rejects.toThrow();
    expect(logged.join('\n')).toContain('failed after its headers');

    const again = await exchange(x, [], 0);
    expect(again.ops).toEqual(ten);
    // Received but not yet acknowledged (the device was closed before it applied them): still owed.
    expect((await exchange(x, [], 0)).ops).toEqual(ten);
    const done = await exchange(x, [], again.position);
    expect(done.ops).toEqual([]);
    expect(done.position).toBe(again.position);
  });

  it('stores a push whose reply was lost, once, and the device may push it again', async () => {
    const { account, devices } = peer.newAccount(2);
    const mine = op(devices[0]);
    peer.fail({ path: '/operations/', lose: true, times: 1 });
    await expect(exchange(devices[0], [mine], 0)).rejects.toThrow();
    // The same operation under the same id is accepted again with 200, yet the store below holds
    // it once. A different operation under a used id is refused, as a later test shows.
    expect((await exchange(devices[0], [mine], 0)).status).toBe(200);
    expect(peer.operationsOf(account.id)).toEqual([mine]);
    expect((await exchange(devices[1], [], 0)).ops).toEqual([mine]);
  });

  // Worked through: x is sent position 1, then claims 10000, which counts as 1, so the second
  // operation still arrives. Claiming 2 acknowledges that one, and the later claim of 0 brings
  // back nothing.
  it('never skips ahead of what it sent, whatever position a device claims, and never goes back', async () => {
    const { devices } = peer.newAccount(2);
    const [writer, x] = devices;
    const first = op(writer);
    await exchange(writer, [first], 0);
    const reply = await exchange(x, [], 0);
    const second = op(writer);
    await exchange(writer, [second], 0);
    // A claim beyond the sent reply counts as the sent reply.
    expect((await exchange(x, [], 10_000)).ops).toEqual([second]);
    await exchange(x, [], reply.position + 1);
    // The mark is past the first operation now; an older claim does not bring it back.
    expect((await exchange(x, [], 0)).ops).toEqual([]);
  });

  it('covers the device’s own operations in its position', async () => {
    const { devices } = peer.newAccount(2);
    const reply = await exchange(devices[0], [op(devices[0]), op(devices[0])], 0);
    expect(reply.ops).toEqual([]);
    // The two operations are not echoed to their own device, but the position still moves to 2,
    // past both.
    expect(reply.position).toBe(2);
    expect(reply.more).toBe(false);
  });

  it('keeps the mark of a device that sends no acknowledgement, so a reply it lost comes again', async () => {
    const { devices } = peer.newAccount(2);
    const sent = op(devices[0]);
    await exchange(devices[0], [sent]);
    peer.fail({ path: '/operations/', lose: true, times: 1 });
    await expect(exchange(devices[1], [])).rejects.toThrow();
    expect((await exchange(devices[1], [])).ops).toEqual([sent]);
    expect((await exchange(devices[1], [])).ops).toEqual([sent]);
    const acknowledged = await exchange(devices[1], [], 1);
    expect(acknowledged.ops).toEqual([]);
    // The acknowledgement of position 1 just before moved the mark, and it stays there for a
    // request without the header.
    expect((await exchange(devices[1], [])).ops).toEqual([]);
  });

  // The empty value is the subtle case: `Number('')` is 0, so a plain conversion would take it for
  // a claim of position 0.
  it.each(['-1', 'abc', '1.5', ''])('refuses the acknowledged position %j with 400', async (value) => {
    const { devices } = peer.newAccount(1);
    const response = await fetch(peer.url + '/operations/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Token': devices[0].token, 'X-Mnemova-Delivered': value },
      body: '[]',
    });
    expect(response.status).toBe(400);
  });
});

describe('replies made of the texts held since the push', () => {
  it('are what a peer reading its database afresh answers, for accounts pushing in turn', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'mnemova-replies-'));
    const file = join(folder, 'server.sqlite');
    const first = await startServerPeer({ dbFile: file });
    try {
      const ann = first.newAccount(4).devices;
      const bob = first.newAccount(1).devices;
      const post = async (at: RunningServerPeer, device: IssuedDevice, ops: WireOperation[], delivered: number) => {
        const response = await fetch(`${at.url}/operations/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Token': device.token, 'X-Mnemova-Delivered': String(delivered) },
          body: JSON.stringify(ops),
        });
        return { text: await response.text(), position: Number(response.headers.get('x-mnemova-position')) };
      };
      // The peer's sequence numbers interleave the two accounts'.
      for (let round = 0; round < 3; round++) {
        // Each round takes four sequence numbers: two for `ann[0]`, one for `bob[0]`, one for
        // `ann[1]`. Ann's account therefore owns 1, 2, 4, 5, 6, 8, 9, 10 and 12.
        await post(first, ann[0], [op(ann[0]), op(ann[0])], 0);
        await post(first, bob[0], [op(bob[0])], 0);
        await post(first, ann[1], [op(ann[1])], 0);
      }
      const [fromStart, reader] = [ann[2], ann[3]];
      const whole = await post(first, fromStart, [], 0);
      // The reader must first be sent a reply, because a claim counts only up to what was sent.
      // Without this the claim of 4 in the next line would be cut back.
      await post(first, reader, [], 0);
      const inside = await post(first, reader, [], 4);
      // From the start the account has nine operations; past position 4 the six numbered 5, 6, 8,
      // 9, 10 and 12 remain.
      expect([whole, inside].map((reply) => (JSON.parse(reply.text) as WireOperation[]).length)).toEqual([9, 6]);
      await first.close();
      const again = await startServerPeer({ dbFile: file });
      try {
        // Compares the raw reply text, so even key order and spacing must match between the held
        // texts and those read from the database.
        expect(await post(again, fromStart, [], 0)).toEqual(whole);
        expect(await post(again, reader, [], 4)).toEqual(inside);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('bounded replies', () => {
  it('sends a reply over the byte budget in several parts, in order, saying when more is waiting', async () => {
    const { devices } = peer.newAccount(2);
    const [writer, reader] = devices;
    // Each blob is about 0.4 of the budget: two fit in one reply and three do not, so five
    // operations need at least three parts.
    const big = 'x'.repeat(Math.ceil(REPLY_BUDGET_BYTES / 2.5));
    const ops = Array.from({ length: 5 }, () => op(writer, { blob: big }));
    for (const one of ops) await exchange(writer, [one], 0);
    const { parts } = await drain(reader, 0);
    expect(parts.length).toBeGreaterThanOrEqual(3);
    // The 2 extra characters allow for the list's brackets. The text is plain ASCII, so its length
    // equals its bytes.
    for (const part of parts.slice(0, -1)) expect(JSON.stringify(part).length).toBeLessThanOrEqual(REPLY_BUDGET_BYTES + 2);
    expect(parts.flat()).toEqual(ops);
  });

  it('sends an operation larger than the whole budget alone', async () => {
    const { devices } = peer.newAccount(2);
    const huge = op(devices[0], { blob: 'y'.repeat(REPLY_BUDGET_BYTES + 10) });
    const small = op(devices[0]);
    await exchange(devices[0], [huge, small], 0);
    const { parts } = await drain(devices[1], 0);
    // An operation over the budget must still be sent, or the device could never get past it to
    // the small one behind it.
    expect(parts.map((part) => part.map((one) => one.id))).toEqual([[huge.id], [small.id]]);
  });

  it(`sends at most ${MAX_REPLY_OPERATIONS} operations at once`, async () => {
    const { devices } = peer.newAccount(2);
    const ops = Array.from({ length: MAX_REPLY_OPERATIONS + 20 }, () => op(devices[0]));
    await exchange(devices[0], ops, 0);
    const { parts, position } = await drain(devices[1], 0);
    expect(parts.map((part) => part.length)).toEqual([MAX_REPLY_OPERATIONS, 20]);
    expect(parts.flat()).toEqual(ops);
    expect(position).toBe(ops.length);
  });
});

describe('what a push may hold', () => {
  it('refuses an operation made under another device’s id with 400 and stores none of the push', async () => {
    const { account, devices } = peer.newAccount(2);
    const forged = { ...op(devices[1]) };
    // The valid operation stands first, so an empty store shows that nothing is kept from the part
    // before the forged one.
    const response = await exchange(devices[0], [op(devices[0]), forged], 0);
    expect(response.status).toBe(400);
    expect(peer.operationsOf(account.id)).toEqual([]);
  });

  it.each([
    ['an unknown object type', { object_type: 'note' }],
    ['a change type the object does not have', { object_type: 'response', type: 'DELETE' }],
    ['a change type in other letters', { type: 'insert' }],
    ['parameters that are a list', { object_parameters: '[]' }],
    ['parameters that are text', { object_parameters: '"deck"' }],
    ['parameters that are null', { object_parameters: 'null' }],
    ['parameters that are not JSON', { object_parameters: '{"deck_id":' }],
  ])('refuses a push with %s whole, storing and relaying nothing', async (_name, change) => {
    const { account, devices } = peer.newAccount(2);
    const good = op(devices[0]);
    expect((await exchange(devices[0], [good, { ...op(devices[0]), ...change }], 0)).status).toBe(400);
    expect(peer.operationsOf(account.id)).toEqual([]);
    expect((await exchange(devices[1], [], 0)).ops).toEqual([]);
  });

  it('takes the operation names a peer is told of besides the application’s', async () => {
    // Needs a peer of its own: the shared one is started without extra names, and the table above
    // expects it to refuse `note`.
    const told = await startServerPeer({ extraOperations: ['note INSERT'] });
    try {
      const { account, devices } = told.newAccount(1);
      const note = { ...op(devices[0]), object_type: 'note' };
      const response = await fetch(`${told.url}/operations/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Token': devices[0].token, 'X-Mnemova-Delivered': '0' },
        body: JSON.stringify([note]),
      });
      expect(response.status).toBe(200);
      expect(told.operationsOf(account.id)).toEqual([note]);
    } finally {
      await told.close();
    }
  });

  it('refuses another operation under a stored operation’s id', async () => {
    const { account, devices } = peer.newAccount(2);
    const first = op(devices[0]);
    await exchange(devices[0], [first], 0);
    const clash = { ...op(devices[1]), id: first.id };
    expect((await exchange(devices[1], [clash], 0)).status).toBe(400);
    expect(peer.operationsOf(account.id)).toEqual([first]);
  });

  it('takes what an earlier sign-in of the same installation made, not another installation’s', async () => {
    const { account } = peer.newAccount(0);
    const earlier = peer.accounts.createDevice(account.id, { identifier: 'install-1' });
    const later = peer.accounts.createDevice(account.id, { identifier: 'install-1' });
    const other = peer.accounts.createDevice(account.id, { identifier: 'install-2' });
    peer.accounts.removeDevice(earlier.id);
    const unpushed = op(earlier);
    // The refused attempt comes first, so the success that follows also shows that the refusal
    // stored nothing under this id.
    expect((await exchange(other, [unpushed], 0)).status).toBe(400);
    expect((await exchange(later, [unpushed], 0)).status).toBe(200);
    expect(peer.operationsOf(account.id)).toEqual([unpushed]);
  });

  // In the first case `params(30)` plus the enclosing record makes 31 levels. In the second the
  // nesting sits inside a string, so the parameters are one level deep and the refusal must come
  // from looking into that text.
  it.each([
    ['parameters', (depth: number) => `{"data":"{}","extra":${nestedText(depth)}}`],
    ['settings data', (depth: number) => JSON.stringify({ data: nestedText(depth) })],
  ])('refuses %s nesting deeper than 32 and takes 31', async (_name, params) => {
    const { account, devices } = peer.newAccount(1);
    const deep = { ...op(devices[0]), object_type: 'user_settings', type: 'UPDATE', object_parameters: params(5000) };
    expect((await exchange(devices[0], [deep], 0)).status).toBe(400);
    const shallow = { ...op(devices[0]), object_type: 'user_settings', type: 'UPDATE', object_parameters: params(30) };
    expect((await exchange(devices[0], [shallow], 0)).status).toBe(200);
    expect(peer.operationsOf(account.id)).toEqual([shallow]);
  });
});

/** The JSON text of `nest(depth)`, made without a writer that recurses (it would run out of stack). */
function nestedText(depth: number): string {
  // `nestedText(2)` is `{"a":{"a":1}}`.
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/** `{"a": {"a": ... 1}}`, `depth` records deep. */
function nest(depth: number): unknown {
  let value: unknown = 1;
  // Wraps from the inside outwards in a loop, so 100,000 levels need no call stack here.
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

describe('nestingDepth', () => {
  // In the third row the outer list is level 1, the record inside it 2 and its `[1]` 3; the empty
  // list beside it adds nothing. The last row is deep enough to overflow a measure that calls
  // itself once per level. Titles use the row's index, so such a value need not be printed.
  it.each([
    [1, 0],
    [{}, 1],
    [[[], { a: [1] }], 3],
    [nest(100_000), 100_000],
  ])('of %#', (value, depth) => {
    expect(nestingDepth(value)).toBe(depth);
  });

  it('stops counting past the limit', () => {
    // With a limit of 32 the answer is 33, one past it, however deep the value goes: enough to
    // tell "too deep" without walking the rest.
    expect(nestingDepth(nest(100_000), 32)).toBe(33);
  });
});
