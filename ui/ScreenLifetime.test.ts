/*
 * Checks that one release call ends everything a ScreenLifetime holds, and that nothing added
 * afterwards stays alive. The tests register handlers that write to a list, then trigger buses,
 * dispatch events or advance fake time and compare the list. The application bus in Globals is
 * shared between the tests, so what they subscribe there has to be taken off again before they
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../shell/services/Events.ts';
import { Globals } from '../shell/services/Globals.ts';
import { ScreenLifetime } from './ScreenLifetime.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenLifetime', () => {
  it('releases its bus subscriptions, page listeners, timers and requests with one call', () => {
    const lifetime = new ScreenLifetime();
    const heard: string[] = [];
    const deck = new Events();
    const element = new EventTarget();
    const request = { abort: vi.fn() };
    const unrelated = () => heard.push('other listener');
    // Subscribed past the lifetime, this handler must still be heard after the release, which
    // shows that only the lifetime's own handlers are taken off. It is removed by hand at the end.
    Globals.events.on('sync', unrelated);

    lifetime.listen(['sync', 'update'], () => heard.push('bus'));
    lifetime.listen('update', () => heard.push('deck'), deck);
    lifetime.listenTo(element, 'scroll', () => heard.push('scroll'), { capture: true });
    lifetime.after(100, () => heard.push('timer'));
    expect(lifetime.request(request)).toBe(request);
    expect(lifetime.live).toBe(true);

    lifetime.release();
    Globals.events.trigger('sync');
    Globals.events.trigger('update');
    deck.trigger('update');
    element.dispatchEvent(new Event('scroll'));
    // Goes well beyond the timer's 100 ms, so a timer left running would show up in the list.
    vi.advanceTimersByTime(200);

    expect(heard).toEqual(['other listener']);
    expect(request.abort).toHaveBeenCalledTimes(1);
    expect([lifetime.released, lifetime.live]).toEqual([true, false]);
    Globals.events.off('sync', unrelated);
  });

  it('hears what it subscribed to until then', () => {
    const lifetime = new ScreenLifetime();
    const heard: string[] = [];
    lifetime.listen(['sync', 'update'], () => heard.push('bus'));
    lifetime.after(100, () => heard.push('timer'));
    Globals.events.trigger('update');
    vi.advanceTimersByTime(100);
    expect(heard).toEqual(['bus', 'timer']);
    lifetime.release();
  });

  // After the release, add calls its argument at once, after starts no timer, and listen
  // subscribes and is taken off again immediately, so the later trigger reaches nobody.
  it('releases at once what a late answer adds after the release, and runs no late timer', () => {
    const lifetime = new ScreenLifetime();
    lifetime.release();
    const release = vi.fn();
    const work = vi.fn();
    lifetime.add(release);
    lifetime.after(10, work);
    lifetime.listen('sync', work);
    Globals.events.trigger('sync');
    vi.advanceTimersByTime(20);
    expect(release).toHaveBeenCalledTimes(1);
    expect(work).not.toHaveBeenCalled();
  });

  it('releases in the reverse order of adding, once; a cancelled or fired timer is not released again', () => {
    const lifetime = new ScreenLifetime();
    const order: string[] = [];
    lifetime.add(() => order.push('first'));
    lifetime.add(() => order.push('second'));
    const cancel = lifetime.after(10, () => order.push('cancelled timer'));
    cancel();
    // This timer fires at 10 ms, before the release, so its entry comes first; the two releases
    // then follow in reverse order, and the second release call adds nothing.
    lifetime.after(10, () => order.push('fired timer'));
    vi.advanceTimersByTime(10);
    lifetime.release();
    lifetime.release();
    expect(order).toEqual(['fired timer', 'second', 'first']);
  });

  it('ignores an absent page object and an absent request', () => {
    const lifetime = new ScreenLifetime();
    lifetime.listenTo(null, 'scroll', () => {});
    expect(lifetime.request(null)).toBeNull();
    expect(() => lifetime.release()).not.toThrow();
  });
});
