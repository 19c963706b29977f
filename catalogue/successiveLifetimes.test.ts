/*
 * Checks that successive lifetimes taken from one screen lifetime replace each other, aborting the
 * requests they hold, and that none outlives the screen.
 */
import { describe, expect, it } from 'vitest';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { SuccessiveLifetimes } from './successiveLifetimes.ts';

describe('SuccessiveLifetimes', () => {
  it('each next ends the one before and aborts what it held; the screen release ends the last', () => {
    const screen = new ScreenLifetime();
    const successive = new SuccessiveLifetimes(screen);
    const aborted: string[] = [];
    const first = successive.next();
    first.request({ abort: () => aborted.push('first') });
    const second = successive.next();
    second.request({ abort: () => aborted.push('second') });
    expect([first.released, second.released, aborted]).toEqual([true, false, ['first']]);
    // Only the second is still running here, so "first" must not appear twice in the list.
    screen.release();
    expect([second.released, aborted]).toEqual([true, ['first', 'second']]);
  });

  it('after the screen is released a next lifetime is released at once', () => {
    const screen = new ScreenLifetime();
    const successive = new SuccessiveLifetimes(screen);
    screen.release();
    const late = successive.next();
    let aborted = false;
    // A request handed to an already released lifetime is aborted on the spot, so late work cannot
    // linger.
    late.request({ abort: () => (aborted = true) });
    expect([late.released, aborted]).toEqual([true, true]);
  });
});
