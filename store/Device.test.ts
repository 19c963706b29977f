// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../shell/services/Events.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Log } from '../shell/services/Log.ts';
import { CredentialStore, memoryBackend, type CredentialBackend, type StoredCredentials } from './CredentialStore.ts';
import { DeviceRecord, type DeviceEnvironment } from './Device.ts';

/**
 * Each test gets fresh values for these three. What a device raises, opens or puts off lands here,
 * so a test can read it, and nothing really opens or runs later.
 */
let bus: Events;
let opened: string[];
let deferred: (() => void)[];

/**
 * `bus` is read when this function is called, so call it only after the hook below has made the
 * test's bus. The overrides are spread last and therefore win over the defaults.
 */
function environment(overrides: Partial<DeviceEnvironment> = {}): DeviceEnvironment {
  return {
    storage: localStorage,
    cookies: Lib,
    bus,
    // A fixed clock lets a test compare timestamps exactly; a test that needs time to move passes
    // its own `now`.
    now: () => new Date('2024-05-01T10:00:00.000Z'),
    randomId: Lib.getRandomId,
    platform: () => 'linux',
    hostVersion: () => '5.0 (X11)',
    openUrl: (address) => opened.push(address),
    // Deferred work is only collected. It runs when a test calls it, which separates what happened
    // at once from what was put off.
    defer: (work) => deferred.push(work),
    ...overrides,
  };
}

/**
 * The credential store must be open before the device starts, because `start` takes the opened
 * store. Without a token the device starts signed out.
 */
async function started(token?: string, overrides: Partial<DeviceEnvironment> = {}) {
  const credentials = await CredentialStore.open(memoryBackend(token));
  return { device: new DeviceRecord().start(credentials, environment(overrides)), credentials };
}

/** A backend that keeps what it is given and lists every write, as the disk would see them. */
function recordingBackend(initial: StoredCredentials = {}): CredentialBackend & { kept: StoredCredentials; writes: StoredCredentials[] } {
  // The methods go through `backend` and not `this`, so they still work when called detached. The
  // initial record is copied, which leaves the caller's object, such as a row of a test table,
  // unchanged.
  const backend = {
    kept: { ...initial },
    writes: [] as StoredCredentials[],
    read: async () => ({ ...backend.kept }),
    write: async (credentials: StoredCredentials) => {
      // The record is replaced, not merged: a field left out of a write is gone. After `{ token:
      // 't', deviceId: 'dev1' }`, writing `{}` leaves `{}`, which the sign-out test relies on.
      backend.kept = { ...credentials };
      // A second copy, so an entry in the list keeps its values even if the caller changes its
      // object later.
      backend.writes.push({ ...credentials });
    },
  };
  return backend;
}

beforeEach(() => {
  localStorage.clear();
  // The cookie string has the form `a=1; b=2`, so names after the first carry a leading space that
  // `trim` removes. With no cookies the split still gives one empty name, which the check below
  // skips.
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0].trim();
    // A cookie is deleted by setting it again with a past expiry date. The path has to match the
    // one it was set under, or the old cookie stays.
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/`;
  }
  bus = new Events();
  opened = [];
  deferred = [];
});

describe('creation', () => {
  it('takes the id from local storage, the token from the credential store, the rest from the page', async () => {
    localStorage.setItem('Mnemova.device.id', 'dev1');
    localStorage.setItem('Mnemova.device.last_synced_at', '2024-04-30T08:00:00.000Z');
    const { device } = await started('tok1');
    expect(device).toMatchObject({
      id: 'dev1',
      token: 'tok1',
      platform: 'linux',
      version: '5.0 (X11)',
      name: 'Mnemova Web Client',
      last_synced_at: '2024-04-30T08:00:00.000Z',
    });
    expect(device.hasToken()).toBe(true);
  });

  it('makes the identifier cookie once and keeps it across sign-outs and restarts', async () => {
    const { device } = await started('tok');
    const identifier = device.identifier;
    expect(identifier).toMatch(/^[0-9a-f]{32}$/);
    expect(Lib.getCookie('identifier')).toBe(identifier);
    device.logout();
    // With local storage cleared and a new credential store in the second start, only the cookie
    // can carry the identifier over.
    localStorage.clear();
    expect(Lib.getCookie('identifier')).toBe(identifier);
    expect((await started()).device.identifier).toBe(identifier);
  });

  it.each<[string, string | null, boolean]>([
    ['a stored id', 'dev1', true],
    ['an empty stored id', '', false],
    ['no stored id', null, false],
  ])('hasID with %s is %s', async (_name, stored, expected) => {
    // Null leaves the key unwritten, while an empty string writes an empty value; both must count
    // as having no id.
    if (stored !== null) localStorage.setItem('Mnemova.device.id', stored);
    const { device } = await started();
    expect(device.hasID()).toBe(expected);
  });
});

describe('the device id beside the token', () => {
  it('sign-in writes the token and the id to the credential store in one write', async () => {
    const backend = recordingBackend();
    const device = new DeviceRecord().start(await CredentialStore.open(backend), environment());
    device.update({ id: 'dev9', token: 'tok9' });
    // Writing is asynchronous, so the backend may be inspected only after this promise settles.
    await device.credentialsWritten();
    // Looking at the first write, not just the final state, proves the two travel together: with
    // separate writes, the first would hold only one of them.
    expect(backend.writes[0]).toEqual({ token: 'tok9', deviceId: 'dev9' });
    expect(backend.kept).toEqual({ token: 'tok9', deviceId: 'dev9' });
  });

  // Each row: what local storage and the credential store hold at start-up, the id the device
  // then has, and what each of the two holds afterwards.
  it.each<[string, string | null, StoredCredentials, string | undefined, StoredCredentials]>([
    ['local storage lost the id in a crash', null, { token: 't', deviceId: 'dev1' }, 'dev1', { token: 't', deviceId: 'dev1' }],
    ['a profile with the id in local storage only', 'dev1', { token: 't' }, 'dev1', { token: 't', deviceId: 'dev1' }],
    ['local storage holds an id older than the credential store', 'old', { token: 't', deviceId: 'dev2' }, 'dev2', { token: 't', deviceId: 'dev2' }],
    ['signed out', null, {}, undefined, {}],
  ])('start-up when %s', async (_name, local, stored, id, kept) => {
    if (local !== null) localStorage.setItem('Mnemova.device.id', local);
    const backend = recordingBackend(stored);
    const device = new DeviceRecord().start(await CredentialStore.open(backend), environment());
    await device.credentialsWritten();
    expect(device.getID()).toBe(id);
    expect(device.hasID()).toBe(id !== undefined);
    // `getItem` answers null for a missing key, hence the conversion. In the row with `old` and
    // `dev2` the credential store wins, and local storage ends up holding `dev2` as well.
    expect(localStorage.getItem('Mnemova.device.id')).toBe(id ?? null);
    expect(backend.kept).toEqual(kept);
  });

  it('sign-out removes the id from the credential store too, and a restart then has none', async () => {
    const backend = recordingBackend({ token: 't', deviceId: 'dev1' });
    const device = new DeviceRecord().start(await CredentialStore.open(backend), environment());
    device.logout();
    await device.credentialsWritten();
    expect(backend.kept).toEqual({});
    // Emptying local storage leaves the backend as the only place an id could come back from.
    localStorage.clear();
    const restarted = new DeviceRecord().start(await CredentialStore.open(backend), environment());
    expect(restarted.hasID()).toBe(false);
  });
});

describe('sign-in and sign-out', () => {
  it('update copies the server record, stores it and raises "change"; the token goes only to the credential store', async () => {
    const { device, credentials } = await started();
    const changes: number[] = [];
    device.events.on('change', () => changes.push(1));
    device.update({ id: 'dev9', token: 'secret-token', created_at: '2024-05-01T09:00:00.000Z' });
    expect(changes).toEqual([1]);
    expect(device.hasToken()).toBe(true);
    expect(credentials.get()).toBe('secret-token');
    expect(localStorage.getItem('Mnemova.device.id')).toBe('dev9');
    expect(localStorage.getItem('Mnemova.device.created_at')).toBe('2024-05-01T09:00:00.000Z');
    // Spreading local storage copies its stored keys and values, so one search covers every entry
    // and the cookies, whatever key the token might be under.
    const everything = JSON.stringify({ ...localStorage }) + document.cookie;
    expect(everything).not.toContain('secret-token');
  });

  it('update takes only the device fields of the record, never members of the device itself', async () => {
    const { device } = await started();
    // The cast lets a record with extra members past the type checker, as a server reply could at
    // run time.
    device.update({ id: 'd', token: 't', events: 'x', logout: 'y', name: 'Other' } as never);
    expect(device.events).toBeInstanceOf(Events);
    expect(typeof device.logout).toBe('function');
    expect(device.name).toBe('Mnemova Web Client');
  });

  it.each<[string, string | undefined, boolean]>([
    ['a value', '2024-05-01T09:00:00.000Z', true],
    ['no value', undefined, false],
  ])('save with last_synced_at of %s stores the key: %s', async (_name, value, stored) => {
    const { device } = await started();
    device.last_synced_at = value;
    device.save();
    // Local storage turns values into strings, so storing `undefined` would leave the text
    // "undefined". The test therefore checks that the key is absent.
    expect(localStorage.getItem('Mnemova.device.last_synced_at') !== null).toBe(stored);
  });

  it('logout removes token and id and raises "change"; the identifier stays', async () => {
    const { device, credentials } = await started();
    device.update({ id: 'd', token: 't' });
    const identifier = device.identifier;
    const changes: number[] = [];
    // Listening starts after `update`, so the single entry expected below comes from `logout`
    // alone.
    device.events.on('change', () => changes.push(1));
    device.logout();
    expect(device.hasToken()).toBe(false);
    expect(device.hasID()).toBe(false);
    expect(credentials.get()).toBeUndefined();
    expect(localStorage.getItem('Mnemova.device.id')).toBeNull();
    expect(changes).toEqual([1]);
    expect(device.identifier).toBe(identifier);
  });
});

describe('synchronisation', () => {
  // The outer brackets are the table and the next ones the argument list, so `reply` is `[]` in
  // the first row and `[{ id: 'op' }]` in the second.
  it.each([[[]], [[{ id: 'op' }]]])('each "sync" event (reply %j) moves last_synced_at to now', async (reply) => {
    let now = new Date('2024-05-01T10:00:00.000Z');
    // The closure reads the variable on each call, so assigning `now` later moves the device's
    // clock.
    const { device } = await started('t', { now: () => now });
    bus.trigger('sync', reply);
    expect(device.last_synced_at).toBe('2024-05-01T10:00:00.000Z');
    now = new Date('2024-05-01T11:00:00.000Z');
    bus.trigger('sync', reply);
    expect(localStorage.getItem('Mnemova.device.last_synced_at')).toBe('2024-05-01T11:00:00.000Z');
  });

  it('sync continues downloads, pushes the whole log and reports success at once', async () => {
    const { device } = await started('t');
    const steps: string[] = [];
    device.connectSync({ pushWholeLog: () => steps.push('push'), continueDownloads: () => steps.push('downloads') });
    const success = vi.fn();
    device.sync({ success });
    // Downloads come before the push here, the reverse of the order `onResume` is expected to use.
    expect(steps).toEqual(['downloads', 'push']);
    expect(success).toHaveBeenCalledOnce();
  });

  // The columns are the first-start flag, the token, the bus events expected at once, and the
  // steps expected once the deferred work has run.
  it.each<[string, boolean, string | undefined, string[], string[]]>([
    ['first start, signed in', true, 't', [], ['push', 'downloads']],
    ['first start, signed out', true, undefined, [], []],
    ['resume, signed in', false, 't', ['resume'], ['push', 'downloads']],
    ['resume, signed out', false, undefined, ['resume'], []],
  ])('onResume on %s', async (_name, firstStart, token, events, steps) => {
    const { device } = await started(token);
    const heard: string[] = [];
    bus.on('resume', () => heard.push('resume'));
    const done: string[] = [];
    device.connectSync({ pushWholeLog: () => done.push('push'), continueDownloads: () => done.push('downloads') });
    device.onResume(firstStart);
    expect(heard).toEqual(events);
    // Nothing may have been synchronised yet: the steps have to wait for the deferred work.
    expect(done).toEqual([]);
    for (const work of deferred) work();
    expect(done).toEqual(steps);
  });

  it.each([
    ['https://example.com/', true],
    ['http://example.com/a?b#c', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['mailto:someone@example.com', false],
    ['not an address', false],
  ])('opens %s in a window of its own: %s', async (address, opens) => {
    const { device } = await started();
    device.openExternalLink(address);
    expect(opened).toEqual(opens ? [address] : []);
    // The fallback covers an empty log. The buffer is not reset between tests, so the check
    // compares the whole message, address included, and an older refusal of another address cannot
    // match.
    const [, level, args] = Log.buffer.at(-1) ?? [];
    expect(level === 'error' && args?.[0] === `Refused to open the address: ${address}`).toBe(!opens);
  });
});
