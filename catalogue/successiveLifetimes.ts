// The lifetime of what a screen shows now (one search, one deck), inside the screen's own: the
// next one ends it, and so does the screen's release. An answer asked under it checks its
// `released`, so an answer about an earlier search or deck, or one arriving after the screen is
// gone, changes nothing.
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

export class SuccessiveLifetimes {
  private current = new ScreenLifetime();

  constructor(private readonly screen: ScreenLifetime) {
    screen.add(() => this.current.release());
  }

  /** Ends the current lifetime and starts the next; released at once when the screen is gone. */
  next(): ScreenLifetime {
    this.current.release();
    this.current = new ScreenLifetime();
    if (this.screen.released) this.current.release();
    return this.current;
  }
}
