// The driver takes over the database worker that the start page's early script started, with what
// that worker said before the application script listened: its running notice and its failure.
import { afterEach, describe, expect, it } from 'vitest';
import type { StartedWorker } from './startedWorker.ts';
import { WorkerDriver } from './WorkerDriver.ts';

/** A worker that records what the page posts to it. */
class PostedTo {
  /**
   * The driver's constructor sets both handlers; a test calls `onmessage` to answer as the worker
   * would.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: { id: number; op: string }[] = [];
  terminated = false;
  postMessage(message: { id: number; op: string }): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const scope = globalThis as { mnemovaStartedWorker?: StartedWorker };

function startedEarly(heard: (MessageEvent | ErrorEvent)[]): PostedTo {
  const worker = new PostedTo();
  // The cast is needed because the class has only the members the driver touches.
  scope.mnemovaStartedWorker = { worker: worker as unknown as Worker, heard };
  return worker;
}

const running = () => new MessageEvent('message', { data: { running: true } });
/**
 * Not a MessageEvent, so `launch` passes it to `failedToRun`, where the empty message gives the
 * "could not be loaded" wording.
 */
const loadFailure = () => ({ message: '', preventDefault() {} }) as unknown as ErrorEvent;

afterEach(() => {
  delete scope.mnemovaStartedWorker;
});

describe('taking over the worker the start page started', () => {
  it('hears its running notice and opens the database in that worker', async () => {
    const worker = startedEarly([running()]);
    await WorkerDriver.startEarly('early-running');
    expect(scope.mnemovaStartedWorker).toBeUndefined();
    expect(worker.posted).toEqual([{ id: 1, op: 'open', name: 'early-running' }]);
    // Not awaited yet: the opening stays pending until the reply with id 1, the number of the
    // driver's first request, arrives on the next line.
    const opening = WorkerDriver.open('early-running');
    worker.onmessage?.(new MessageEvent('message', { data: { id: 1, ok: true } }));
    await expect(opening).resolves.toBeInstanceOf(WorkerDriver);
  });

  it('fails the opening with a failure the worker had before anyone listened', async () => {
    const worker = startedEarly([running(), loadFailure()]);
    // Resolves despite the failure, because `fail` also settles `running`; the error waits in the
    // stored opening until `open` awaits it.
    await WorkerDriver.startEarly('early-failed');
    await expect(WorkerDriver.open('early-failed')).rejects.toThrow('The database worker failed: it could not be loaded');
    // `open` terminates the worker before it rethrows.
    expect(worker.terminated).toBe(true);
  });
});
