// Clients of the server peer for Node tests: a device record and a server client per device, each
// with its own storage, cookies and credential store, so several devices can run in one process.
import type { IssuedDevice } from '../../server/Accounts.ts';
import type { RunningServerPeer } from '../../server/ServerPeer.ts';
import { Events } from '../../shell/services/Events.ts';
import { CredentialStore, memoryBackend } from '../../store/CredentialStore.ts';
import { DeviceRecord, type DeviceEnvironment } from '../../store/Device.ts';
import { ServerClient, type NetworkTimers } from '../../store/Network.ts';

/** Local storage in memory. */
export class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/** A page environment for a device record, with storage and cookies of its own. */
export function testEnvironment(overrides: Partial<DeviceEnvironment> = {}): DeviceEnvironment & { storage: MemoryStorage } {
  const cookies = new Map<string, string>();
  let counter = 0;
  return {
    storage: new MemoryStorage(),
    cookies: { getCookie: (name) => cookies.get(name) || null, setCookie: (name, value) => void cookies.set(name, value) },
    bus: new Events(),
    now: () => new Date(),
    randomId: () => `random${++counter}`,
    platform: () => 'test',
    hostVersion: () => '5.0 (test)',
    openUrl: () => {},
    defer: (work) => void setTimeout(work, 0),
    ...overrides,
  } as DeviceEnvironment & { storage: MemoryStorage };
}

export interface TestClient {
  device: DeviceRecord;
  credentials: CredentialStore;
  network: ServerClient;
  env: DeviceEnvironment & { storage: MemoryStorage };
}

/** A device signed in as `issued` (or signed out without it), talking to `peer`. */
export async function testClient(peer: RunningServerPeer, issued?: IssuedDevice, timers?: NetworkTimers): Promise<TestClient> {
  const credentials = await CredentialStore.open(memoryBackend());
  const env = testEnvironment();
  const device = new DeviceRecord().start(credentials, env);
  if (issued) device.update({ id: issued.id, token: issued.token, created_at: issued.created_at });
  const network = new ServerClient();
  network.endpoint = peer.url;
  network.device = device;
  network.storage = env.storage;
  if (timers) network.timers = timers;
  return { device, credentials, network, env };
}

/** Timers that fire only when the test says so. */
export function manualTimers(): NetworkTimers & { fireAll(): void; pending(): number } {
  const waiting = new Map<number, () => void>();
  let next = 0;
  return {
    after: (_ms, work) => {
      waiting.set(++next, work);
      return next;
    },
    cancel: (handle) => void waiting.delete(handle as number),
    fireAll: () => {
      const works = [...waiting.values()];
      waiting.clear();
      for (const work of works) work();
    },
    pending: () => waiting.size,
  };
}
