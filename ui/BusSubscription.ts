// One handler subscribed to several events of a bus, released with one call.
import type { Events } from '../shell/services/Events.ts';
import { Globals } from '../shell/services/Globals.ts';

/** What a subscription needs of a bus: the application bus, a deck's emitter, the phone keyboard. */
export type Bus = { on(name: string, handler: () => void): void; off(name: string, handler: () => void): void } | Pick<Events, 'on' | 'off'>;

/**
 * Subscribes one handler to several bus events (of the application bus unless another is given);
 * `off` removes it from all of them. Subscribing again while subscribed adds nothing, so a press
 * that starts twice still ends with one `off`.
 */
export class BusSubscription {
  private active = false;

  constructor(
    private readonly names: readonly string[],
    private readonly handler: (...args: never[]) => void,
    private readonly bus: Bus = Globals.events,
  ) {}

  on(): void {
    if (this.active) return;
    this.active = true;
    for (const name of this.names) this.bus.on(name, this.handler as () => void);
  }

  off(): void {
    if (!this.active) return;
    this.active = false;
    for (const name of this.names) this.bus.off(name, this.handler as () => void);
  }

  get isOn(): boolean {
    return this.active;
  }
}
