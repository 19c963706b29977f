// Delivery at least once, and the newest change winning, against the real server peer: a reply
// lost on its way is sent again with the device's next exchange, and an older change that reaches
// the account after a newer one changes nothing anywhere.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { IssuedDevice } from '../../server/Accounts.ts';
import { startServerPeer, type RunningServerPeer } from '../../server/ServerPeer.ts';
import { layoutRecord } from '../../test/support/serverDecks.ts';
import { leaveStudyDevices, openStudyDevice, rows, tablesOf, type StudyDevice } from '../../test/support/studyDevice.ts';
import { Operation, type ChangeType, type OperationParameters } from '../Operation.ts';

let peer: RunningServerPeer;
let devices: IssuedDevice[];
let accountId: string;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-06-01T08:00:00.000Z') });
  peer = await startServerPeer();
  const created = peer.newAccount(3);
  devices = created.devices;
  accountId = created.account.id;
});

afterEach(async () => {
  leaveStudyDevices();
  vi.useRealTimers();
  await peer.close();
});

const record = (device: StudyDevice, type: ChangeType, objectType: string, parameters: OperationParameters) => {
  device.use();
  return new Promise<void>((resolve, reject) => Operation.record(Operation.create(type, objectType, parameters), { success: () => resolve(), failure: reject }));
};

/** Two devices that both hold deck "d". */
async function twoDevicesWithADeck(): Promise<[StudyDevice, StudyDevice]> {
  const a = await openStudyDevice(peer, devices[0]);
  const b = await openStudyDevice(peer, devices[1]);
  const layout = layoutRecord('layout-d');
  await record(a, 'INSERT', 'deck', { id: 'd', name: 'Deck', status: 1, layout_id: layout.id, layouts: [layout] });
  await a.push();
  await b.push(true);
  return [a, b];
}

const deckTags = async (device: StudyDevice) => {
  device.use();
  return (await rows("SELECT tag_name FROM decks_tags WHERE deck_id = 'd' ORDER BY tag_name")).map((row) => row.tag_name);
};

it("a lost reply: the device's next exchange still brings the 10 operations", async () => {
  const [a, b] = await twoDevicesWithADeck();
  const tags = Array.from({ length: 10 }, (_, i) => `tag-${i}`);
  for (const tag of tags) await record(a, 'INSERT', 'deck_tag', { deck_id: 'd', tag_name: tag });
  await a.push();
  // The peer handles B's exchange in full, then the reply breaks off on its way.
  peer.fail({ path: '/operations/', lose: true, times: 1 });
  await b.pushEnded(true);
  expect(await deckTags(b)).toEqual([]);
  await b.push(true);
  expect(await deckTags(b)).toEqual(tags);
  // Delivered twice now would change nothing either.
  await b.push(true);
  expect(await tablesOf(b)).toEqual(await tablesOf(a));
});

it('an older change that reaches the account after a newer one changes nothing, on any device', async () => {
  const [a, b] = await twoDevicesWithADeck();
  // B, away, renamed the deck first; A renamed it later and pushed first.
  vi.setSystemTime(Date.parse('2024-06-01T09:00:00.000Z'));
  await record(b, 'UPDATE', 'deck', { id: 'd', name: 'older name' });
  vi.setSystemTime(Date.parse('2024-06-01T10:00:00.000Z'));
  await record(a, 'UPDATE', 'deck', { id: 'd', name: 'newer name' });
  await a.push();
  await b.push();
  await a.push(true);
  const c = await openStudyDevice(peer, devices[2]);
  await c.push(true);
  for (const device of [a, b, c]) {
    device.use();
    expect(await rows("SELECT name FROM decks WHERE id = 'd'")).toEqual([{ name: 'newer name' }]);
  }
  expect(peer.accountState(accountId).decks.get('d')?.name).toBe('newer name');
});
