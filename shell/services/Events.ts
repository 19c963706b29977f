/** A listener's callback; method syntax keeps it bivariant so listeners may type their argument. */
export type EventCallback = { bivariant(arg?: never): void }['bivariant'];

/** One listener of an event name: its callback and the object it is called on. */
export interface EventListener {
  callback: EventCallback;
  context: unknown;
}

/**
 * An event emitter: `on` adds a listener, `off` removes listeners, `trigger` calls a name's
 * listeners in the order they were added with at most one argument.
 */
export class Events {
  /** Event name to its listeners; a name is present only while it has listeners. */
  events: Record<string, EventListener[]> = Object.create(null) as Record<string, EventListener[]>;
  // Listeners taken off while a trigger is walking its snapshot of the list.
  private readonly removed = new WeakSet<EventListener>();

  /** Adds a listener at the end of the name's list; it is called on `context`, or on this emitter. */
  on(name: string, callback: EventCallback, context?: unknown): void {
    const listener: EventListener = { callback, context: context ?? this };
    (this.events[name] ??= []).push(listener);
  }

  /** With a callback: removes every listener of the name with that callback; without: all of them. */
  off(name: string, callback?: EventCallback): void {
    const listeners = this.events[name];
    if (!listeners) return;
    const kept: EventListener[] = [];
    for (const listener of listeners) {
      if (callback === undefined || listener.callback === callback) this.removed.add(listener);
      else kept.push(listener);
    }
    if (kept.length > 0) this.events[name] = kept;
    else delete this.events[name];
  }

  /** Calls the name's listeners with the argument, if one was given; further arguments are dropped. */
  trigger(name: string, ...args: [arg?: unknown]): void {
    const listeners = this.events[name];
    if (!listeners) return;
    const passed = args.slice(0, 1);
    // Walk a snapshot: a listener added meanwhile waits for the next trigger, and one removed by an
    // earlier listener is skipped, while every other listener still hears this trigger.
    for (const listener of listeners.slice()) {
      if (this.removed.has(listener)) continue;
      const callback = listener.callback as unknown;
      if (typeof callback === 'function') callback.apply(listener.context, passed);
    }
  }
}
