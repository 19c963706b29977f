// Everything a screen holds while it is mounted: bus subscriptions, page listeners, timers and
// requests under way, each released by one call at unmount.
import { BusSubscription, type Bus } from './BusSubscription.ts';

/** A request under way that can be ended early (a `NetworkRequest`, a download). */
export interface Abortable {
  abort(): void;
}

/**
 * The bus subscriptions of `BusSubscription`, extended to everything else a screen holds. A screen
 * makes one in its mount hook and calls `release` in its unmount hook. What is added after the
 * release is released at once, so a late answer that starts a timer or subscribes keeps nothing
 * alive; `released` lets such an answer see that the screen is gone.
 */
export class ScreenLifetime {
  private releases = new Set<() => void>();
  private ended = false;

  /** Subscribes `handler` to the named events of `bus` (the application bus unless given). */
  listen(names: string | readonly string[], handler: (...args: never[]) => void, bus?: Bus): void {
    const subscription = new BusSubscription(typeof names === 'string' ? [names] : names, handler, bus);
    subscription.on();
    this.add(() => subscription.off());
  }

  /** Adds a listener to a page object (the window, an element, a media query); nothing when it is absent. */
  listenTo(target: EventTarget | null | undefined, type: string, listener: EventListener, options?: boolean | AddEventListenerOptions): void {
    if (!target) return;
    target.addEventListener(type, listener, options);
    const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
    this.add(() => target.removeEventListener(type, listener, { capture }));
  }

  /** Runs `work` once after `ms` milliseconds unless released first; answers a function that cancels it. */
  after(ms: number, work: () => void): () => void {
    if (this.ended) return () => {};
    // A timer that has run or was cancelled holds nothing more, so it leaves the list.
    const cancel = (): void => {
      clearTimeout(handle);
      this.releases.delete(cancel);
    };
    const handle = setTimeout(() => {
      this.releases.delete(cancel);
      work();
    }, ms);
    this.releases.add(cancel);
    return cancel;
  }

  /** Keeps a request under way; release aborts it (aborting one that has answered changes nothing). */
  request<T extends Abortable | null | undefined>(request: T): T {
    if (request) this.add(() => request.abort());
    return request;
  }

  /** Any other release, run with the rest. */
  add(release: () => void): void {
    if (this.ended) release();
    else this.releases.add(release);
  }

  /** Releases everything, in the reverse order of adding; later calls do nothing. */
  release(): void {
    if (this.ended) return;
    this.ended = true;
    const releases = [...this.releases].reverse();
    this.releases.clear();
    for (const release of releases) release();
  }

  get released(): boolean {
    return this.ended;
  }

  /** Not yet released: an answer may still change the screen. */
  get live(): boolean {
    return !this.ended;
  }
}
