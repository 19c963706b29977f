// A stand-in for the page's audio context: decoding and end reports are settled by the test.
import type { AudioContextLike, AudioSourceLike } from '../../render/AudioLib.ts';

export class FakeSource implements AudioSourceLike {
  buffer: unknown = null;
  onended: ((event: unknown) => void) | null = null;
  started = false;
  stopped = false;
  connect(): void {}
  start(): void {
    this.started = true;
  }
  /** As in the page, the end report of a stopped source arrives later. */
  stop(): void {
    this.stopped = true;
    queueMicrotask(() => this.onended?.({}));
  }
  /** The sound ran to its end. */
  finish(): void {
    this.onended?.({});
  }
}

interface PendingDecode {
  bytes: Uint8Array;
  resolve(decoded: unknown): void;
  reject(error: unknown): void;
}

export class FakeAudioContext implements AudioContextLike {
  readonly destination = {};
  state = 'running';
  resumed = 0;
  readonly decodes: PendingDecode[] = [];
  readonly sources: FakeSource[] = [];

  resume(): Promise<void> {
    this.resumed += 1;
    this.state = 'running';
    return Promise.resolve();
  }

  decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    return new Promise((resolve, reject) => this.decodes.push({ bytes: new Uint8Array(data), resolve, reject }));
  }

  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }

  /** Settles the oldest pending decode; lets the player's continuation run. */
  async settle(ok = true): Promise<void> {
    const pending = this.decodes.shift();
    if (!pending) throw new Error('no decode is pending');
    if (ok) pending.resolve({ decodedFrom: pending.bytes.length });
    else pending.reject(new DOMException('Unable to decode audio data', 'EncodingError'));
    await flush();
  }
}

/** Lets pending promise continuations and microtasks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
