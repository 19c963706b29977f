// The convergence harness: several devices of one account against one server peer (a child
// process that is killed and started again on the same data), each changing shared records with
// a clock of its own and pushing at random moments, with lost replies and devices that stay away
// for long. Afterwards every device, a device signed in afresh and a reference that applied every
// recorded operation in time order must hold the same rows, and the device signed in afresh the
// same last-change stamps as the reference. Everything random comes from the seed.
import { vi } from 'vitest';
import type { WireOperation } from '../../protocol/operation.ts';
import type { IssuedDevice } from '../../server/Accounts.ts';
import type { PeerChild } from '../../server/peerChild.ts';
import type { RunningServerPeer } from '../../server/ServerPeer.ts';
import { Constants } from '../../shell/services/Constants.ts';
import { StorageKeys } from '../../shell/services/StorageKeys.ts';
import { Operation, type ChangeType, type OperationParameters } from '../../store/Operation.ts';
import { wireForm } from '../../store/operation/OperationLog.ts';
import { Response } from '../../store/models/Response.ts';
import { User } from '../../store/User.ts';
import { seededRandom } from '../seededRandom.ts';
import { downloadsDone, freshInstallation, leaveInstallations, type Installation } from './installation.ts';
import { layoutRecord } from './serverDecks.ts';
import { openStudyDevice, rows, STUDY_TABLES, type StudyDevice } from './studyDevice.ts';

/** The peer under test, which the harness may kill and start again on the same data. */
export interface RestartablePeer {
  readonly current: PeerChild;
  restart(): Promise<void>;
}

export interface ConvergenceOptions {
  seed: number;
  /** How many devices (3 to 5). */
  devices: number;
  /** How many changes in all. */
  changes: number;
  /** Whether the peer is killed (SIGKILL) and started again at some moment. */
  restart: boolean;
  /**
   * Whether a further device signs in two thirds of the way through, while a device that stays
   * away with its clock behind still holds older changes, and then takes part like the others.
   */
  signInMidway?: boolean;
}

export interface ConvergenceOutcome {
  /** The study tables and stored settings of each device, the fresh device and the reference, by name. */
  states: Record<string, unknown>;
  /** Operations recorded on the devices. */
  recorded: number;
  /** Names of the states that differ from the first device's. */
  differing: string[];
  /** The `changes` rows of the device signed in afresh at the end and of the reference. */
  stamps: { fresh: unknown[]; reference: unknown[] };
  /** With `signInMidway`: how many changes the device that stayed away held when the further device signed in. */
  awayPendingAtSignIn?: number;
}

/** What the harness does with a device: make it the current one, and let it exchange. */
interface Participant {
  use(): void;
  pushEnded(whole?: boolean): Promise<void>;
}

const PASSWORD = 'a long enough secret';
const DECK = 'shared-deck';
const BASE_TIME = Date.parse('2024-06-01T08:00:00.000Z');
const SETTINGS_PREFIX = StorageKeys.settingsPrefix;

async function post(url: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Version': Constants.version },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

const signInBody = (email: string, identifier: string) => ({
  email,
  password: PASSWORD,
  device_identifier: identifier,
  device_name: identifier,
  device_platform: 'test',
  device_version: '1',
  locale: 'en',
});

/** Runs one seeded scenario; the outcome holds every state for the caller to compare. */
export async function runConvergence(peer: RestartablePeer, options: ConvergenceOptions): Promise<ConvergenceOutcome> {
  const random = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (p: number) => random() < p;
  const email = `seed-${options.seed}-${Date.now()}@example.com`;
  const peerUrl = () => ({ url: peer.current.url }) as RunningServerPeer;

  // Every device signs in while the account is new; each runs its own clock.
  const issued: IssuedDevice[] = [];
  for (let i = 0; i < options.devices; i++) {
    const reply = await post(peer.current.url, i === 0 ? '/users/create' : '/users/login', signInBody(email, `installation-${i}`));
    issued.push(reply.device as IssuedDevice);
  }
  const studyDevices: StudyDevice[] = [];
  for (const device of issued) studyDevices.push(await openStudyDevice(peerUrl(), device));
  const devices: Participant[] = [...studyDevices];
  const clocks = devices.map(() => Math.round((random() - 0.5) * 10 * 60_000));
  // One device may stay away for most of the run, pushing only at the end.
  const awayChosen = chance(0.5);
  const away = awayChosen || options.signInMidway ? pick(devices) : undefined;
  // Its changes then come before most others' in time, yet reach the account after the sign-in.
  if (options.signInMidway) clocks[devices.indexOf(away!)] = -6 * 60_000;
  const signInAt = options.signInMidway ? Math.floor((options.changes * 2) / 3) : -1;
  let awayPendingAtSignIn: number | undefined;
  const recorded: WireOperation[] = [];
  let step = 0;

  const act = async (type: ChangeType, objectType: string, parameters: OperationParameters) => {
    const operation = Operation.create(type, objectType, parameters);
    await new Promise<void>((resolve) => Operation.record(operation, { success: () => resolve(), failure: () => resolve() }));
    // What the device logged is what it will push; a refused change was never logged.
    const logged = await rows('SELECT * FROM operations WHERE id = ?', [operation.id]);
    if (logged.length > 0) recorded.push(wireForm(operation));
  };
  const actAs = (index: number) => {
    step += 1;
    vi.setSystemTime(BASE_TIME + step * 1000 + clocks[index]);
    devices[index].use();
  };
  const knolsOf = async () => (await rows('SELECT knol_id FROM decks_knols WHERE deck_id = ? ORDER BY knol_id', [DECK])).map((row) => String(row.knol_id));
  const layoutsOf = async () => (await rows('SELECT layout_id FROM decks_layouts WHERE deck_id = ? ORDER BY layout_id', [DECK])).map((row) => String(row.layout_id));
  let made = 0;
  const fresh = (kind: string) => `s${options.seed}-${kind}${++made}`;

  // The shared deck, followed by the account, made on the first device and known to all.
  actAs(0);
  const layout = layoutRecord(fresh('layout'));
  await act('INSERT', 'deck', { id: DECK, name: 'Shared', description: '', status: 1, created_at: 'c', modified_at: 'm', layout_id: layout.id, layouts: [layout], tags: [{ name: 'start' }] });
  await act('INSERT', 'subscription', { user_id: 'u', deck_id: DECK, modified_at: 'm', deck_name: 'Shared', deck_description: '' });
  await studyDevices[0].push();
  for (const device of studyDevices.slice(1)) await device.push(true);

  const changes: (() => Promise<void>)[] = [
    async () => act('UPDATE', 'deck', pick([{ id: DECK, name: `name ${step}` }, { id: DECK, description: `about ${step}` }])),
    async () => act(pick(['INSERT', 'DELETE'] as const), 'deck_tag', { deck_id: DECK, tag_name: pick(['start', 'red', 'blue']) }),
    async () => {
      const id = fresh('knol');
      const blobs = chance(0.3) ? [{ id: `${id}-blob`, type: 'image/png', value: 'iVBORw0KGgo=' }] : [];
      await act('INSERT', 'knol', {
        deck_id: DECK,
        knol_id: id,
        knol_values: [
          { id: `${id}-front`, key: 'front', value: `front ${step}`, blobs },
          { id: `${id}-back`, key: 'back', value: `back ${step}`, blobs: [] },
        ],
        knol_tags: chance(0.5) ? ['new'] : [],
      });
    },
    async () => {
      const knols = await knolsOf();
      if (knols.length === 0) return;
      const knol = pick(knols);
      const blobs = chance(0.3) ? [{ id: fresh('blob'), type: 'image/png', value: 'R0lGOD' }] : [];
      await act('UPDATE', 'knol', { deck_id: DECK, knol_id: knol, knol_values: [{ id: `${knol}-${pick(['front', 'back'])}`, key: 'front', value: `edit ${step}`, blobs }] });
    },
    async () => {
      const knols = await knolsOf();
      if (knols.length > 2) await act('DELETE', 'knol', { deck_id: DECK, knol_id: pick(knols) });
    },
    async () => {
      const knols = await knolsOf();
      if (knols.length > 0) await act(pick(['INSERT', 'DELETE'] as const), 'knol_tag', { knol_id: pick(knols), tag_name: pick(['marked', 'ignored', 'hard']) });
    },
    async () => {
      const layouts = await layoutsOf();
      if (layouts.length === 0) return;
      const id = pick(layouts);
      await act('UPDATE', 'layout', { ...layoutRecord(id), deck_id: DECK, name: `layout ${step}` });
    },
    async () => {
      const layouts = await layoutsOf();
      if (layouts.length < 3) await act('INSERT', 'layout', { ...layoutRecord(fresh('layout')), deck_id: DECK });
      else await act('DELETE', 'layout', { user_id: 'u', deck_id: DECK, layout_id: pick(layouts.slice(1)) });
    },
    async () =>
      chance(0.15)
        ? act('DELETE', 'user_settings', { user_id: 'u' })
        : act('UPDATE', 'user_settings', { user_id: 'u', data: JSON.stringify({ [pick(['colorScheme', 'locale'])]: `value ${step}` }) }),
    async () => {
      const [card] = await rows('SELECT knol_id, layout_id, score_mean, score_standard_deviation, last_response_at FROM cards ORDER BY id LIMIT 1 OFFSET ?', [Math.floor(random() * 5)]);
      if (!card) return;
      await new Promise<void>((resolve) => Response.record({ ...(card as unknown as Parameters<typeof Response.record>[0]), deck_id: DECK }, Math.round(random() * 100) / 100, 1000 + step, resolve));
      // Response.record makes its own operation: the device's newest answer in its log.
      const [logged] = await rows("SELECT * FROM operations WHERE object_type = 'response' ORDER BY timestamp DESC LIMIT 1");
      if (logged && !recorded.some((operation) => operation.id === logged.id)) recorded.push(logged as unknown as WireOperation);
    },
  ];

  const exchange = async (device: Participant, whole: boolean) => {
    if (chance(0.15)) await peer.current.fail({ path: '/operations/', lose: true, times: 1 });
    await device.pushEnded(whole);
  };

  const restartAt = options.restart ? 1 + Math.floor(random() * (options.changes - 1)) : -1;
  for (let n = 0; n < options.changes; n++) {
    const index = Math.floor(random() * devices.length);
    actAs(index);
    await pick(changes)();
    if (devices[index] !== away && chance(0.35)) await exchange(devices[index], chance(0.3));
    if (n === restartAt) await peer.restart();
    if (n === signInAt) {
      // At least one older change of a record the others change too (the deck's name or description).
      actAs(devices.indexOf(away!));
      await changes[0]();
      awayPendingAtSignIn = Number((await rows('SELECT COUNT(*) AS n FROM operations'))[0].n);
      devices.push(await signInAfresh(peerUrl(), email, `installation-${devices.length}`));
      clocks.push(Math.round((random() - 0.5) * 10 * 60_000));
    }
  }

  // The last exchanges: every device pushes until nothing is left anywhere, then once more to pick up the rest.
  await peer.current.clearFaults();
  for (let round = 0; round < 4; round++) {
    for (const device of devices) await device.pushEnded(true);
  }
  const pending: number[] = [];
  for (const device of devices) {
    device.use();
    pending.push(Number((await rows('SELECT COUNT(*) AS n FROM operations'))[0].n));
  }
  if (pending.some((n) => n > 0)) throw new Error(`seed ${options.seed}: operations left unpushed: ${pending.join(', ')}`);

  const states: Record<string, unknown> = {};
  for (const [index, device] of devices.entries()) states[`device ${index}`] = await stateOf(device);

  // A device signed in afresh imports the peer's fold.
  const installation = await signInAfresh(peerUrl(), email, 'installation-new');
  states['a device signed in afresh'] = await stateOf(installation);
  const freshStamps = await rows(STAMPS);
  leaveInstallations();

  // The reference: every recorded operation applied once, in time order, on an empty device.
  const reference = await openStudyDevice(peerUrl(), { id: 'reference', token: 'none', created_at: '' });
  const ordered = [...recorded].sort((a, b) => (a.timestamp === b.timestamp ? (a.device_id < b.device_id ? -1 : 1) : a.timestamp < b.timestamp ? -1 : 1));
  for (const wire of ordered) {
    const copy = new Operation({ ...wire, object_parameters: JSON.parse(wire.object_parameters) as OperationParameters });
    await new Promise<void>((resolve) => Operation.operate(copy, { success: () => resolve(), failure: () => resolve() }));
  }
  // Cards follow from the knols and layouts a device held when each arrived: the time order of a
  // knol older than its deck (a clock behind) is no order any device meets, so they are left out here.
  const referenceState = await stateOf(reference);
  const reachedDevices = states['device 0'] as { tables: Record<string, unknown> };
  for (const sql of CARD_TABLES) (referenceState.tables as Record<string, unknown>)[sql] = reachedDevices.tables[sql];
  states['every recorded operation in time order'] = referenceState;
  reference.use();
  const stamps = { fresh: freshStamps, reference: await rows(STAMPS) };

  const names = Object.keys(states);
  const first = JSON.stringify(states[names[0]]);
  return { states, recorded: recorded.length, differing: names.filter((name) => JSON.stringify(states[name]) !== first), stamps, awayPendingAtSignIn };
}

const STAMPS = 'SELECT * FROM changes ORDER BY record';

/** A new installation signed in to the account through the real sign-in and its import, its decks downloaded. */
async function signInAfresh(peer: RunningServerPeer, email: string, identifier: string): Promise<Installation> {
  const installation = await freshInstallation(peer);
  const reply = await new Promise<unknown>((resolve, reject) => User.authorizeLogin(signInBody(email, identifier) as never, { success: resolve, failure: reject }));
  await new Promise<void>((resolve, reject) => User.login(reply as never, { success: () => resolve(), failure: reject }));
  await downloadsDone();
  return installation;
}

const CARD_TABLES = STUDY_TABLES.filter((sql) => /FROM cards( |_decks)/.test(sql));

/** The study tables and the stored settings of a device. */
async function stateOf(device: { use(): void }): Promise<Record<string, unknown>> {
  device.use();
  const tables: Record<string, unknown> = {};
  for (const sql of STUDY_TABLES) tables[sql] = await rows(sql);
  const settings: Record<string, string | null> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    if (key.startsWith(SETTINGS_PREFIX)) settings[key] = localStorage.getItem(key);
  }
  return { tables, settings: Object.fromEntries(Object.entries(settings).sort()) };
}

