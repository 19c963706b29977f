// A function run at most once per interval: the first call after a quiet interval at once, the
// last call within an interval when the interval ends.
import { Lib } from '../shell/services/Lib.ts';

export interface Throttled {
  (): void;
  /** Drops a trailing call still waiting; call at unmount. */
  cancel(): void;
}

export function throttle(run: () => void, intervalMs: number): Throttled {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending = false;
  const open = () => {
    timer = Lib.after(intervalMs, () => {
      timer = null;
      if (!pending) return;
      pending = false;
      run();
      open();
    });
  };
  const throttled = (() => {
    if (timer !== null) {
      pending = true;
      return;
    }
    run();
    open();
  }) as Throttled;
  throttled.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    pending = false;
  };
  return throttled;
}
