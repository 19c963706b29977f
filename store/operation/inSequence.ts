// Runs asynchronous steps one after another: each step starts only when the previous one has
// reported. Steps that report at once are looped over rather than nested, so a long list of them
// does not grow the call stack.

/**
 * Runs `step` for each item in order; `next` (given to each step) may be called at once or later,
 * and only its first call counts. `finished` runs once, after the last step has reported.
 */
export function inSequence<T>(items: readonly T[], step: (item: T, next: () => void) => void, finished: () => void): void {
  let index = 0;
  let looping = false;
  let advanceAsked = false;
  const advance = (): void => {
    advanceAsked = true;
    if (looping) return;
    looping = true;
    try {
      while (advanceAsked) {
        advanceAsked = false;
        if (index >= items.length) {
          looping = false;
          finished();
          return;
        }
        const item = items[index++];
        let reported = false;
        step(item, () => {
          if (reported) return;
          reported = true;
          advance();
        });
      }
    } finally {
      looping = false;
    }
  };
  advance();
}
