// @vitest-environment jsdom
// Importing the store wires nothing: every store module is loaded with the page's listener and timer
// entry points watched, and only `startStore` fills the table of appliers and the device's sync steps.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Events } from '../shell/services/Events.ts';

// The worker script is the worker's entry point, not a module of the page: listening is its work.
const storeModules = import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./db/database.worker.ts']);

const busListeners: string[] = [];
const domListeners: string[] = [];
let timersAfterImport = -1;

/** Whether the caller that asked to listen is a module of this project (not a package the document runs on). */
function calledFromOurCode(stack = ''): boolean {
  const frames = stack.split('\n').slice(1).filter((frame) => !frame.includes('@vitest/spy') && !frame.includes('startStore.test'));
  return frames.length > 0 && !frames[0].includes('node_modules') && frames[0].includes(new URL('..', import.meta.url).pathname);
}

beforeAll(async () => {
  vi.useFakeTimers();
  vi.spyOn(Events.prototype, 'on').mockImplementation(function (name) {
    busListeners.push(name);
  });
  // The window's method is its own (bound) function, not the one every other event target shares.
  for (const target of [EventTarget.prototype, window, globalThis]) {
    vi.spyOn(target, 'addEventListener').mockImplementation(function (type) {
      // The document's own machinery (its selector engine) listens too; only our modules count.
      if (calledFromOurCode(new Error().stack)) domListeners.push(type);
    });
  }
  for (const load of Object.values(storeModules)) await load();
  timersAfterImport = vi.getTimerCount();
  vi.restoreAllMocks();
});

afterAll(() => {
  vi.useRealTimers();
});

describe('importing every store module', () => {
  it('loads them all', () => {
    expect(Object.keys(storeModules)).toEqual(expect.arrayContaining(['./Operation.ts', './models/Decks.ts', './appliers/index.ts', './startStore.ts']));
  });

  it('registers no applier, sync step, listener or timer', async () => {
    const { Operation } = await import('./Operation.ts');
    const { Device } = await import('./Device.ts');
    expect(Object.keys(Operation.apply)).toEqual([]);
    expect((Device as unknown as { syncers: object }).syncers).toEqual({});
    expect(busListeners).toEqual([]);
    expect(domListeners).toEqual([]);
    expect(timersAfterImport).toBe(0);
  });

  it('leaves that to startStore', async () => {
    const { Operation } = await import('./Operation.ts');
    const { Device } = await import('./Device.ts');
    const { startStore } = await import('./startStore.ts');
    startStore();
    expect(Object.keys(Operation.apply)).toEqual(expect.arrayContaining(['deck', 'knol', 'layout', 'response', 'user_settings']));
    expect(Object.keys((Device as unknown as { syncers: object }).syncers).sort()).toEqual(['continueDownloads', 'pushWholeLog']);
  });
});
