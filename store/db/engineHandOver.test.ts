// The database worker waits for the engine the start page compiles only when it was started to,
// takes that one message and no other, and instantiates the module or fails at once.
import { describe, expect, it } from 'vitest';
import { ENGINE_FROM_PAGE, handedOverEngine, instantiating } from './engineHandOver.ts';

/** A worker scope with the given address fragment, which counts the listeners left on it. */
class WorkerScope extends EventTarget {
  listeners = 0;
  constructor(readonly location: { hash: string }) {
    super();
  }
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners++;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners--;
    super.removeEventListener(...args);
  }
  post(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

// The smallest modules: one with nothing, one that needs a function "env.f".
const empty = new WebAssembly.Module(new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]));
const needsImport = new WebAssembly.Module(
  new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    // type section: one type, () -> ()
    0x01, 0x04, 0x01, 0x60, 0x00, 0x00,
    // import section: "env" "f", a function of type 0
    0x02, 0x09, 0x01, 0x03, 0x65, 0x6e, 0x76, 0x01, 0x66, 0x00, 0x00,
  ]),
);

describe('the engine handed over by the start page', () => {
  it('is not waited for by a worker started without the fragment', () => {
    expect(handedOverEngine(new WorkerScope({ hash: '' }))).toBeUndefined();
    expect(handedOverEngine(new WorkerScope({ hash: '#other' }))).toBeUndefined();
  });

  it('is taken from the engine message alone, whatever came before it, and the listener goes', async () => {
    const scope = new WorkerScope({ hash: ENGINE_FROM_PAGE });
    const module = handedOverEngine(scope);
    // The application's requests may come first: they are the worker's other listener's.
    scope.post({ id: 1, op: 'open', name: 'db' });
    scope.post(null);
    scope.post({ engineModule: empty });
    await expect(module).resolves.toBe(empty);
    expect(scope.listeners).toBe(0);
  });

  it.each([
    ['the page could not compile it', null],
    ['the message holds no module', { bytes: [0, 97] }],
  ])('is null when %s, and the worker loads its own', async (_case, engineModule) => {
    const scope = new WorkerScope({ hash: ENGINE_FROM_PAGE });
    const module = handedOverEngine(scope);
    scope.post({ engineModule });
    await expect(module).resolves.toBeNull();
  });
});

describe('instantiating the handed-over module', () => {
  it('gives the engine the instance at once', () => {
    const received: WebAssembly.Instance[] = [];
    instantiating(empty).instantiateWasm({}, (instance) => received.push(instance));
    expect(received).toHaveLength(1);
    expect(received[0]).toBeInstanceOf(WebAssembly.Instance);
  });

  it('throws when the module does not fit the imports, so that the start-up fails instead of waiting', () => {
    const received: WebAssembly.Instance[] = [];
    expect(() => instantiating(needsImport).instantiateWasm({ env: {} }, (instance) => received.push(instance))).toThrow(WebAssembly.LinkError);
    expect(received).toEqual([]);
  });
});
