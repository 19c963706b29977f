/*
 * Checks that steps run strictly one at a time and in list order, that the end is told once, and
 * that neither a long synchronous list nor an empty one breaks this.
 */
import { describe, expect, it } from 'vitest';
import { inSequence } from './inSequence.ts';

describe('inSequence', () => {
  it.each([
    { name: 'steps that report at once, many more than the stack is deep', count: 200_000, later: false },
    { name: 'steps that report later', count: 50, later: true },
  ])('$name run one after another and finish once', async ({ count, later }) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const seen: number[] = [];
    let running = 0;
    let finished = 0;
    await new Promise<void>((resolve) =>
      inSequence(
        items,
        (item, next) => {
          running++;
          expect(running).toBe(1);
          seen.push(item);
          const report = () => {
            // Lowered before `next()`, because in the `later` case that call starts the following
            // step on the spot, and its check would see 2.
            running--;
            next();
            next(); // a second report of the same step counts for nothing
          };
          if (later) queueMicrotask(report);
          else report();
        },
        () => {
          finished++;
          resolve();
        },
      ),
    );
    expect(seen).toEqual(items);
    expect(finished).toBe(1);
  });

  it('an empty list finishes at once', () => {
    // No await here: `finished` must have run before `inSequence` returns.
    let finished = 0;
    inSequence([], () => {}, () => finished++);
    expect(finished).toBe(1);
  });
});
