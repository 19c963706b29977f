// The operation log against a fake clock and a scripted server: push timing, what a push carries,
// what an answer deletes, and the order of the replay. The database is the real engine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Operation, pageTimers } from '../Operation.ts';
import type { NetworkCallbacks } from '../Network.ts';
import { loggedIds, rows, testLog, type TestLog } from '../../test/support/logs.ts';
import { Schema } from '../Schema.ts';
import { DELIVERED_HEADER, POSITION_HEADER } from '../../protocol/headers.ts';
import type { WireOperation } from '../../protocol/operation.ts';
import { PUSH_DELAY_MS, wireForm, type LogNetwork } from './OperationLog.ts';

/**
 * Zero point of the fake clock: the times in the tables below, and the time noted for each push,
 * are milliseconds after it.
 */
const START = Date.parse('2024-03-01T10:00:00.000Z');

/**
 * One request as the log sent it, with the means to end it. Until a test calls one of these
 * functions the push stays under way, which lets tests act in the middle of it.
 */
interface Push {
  body: WireOperation[];
  headers: Record<string, string> | undefined;
  at: number;
  answer(reply: unknown, status?: number, headers?: Headers): void;
  /**
   * Reports an error and then completion; 0 stands for no answer at all.
   */
  fail(status: number | 'abort'): void;
  /** What the server client does on a 401 to the operations address or a 412: only `complete`. */
  alertOnly(): void;
}

/** A server whose answers the test gives, push by push. */
function scriptedServer(): { network: LogNetwork; pushes: Push[] } {
  const pushes: Push[] = [];
  const network: LogNetwork = {
    request(method, path, body, callbacks: NetworkCallbacks, options) {
      expect([method, path]).toEqual(['POST', '/operations/']);
      // The body is cloned at the moment of sending, so later changes to the log's own objects
      // cannot alter what the test compares.
      pushes.push({
        body: structuredClone(body) as WireOperation[],
        headers: options?.headers,
        at: Date.now() - START,
        answer: (reply, status = 200, headers = new Headers()) => {
          // Success is reported before completion, and the reply goes through unchecked, so a test
          // can also hand the log something that is not a list.
          callbacks.success?.(reply, status, headers);
          callbacks.complete?.();
        },
        fail: (status) => {
          callbacks.error?.(status);
          callbacks.complete?.();
        },
        alertOnly: () => callbacks.complete?.(),
      });
      return {};
    },
  };
  return { network, pushes };
}

/**
 * For example, at(-60000) is 2024-03-01T09:59:00.000Z.
 */
const at = (ms: number) => new Date(START + ms).toISOString();
/**
 * A push that was not sent gives undefined, so the comparison fails with a readable difference
 * instead of throwing.
 */
const ids = (push: Push | undefined) => push?.body.map((operation) => operation.id);

let server: ReturnType<typeof scriptedServer>;
let device: TestLog;

/** Lets queued database work and its handlers run, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Each round waits for a real query and not for a timer, which would stand still under the fake
  // clock. No fake time passes here, so waiting cannot set off a delayed push. After 200 rounds
  // the check below fails the test.
  for (let round = 0; round < 200 && !done(); round++) await rows(device.database, 'SELECT 1');
  expect(done()).toBe(true);
}

/** Records a note change at the current fake time. */
async function change(id: string, text = id): Promise<Operation> {
  // The timestamp comes from the faked Date, so it matches the moment at which the test has
  // stopped the clock.
  const operation = device.note('INSERT', id, text, new Date().toISOString());
  expect(await device.record(operation)).toBe('success');
  return operation;
}

/** A server operation of another device, in wire form. */
function remote(id: string, text: string, time: string, objectType = 'note', noteId = id): WireOperation {
  // The wire form holds the parameters as JSON text. The operation id and the note id are separate
  // so that a remote operation can change a note that also exists here.
  return wireForm(
    new Operation({ id, device_id: 'device-2', timestamp: time, created_at: time, type: 'INSERT', object_type: objectType, object_parameters: { id: noteId, text } }),
  );
}

beforeEach(async () => {
  server = scriptedServer();
  // The device is opened while the real timers still run; the fake clock takes over afterwards, at
  // START.
  device = await testLog({ network: server.network, timers: pageTimers });
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('push timing', () => {
  // The delay counts from the last change: changes at 0, 2000 and 4000 give 4000 + 5000 = 9000,
  // and each new change starts the five seconds again.
  it.each([
    { name: 'three changes two seconds apart go in one request five seconds after the third', changes: [0, 2000, 4000], sentAt: 9000 },
    { name: 'a change every four seconds delays the push until five quiet seconds', changes: [0, 4000, 8000, 12000, 16000], sentAt: 21000 },
    { name: 'a single change goes five seconds later', changes: [0], sentAt: 5000 },
  ])('$name', async ({ changes, sentAt }) => {
    const made: string[] = [];
    for (const time of changes) {
      // Moves on by the difference to the next change: for 0, 2000 and 4000 the steps are 0, 2000
      // and 2000.
      await vi.advanceTimersByTimeAsync(time - (Date.now() - START));
      made.push((await change(`n${time}`)).id);
    }
    // Stops one millisecond short, so the two checks together pin the exact moment: from 4000 the
    // clock moves 4999 to 8999, where nothing has gone, then 1 more to 9000.
    await vi.advanceTimersByTimeAsync(sentAt - (Date.now() - START) - 1);
    expect(server.pushes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.pushes).toHaveLength(1);
    expect(server.pushes[0].at).toBe(sentAt);
    expect(ids(server.pushes[0])).toEqual(made);
  });

  // The whole-log request at 0 is due at 5000. A change at 3000 moves the push to 8000 and narrows
  // it to the change alone, so the older operation stays behind. A change at 6000 comes too late
  // for that and gets its own push at 11000.
  it.each([
    { name: 'a change within five seconds of a whole-log request replaces it', changeAt: 3000, pushes: [{ at: 8000, carries: ['change'] }] },
    {
      name: 'a change after the whole-log push went out goes in a push of its own',
      changeAt: 6000,
      pushes: [
        { at: 5000, carries: ['older'] },
        { at: 11000, carries: ['change'] },
      ],
    },
  ])('$name', async ({ changeAt, pushes }) => {
    // An operation logged in an earlier run: in the log, not pending.
    const older = device.note('INSERT', 'older', 'from before', at(-60000));
    // Written straight to the log without being recorded, so a push of the pending operations does
    // not carry it, while a whole-log push does.
    await new Promise((resolve) => device.log.insert(older, { success: resolve }));
    device.log.sync();
    // Operation ids are made at run time, so the table uses names that are turned into ids here.
    const named: Record<string, string> = { older: older.id };
    await vi.advanceTimersByTimeAsync(changeAt);
    // In the second case the first push is already out by now and must be answered, since the next
    // one waits for it. In the first case nothing has been sent yet.
    if (server.pushes[0]) server.pushes[0].answer([]);
    named.change = (await change('later')).id;
    await vi.advanceTimersByTimeAsync(20000);
    await until(() => server.pushes.length === pushes.length);
    expect(server.pushes.map((push) => ({ at: push.at, carries: ids(push) }))).toEqual(
      pushes.map((push) => ({ at: push.at, carries: push.carries.map((name) => named[name]) })),
    );
  });

  // A whole-log push is also how a device fetches the changes of others, so it has to go out even
  // when there is nothing to send.
  it('a whole-log push over an empty log still sends an empty list, and its reply is replayed', async () => {
    device.log.sync();
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await until(() => server.pushes.length === 1);
    expect(server.pushes[0].body).toEqual([]);
    server.pushes[0].answer([remote('r1', 'from elsewhere', at(0))]);
    await until(() => device.syncs.length === 1);
    expect(await rows(device.database, 'SELECT id, text FROM notes')).toEqual([{ id: 'r1', text: 'from elsewhere' }]);
  });

  it('pushes never overlap: the next waits until the previous one has been answered', async () => {
    const first = await change('a');
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    const second = await change('b');
    // The delay for the second change runs out while the first push is unanswered, and still no
    // second request may appear.
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS * 3);
    expect(server.pushes).toHaveLength(1);
    server.pushes[0].answer([]);
    // The clock is not moved after the answer, so the waiting push has to start from the answer
    // itself, without another delay.
    await until(() => server.pushes.length === 2);
    // The first went and was wiped; the second carries only what was still pending.
    expect(ids(server.pushes[1])).toEqual([second.id]);
    expect(await loggedIds(device.database)).toEqual([second.id]);
    expect(first.id).not.toEqual(second.id);
  });
});

describe('the acknowledgement each push carries', () => {
  /** Sends a whole-log push and answers it with `position`; resolves with the header the push carried. */
  async function exchange(position: string): Promise<string | undefined> {
    // The count before the push is the index of the new one, which lets the helper be called
    // several times in one test.
    const count = server.pushes.length;
    device.log.sync();
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await until(() => server.pushes.length === count + 1);
    const push = server.pushes[count];
    push.answer([], 200, new Headers({ [POSITION_HEADER]: position }));
    // Waits for the end of the whole exchange, so that the next call sees the position this reply
    // left behind.
    await until(() => !device.log.isSyncing);
    return push.headers?.[DELIVERED_HEADER];
  }

  it('is "0" at first, then the position of the last reply applied, and "0" again when the mark cannot be read', async () => {
    // Each push carries the position given by the reply before it: the first has none and sends
    // "0", the second sends the 7 it was just given, the third the 9.
    expect(await exchange('7')).toBe('0');
    expect(await exchange('9')).toBe('7');
    expect(await exchange('9')).toBe('9');
    // With the table of the mark gone, the read fails. The push must still go out, carrying "0"
    // instead of the 9 received last.
    await rows(device.database, `DROP TABLE ${Schema.models.SyncMark.tableName}`);
    expect(await exchange('12')).toBe('0');
  });
});

describe('what an answer deletes', () => {
  it('an empty reply deletes the pushed operations and raises "sync" with an empty list', async () => {
    const made = [await change('a'), await change('b')];
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    server.pushes[0].answer([]);
    await until(() => device.syncs.length === 1);
    // One event holding an empty list, which is different from no event at all.
    expect(device.syncs).toEqual([[]]);
    expect(await loggedIds(device.database)).toEqual([]);
    expect(device.log.getUnsyncedOps().size).toBe(0);
    expect(made).toHaveLength(2);
  });

  // The last two cases arrive with status 200, so a successful status is not enough: unless the
  // reply is a list, nothing counts as delivered.
  it.each([
    { name: 'a 500 answer', outcome: (push: Push) => push.fail(500) },
    { name: 'no answer at all', outcome: (push: Push) => push.fail(0) },
    { name: 'an aborted request', outcome: (push: Push) => push.fail('abort') },
    { name: 'the expired sign-in or outdated client alert', outcome: (push: Push) => push.alertOnly() },
    { name: 'a reply that is text, not a list', outcome: (push: Push) => push.answer('<html>busy</html>') },
    { name: 'a reply that is a record, not a list', outcome: (push: Push) => push.answer({ operations: [] }) },
  ])('$name deletes nothing, raises no "sync", and the next push carries everything again', async ({ outcome }) => {
    const made = [(await change('a')).id, (await change('b')).id];
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    outcome(server.pushes[0]);
    // Waits for the push to end and not for "sync", which must not be raised here.
    await until(() => !device.log.isSyncing);
    expect(device.syncs).toEqual([]);
    expect(await loggedIds(device.database)).toEqual([...made].sort());
    expect([...device.log.getUnsyncedOps().keys()]).toEqual(made);
    // A new change starts the delay again, and its push has to carry the two that failed ahead of
    // the new one, in the order they were made.
    const third = (await change('c')).id;
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(ids(server.pushes[1])).toEqual([...made, third]);
  });

  it('an operation logged while a push is under way stays in the log and goes with the next push', async () => {
    const pushed = await change('a');
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    // Recorded after the first request left, so the answer says nothing about it: only the ids
    // that were in the push may be deleted.
    const during = await change('b');
    server.pushes[0].answer([remote('r1', 'remote', at(0))]);
    await until(() => device.syncs.length === 1);
    expect(await loggedIds(device.database)).toEqual([during.id]);
    expect([...device.log.getUnsyncedOps().keys()]).toEqual([during.id]);
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await until(() => server.pushes.length === 2);
    expect(ids(server.pushes[1])).toEqual([during.id]);
    expect(pushed.id).not.toBe(during.id);
  });

  it('deletes exactly the pushed ids, also when there are more than one statement can bind', async () => {
    const many = Array.from({ length: 2500 }, (_, i) => device.note('INSERT', `m${i}`, 'x', at(i)));
    await new Promise<void>((resolve, reject) =>
      device.database.transaction(
        (tx) => {
          // The statement names no columns, so it relies on the wire form listing its seven values
          // in the order of the table's columns.
          for (const operation of many) tx.executeSql('INSERT INTO operations VALUES (?, ?, ?, ?, ?, ?, ?)', Object.values(wireForm(operation)));
        },
        reject,
        resolve,
      ),
    );
    // Of the 2500 operations the first 2400 are wiped and the last 100 must remain, which shows
    // both that long lists are deleted in full and that nothing else goes.
    const kept = many.slice(2400).map((operation) => operation.id);
    await new Promise((resolve) => device.log.doWipeLog(many.slice(0, 2400).map((operation) => operation.id), { success: resolve }));
    expect(await loggedIds(device.database)).toEqual([...kept].sort());
  });
});

describe('replay', () => {
  it('replays the reply with the local operations from its earliest time on, server first at equal times', async () => {
    const local = {
      before: device.note('INSERT', 'l0959', 'x', '2024-03-01T09:59:59.999Z'),
      same: device.note('INSERT', 'l1000', 'x', '2024-03-01T10:00:00.000Z'),
      after: device.note('INSERT', 'l1002', 'x', '2024-03-01T10:02:00.000Z'),
    };
    for (const operation of Object.values(local)) expect(await device.record(operation)).toBe('success');
    // Recording applies the operations too, so its events are cleared to leave those of the
    // replay. Setting the length empties the same array that later events are added to.
    device.applierEvents.length = 0;
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    // Deliberately out of order, with the latest first, so the replay has to sort the reply
    // itself.
    const reply = [
      remote('s1005', 'x', '2024-03-01T10:05:00.000Z'),
      remote('s1000a', 'x', '2024-03-01T10:00:00.000Z'),
      remote('s1000b', 'x', '2024-03-01T10:00:00.000Z'),
    ];
    server.pushes[0].answer(reply);
    await until(() => device.syncs.length === 1);
    const started = device.applierEvents.filter(([phase]) => phase === 'start').map(([, id]) => id);
    // The earliest time in the reply is 10:00:00.000, so the local operation one millisecond
    // before it is not replayed. At that same time the two server operations come first, in reply
    // order, then the local one; 10:02 and 10:05 follow.
    expect(started).toEqual(['s1000a', 's1000b', local.same.id, local.after.id, 's1005']);
    // Raised with the reply as received: parameters still JSON text.
    expect(device.syncs[0]).toEqual(reply);
    // The operation that was too early to be replayed is deleted as well, because it was part of
    // the push.
    expect(await loggedIds(device.database)).toEqual([]);
  });

  it('starts each replayed operation only when the previous one has reported', async () => {
    // One second later than the reply's operations, so all three belong to the replay: with the
    // two from the server that makes five operations and ten phases.
    for (const id of ['a', 'b', 'c']) await device.record(device.note('INSERT', id, id, at(1000)));
    device.applierEvents.length = 0;
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    server.pushes[0].answer([remote('r1', 'x', at(0)), remote('r2', 'x', at(0))]);
    await until(() => device.syncs.length === 1);
    const phases = device.applierEvents.map(([phase]) => phase);
    // Strict alternation proves the rule: two starts in a row would mean that an operation began
    // before the previous one had reported.
    expect(phases).toEqual(['start', 'end', 'start', 'end', 'start', 'end', 'start', 'end', 'start', 'end']);
  });

  it('the same note changed here and elsewhere ends with the later change', async () => {
    await device.record(device.note('UPDATE', 'shared', 'mine, later', at(2000)));
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    // The reply arrives last but is dated earlier, at 1000 against 2000, so it is replayed first
    // and the local text is written over it.
    server.pushes[0].answer([remote('r1', 'theirs, earlier', at(1000), 'note', 'shared')]);
    await until(() => device.syncs.length === 1);
    expect(await rows(device.database, 'SELECT text FROM notes WHERE id = ?', ['shared'])).toEqual([{ text: 'mine, later' }]);
  });

  // The first three cannot be turned into an operation with parameters. The last is well formed
  // and fails only when it is applied, hence its different message.
  it.each([
    { name: 'parameters that are not valid JSON', bad: { ...remote('bad', 'x', at(0)), object_parameters: '{"id": "bad", ' }, message: 'Replaying operation:' },
    { name: 'parameters that are JSON but not a record', bad: { ...remote('bad', 'x', at(0)), object_parameters: '[1, 2]' }, message: 'Replaying operation:' },
    { name: 'an entry that is not a record', bad: 'not an operation', message: 'Replaying operation:' },
    { name: 'an object type without an applier', bad: remote('bad', 'x', at(0), 'content_report'), message: 'Failed to operate' },
  ])('a reply operation with $name is reported, counts as done and stops nothing', async ({ bad, message }) => {
    const mine = await change('mine');
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    server.pushes[0].answer([bad, remote('good', 'fine', at(0))]);
    await until(() => device.syncs.length === 1);
    expect(device.reports.reports.map((report) => report.message)).toEqual([message]);
    // Both the remote operation after the bad one and the local one must have been applied.
    expect(await rows(device.database, 'SELECT id FROM notes ORDER BY id')).toEqual([{ id: 'good' }, { id: 'mine' }]);
    expect(await loggedIds(device.database)).toEqual([]);
    expect(mine.id).toBeTruthy();
  });

  it('a failing local read of the replay deletes nothing and raises no "sync"', async () => {
    const mine = await change('mine');
    // The push leaves while the table still exists; only the read that follows the answer is made
    // to fail.
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    // The replay's read fails once the table is gone; the pending operation stays pending.
    await new Promise((resolve) => device.database.execute('ALTER TABLE operations RENAME TO operations_aside', [], { success: resolve }));
    server.pushes[0].answer([remote('r1', 'x', at(0))]);
    await until(() => !device.log.isSyncing);
    expect(device.reports.reports.map((report) => [report.message, report.data])).toEqual([['Selecting local operations:', { earliest: at(0) }]]);
    expect(device.syncs).toEqual([]);
    // Checked in memory, since the log's table no longer has its name.
    expect([...device.log.getUnsyncedOps().keys()]).toEqual([mine.id]);
  });

  it('parameters survive logging and replay unchanged', async () => {
    // Picked to strain the way through JSON text and the database: quotes, a backslash, a line
    // break, a line separator, non-ASCII letters, null, a fraction, an empty record and a large
    // whole number.
    const parameters = { id: 'p', text: 'Grüße «quoted» \\ "x"\n\u2028', nested: { list: [1, 2.5, null, true], empty: {} }, big: 2 ** 52 };
    const operation = new Operation({ ...device.note('INSERT', 'p', 'x', at(0)), object_parameters: parameters });
    let replayed: unknown;
    // Replaces the INSERT applier for notes alone, to catch the parameters as an applier receives
    // them. It must report success, because the next operation waits for that.
    device.log.env.appliers.note = {
      ...device.log.env.appliers.note,
      INSERT: (copy, callback) => {
        replayed = copy.object_parameters;
        callback.success();
      },
    };
    expect(await device.record(operation)).toBe('success');
    // Recording turns the parameters of the operation it was given into JSON text, in place.
    expect(operation.object_parameters).toBe(JSON.stringify(parameters));
    expect(await rows(device.database, 'SELECT object_parameters FROM operations')).toEqual([{ object_parameters: JSON.stringify(parameters) }]);
    // Recording has already run the applier once, so the value is cleared to make sure the last
    // check sees the replay.
    replayed = undefined;
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    // The reply's one operation gives the replay its starting time, the same as the local
    // operation's. Its different object type keeps it away from the replaced applier, so it cannot
    // overwrite the caught parameters.
    server.pushes[0].answer([remote('r', 'x', at(0), 'elsewhere')]);
    await until(() => device.syncs.length === 1);
    expect(replayed).toEqual(parameters);
  });
});
