// A push that fails in any way against the real server peer keeps every pending operation.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IssuedDevice } from '../../server/Accounts.ts';
import { startServerPeer, type RunningServerPeer } from '../../server/ServerPeer.ts';
import { Globals } from '../../shell/services/Globals.ts';
import { localize } from '../../shell/l10n/L10n.ts';
import { loggedIds, NOTE_OPERATIONS, peerLog, type PeerLog } from '../../test/support/logs.ts';

interface Prompt {
  title: string;
  prompt: string;
  promptType: string;
  callback?: () => void;
}

let peer: RunningServerPeer;
let prompts: Prompt[];
/**
 * Kept in a constant because off must be given the same function as on. An event without a request
 * is ignored.
 */
const onPrompt = (request?: Prompt) => void (request && prompts.push(request));

beforeEach(async () => {
  peer = await startServerPeer({ extraOperations: NOTE_OPERATIONS });
  prompts = [];
  Globals.events.on('prompt:show', onPrompt);
});

afterEach(async () => {
  Globals.events.off('prompt:show', onPrompt);
  await peer.close();
});

/**
 * One way for a push to fail, with what the user should see of it. The shared test below runs the
 * same steps for each case.
 */
interface FaultCase {
  name: string;
  /** Makes the next push fail. */
  arrange(issued: IssuedDevice): void;
  /** Sends the scheduled push and waits for its end. */
  send?(device: PeerLog): Promise<void>;
  /**
   * Key of the message the user must be shown; without it the test expects no prompt at all.
   */
  alert?: string;
  signedOutAfterAlert?: boolean;
}

const path = '/operations/';

const cases: FaultCase[] = [
  { name: 'a 500 answer', arrange: () => peer.fail({ path, status: 500, times: 1 }) },
  {
    name: 'a request that hangs until the time limit',
    arrange: () => peer.fail({ path, hang: true, times: 1 }),
    // Both waits are set up before any timer fires, so neither event can slip by. The request
    // timers fire only after the peer has received the request, so the time limit strikes a
    // request that is really under way.
    send: async (device) => {
      const ended = device.nextPushEnd();
      const received = peer.nextRequest(path);
      device.pushTimers.fireAll();
      await received;
      device.requestTimers.fireAll();
      await ended;
    },
  },
  { name: 'a dropped connection', arrange: () => peer.fail({ path, drop: true, times: 1 }) },
  { name: 'a body that claims JSON and is not', arrange: () => peer.fail({ path, malformed: true, times: 1 }) },
  { name: 'a 412 answer', arrange: () => peer.fail({ path, status: 412, times: 1 }), alert: 'general.clientOutdated' },
  {
    name: 'a 401 answer (the device was signed out elsewhere)',
    // Removes the device from the peer's accounts instead of scripting a status, so the refusal
    // comes from the peer's own check of the device.
    arrange: (issued) => peer.accounts.removeDevice(issued.id),
    alert: 'auth.sessionExpired',
    signedOutAfterAlert: true,
  },
];

describe.each(cases)('$name', ({ arrange, send, alert, signedOutAfterAlert }) => {
  it('leaves every pending operation in the log; the next push sends them all', async () => {
    const { account, devices } = peer.newAccount(2);
    const device = await peerLog(peer, devices[0]);
    // The times run from 10:00:00 to 10:00:02, so the order made is also the order by time.
    const made = ['n1', 'n2', 'n3'].map((id, i) => device.note('INSERT', id, id, `2024-03-01T10:00:0${i}.000Z`));
    for (const operation of made) expect(await device.record(operation)).toBe('success');
    const ids = made.map((operation) => operation.id);

    // Armed after the recording and just before the push, so that the fault meets this push.
    arrange(devices[0]);
    await (send ?? ((d: PeerLog) => d.push()))(device);

    // The stored ids are compared in sorted order, while the pending ones below must keep the
    // order in which they were recorded.
    expect(await loggedIds(device.database)).toEqual([...ids].sort());
    expect([...device.log.getUnsyncedOps().keys()]).toEqual(ids);
    expect(device.syncs).toEqual([]);
    expect(prompts.map((prompt) => prompt.prompt)).toEqual(alert ? [localize(alert)] : []);

    if (signedOutAfterAlert) {
      // Runs what closing the alert would run; after it the device must no longer hold a token.
      prompts[0].callback?.();
      expect(device.client.device.hasToken()).toBe(false);
      // Signed out, the log is still all there, for the warning at log-out or a later sign-in.
      expect(await loggedIds(device.database)).toEqual([...ids].sort());
      // A push asked for now sends nothing, so no second "session expired" alert.
      const seen = peer.requests.length;
      device.log.sync();
      device.pushTimers.fireAll();
      expect(device.log.isSyncing).toBe(false);
      // Waiting for a database read gives work queued by the push time to run before the requests
      // are counted.
      await loggedIds(device.database);
      expect(peer.requests.length).toBe(seen);
      expect(prompts).toHaveLength(1);
      return;
    }
    // Asks for a push of the whole log, which must now deliver the three operations in their first
    // order.
    device.log.sync();
    await device.push();
    expect(await loggedIds(device.database)).toEqual([]);
    expect(peer.operationsOf(account.id).map((operation) => operation.id)).toEqual(ids);
  });
});
