// One handler subscribed to several events of the application bus, released with one call.
import { Globals } from '../shell/services/Globals.ts';

/**
 * Subscribes one handler to several bus events; `off` removes it from all of them. Subscribing
 * again while subscribed adds nothing, so a press that starts twice still ends with one `off`.
 */
export class BusSubscription {
  private active = false;

  constructor(
    private readonly names: readonly string[],
    private readonly handler: () => void,
  ) {}

  on(): void {
    if (this.active) return;
    this.active = true;
    for (const name of this.names) Globals.events.on(name, this.handler);
  }

  off(): void {
    if (!this.active) return;
    this.active = false;
    for (const name of this.names) Globals.events.off(name, this.handler);
  }

  get isOn(): boolean {
    return this.active;
  }
}
