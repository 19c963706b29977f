import { Globals } from '../../shell/services/Globals.ts';

/** The bus events that end a list row's press: a mouse release anywhere, a scroll, a swipe-back. */
export const ROW_CANCEL_EVENTS = ['mouseUp', 'scroll', 'hscroll', 'swipeToGoBackStart'] as const;

/** Subscribes one handler to several bus events; `off` removes it from all of them. */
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
