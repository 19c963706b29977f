/*
 * Checks following and unfollowing decks, and the two subscription listings, against a database
 * and a started server peer. Each test begins with its own peer and installation plus a stored
 * user and device id. The change tests call the model through small promise wrappers, then compare
 * the logged operation, the resulting row and the set of unsynced operations. The listing tests
 * write their rows directly with SQL, so no operation is involved in them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../../server/ServerPeer.ts';
import { Globals } from '../../shell/services/Globals.ts';
import { freshInstallation, leaveInstallations } from '../../test/support/installation.ts';
import { rows, settle } from '../../test/support/studyDevice.ts';
import { captureReports } from '../db/captureReports.ts';
import { Database } from '../Database.ts';
import { Device } from '../Device.ts';
import { Operation } from '../Operation.ts';
import { Subscription } from './Subscription.ts';

let peer: RunningServerPeer;

// The peer starts first because the installation is set up with it. The user id must be in
// `localStorage` before any insert or delete, since both read it at the time of the call and put
// it in the operation's parameters.
beforeEach(async () => {
  peer = await startServerPeer();
  captureReports();
  await freshInstallation(peer);
  localStorage.setItem('Mnemova.user.id', 'user-1');
  Device.setId('device-1');
});
afterEach(async () => {
  leaveInstallations();
  await peer.close();
});

/**
 * Rejects on a database error, so a setup statement that fails ends the test instead of leaving it
 * to run on wrong data.
 */
const exec = (sql: string, params: (string | null)[] = []) =>
  new Promise<void>((resolve, reject) => Database.execute(sql, params, { success: () => resolve(), failure: (_tx, error) => reject(error) }));

/**
 * Both outcomes resolve, as true or false, so a refused change can be asserted like an accepted
 * one. If neither callback ran, the promise would stay pending and the test would time out.
 */
const insert = (deck: Parameters<typeof Subscription.insert>[0]) => new Promise<boolean>((resolve) => Subscription.insert(deck, () => resolve(true), () => resolve(false)));
const remove = (deckId: string) => new Promise<boolean>((resolve) => Subscription.delete(deckId, { success: () => resolve(true), failure: () => resolve(false) }));

/** The logged subscription operations: change type and parameters. */
const logged = async () =>
  (await rows("SELECT type, object_parameters FROM operations WHERE object_type = 'subscription' ORDER BY rowid")).map((row) => [row.type, JSON.parse(String(row.object_parameters))]);

describe('following and unfollowing a deck', () => {
  // In the second case the deck has no `description`, so the parameter is undefined. JSON text has
  // no place for undefined, which is why the key is missing from the logged parameters, while the
  // row holds an empty string.
  it.each([
    {
      name: 'a deck with a description',
      deck: { id: 'd1', name: 'One', description: 'About', modified_at: '2024-05-01T10:00:00.000Z' },
      parameters: { user_id: 'user-1', deck_id: 'd1', modified_at: '2024-05-01T10:00:00.000Z', deck_name: 'One', deck_description: 'About' },
      row: { deck_id: 'd1', modified_at: '2024-05-01T10:00:00.000Z', deck_name: 'One', deck_description: 'About', user_id: 'user-1' },
    },
    {
      name: 'a deck without a description: absent in the operation, "" in the row',
      deck: { id: 'd2', name: 'Two', modified_at: 'm' },
      parameters: { user_id: 'user-1', deck_id: 'd2', modified_at: 'm', deck_name: 'Two' },
      row: { deck_id: 'd2', modified_at: 'm', deck_name: 'Two', deck_description: '', user_id: 'user-1' },
    },
  ])('records, applies and pushes the INSERT of $name', async ({ deck, parameters, row }) => {
    let updates = 0;
    const onUpdate = () => updates++;
    Globals.events.on('subscriptionsUpdate', onUpdate);
    expect(await insert(deck)).toBe(true);
    // The listener goes as soon as the awaited insert has answered, so the count of 1 below also
    // requires the event to have come by then.
    Globals.events.off('subscriptionsUpdate', onUpdate);
    expect(await logged()).toEqual([['INSERT', parameters]]);
    expect(await rows('SELECT * FROM subscriptions')).toEqual([row]);
    expect([...Operation.getUnsyncedOps().values()].map((op) => op.object_type)).toEqual(['subscription']);
    expect(updates).toBe(1);
  });

  it('records, applies and pushes a DELETE, also of a deck that has no subscription', async () => {
    await insert({ id: 'd1', name: 'One' });
    expect(await remove('d1')).toBe(true);
    // Deleting a subscription that does not exist still succeeds and is logged.
    expect(await remove('never-followed')).toBe(true);
    expect((await logged()).map(([type, parameters]) => [type, parameters])).toEqual([
      ['INSERT', { user_id: 'user-1', deck_id: 'd1', deck_name: 'One' }],
      ['DELETE', { user_id: 'user-1', deck_id: 'd1' }],
      ['DELETE', { user_id: 'user-1', deck_id: 'never-followed' }],
    ]);
    expect(await rows('SELECT * FROM subscriptions')).toEqual([]);
    // One insert and two deletes make 3: the delete of `d1` does not cancel out its earlier
    // insert.
    expect(Operation.getUnsyncedOps().size).toBe(3);
  });

  it('reports failure and logs nothing when the change cannot be applied', async () => {
    // Without its table the change cannot be applied. Both calls must then answer false and leave
    // the log and the unsynced set empty, so no operation is kept for a change that never took
    // effect.
    await exec('DROP TABLE subscriptions');
    expect(await insert({ id: 'd1', name: 'One' })).toBe(false);
    expect(await remove('d1')).toBe(false);
    expect(await rows('SELECT * FROM operations')).toEqual([]);
    expect(Operation.getUnsyncedOps().size).toBe(0);
  });
});

describe('the subscription queries', () => {
  beforeEach(async () => {
    for (const [deck, name] of [
      ['never', 'Never reviewed'],
      ['old', 'Reviewed long ago'],
      ['recent', 'Reviewed lately'],
    ]) {
      await exec('INSERT INTO subscriptions (deck_id, deck_name, deck_description, modified_at, user_id) VALUES (?, ?, ?, ?, ?)', [deck, name, '', 'm', 'user-1']);
    }
    // The last answer inserted belongs to `old`, so a listing by insertion order would put that
    // deck first. By latest time, `recent` has 2024-05-01 and `old` has 2024-01-02.
    for (const [deck, at] of [
      ['old', '2024-01-01T00:00:00.000Z'],
      ['recent', '2024-04-01T00:00:00.000Z'],
      ['recent', '2024-05-01T00:00:00.000Z'],
      ['old', '2024-01-02T00:00:00.000Z'],
    ]) {
      await exec('INSERT INTO responses (device_id, knol_id, deck_id, created_at) VALUES (?, ?, ?, ?)', ['dev', `k-${at}`, deck, at]);
    }
  });

  it('all answers every followed deck as id and name', async () => {
    const all = await new Promise<{ id: string; name: string | null }[]>((resolve) => Subscription.all(resolve));
    // The query has no ORDER BY, so the rows are sorted here before the comparison.
    expect(all.sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: 'never', name: 'Never reviewed' },
      { id: 'old', name: 'Reviewed long ago' },
      { id: 'recent', name: 'Reviewed lately' },
    ]);
  });

  it('allNotDownloaded answers the most recently reviewed first and the never reviewed last', async () => {
    const list = await new Promise<{ deck_id: string; lastReviewedAt: string | null }[]>((resolve) => Subscription.allNotDownloaded(resolve));
    // `never` has no responses, so the LEFT JOIN gives it null. SQLite treats null as smaller than
    // any value, which places it last in descending order.
    expect(list.map((row) => [row.deck_id, row.lastReviewedAt])).toEqual([
      ['recent', '2024-05-01T00:00:00.000Z'],
      ['old', '2024-01-02T00:00:00.000Z'],
      ['never', null],
    ]);
  });

  it('answers nothing when the table cannot be read', async () => {
    await exec('DROP TABLE subscriptions');
    const answers: unknown[] = [];
    Subscription.all((list) => answers.push(list));
    Subscription.allNotDownloaded((list) => answers.push(list));
    // Neither listing passes a failure callback, so there is nothing to await. Without this pause
    // the empty list would prove only that no answer had come yet.
    await settle();
    expect(answers).toEqual([]);
  });
});
