/*
 * Checks the event bus from the outside: the order, context and arguments of calls, what removal
 * leaves behind, and what happens when listeners change the list during a trigger. Listeners write
 * their names to a list, which is compared after each trigger. The last group triggers twice, to
 * tell a change that affects the running trigger from one that shows up at the next.
 */
import { describe, expect, it } from 'vitest';
import { Events } from './Events.ts';

describe('Events', () => {
  it('calls listeners in the order added, on their context, with only the first argument', () => {
    const bus = new Events();
    const calls: unknown[] = [];
    const context = { name: 'ctx' };
    // A `function` and not an arrow, because the test needs to see which `this` the bus supplies.
    // The rest parameter shows exactly how many arguments arrive.
    bus.on('sync', function (this: unknown, ...args: unknown[]) {
      calls.push(['first', this, args]);
    } as never, context);
    bus.on('sync', function (this: unknown, ...args: unknown[]) {
      calls.push(['second', this, args]);
    } as never);
    // The cast lets a second argument through, to show that it is dropped.
    (bus.trigger as (...a: unknown[]) => void)('sync', 'reply', 'dropped');
    bus.trigger('sync');
    // Without a context of its own a listener runs on the bus. A trigger without an argument gives
    // an empty list, not one holding undefined.
    expect(calls).toEqual([
      ['first', context, ['reply']],
      ['second', bus, ['reply']],
      ['first', context, []],
      ['second', bus, []],
    ]);
  });

  it.each<[string, (bus: Events, a: () => void, b: () => void) => void, string[], string[]]>([
    ['off with a callback added twice removes both', (bus, a) => bus.off('x', a), ['b'], ['x']],
    ['off without a callback removes every listener', (bus) => bus.off('x'), [], []],
    ['off of a callback never added changes nothing', (bus) => bus.off('x', () => {}), ['a', 'a', 'b'], ['x']],
    ['off of an unknown name changes nothing', (bus) => bus.off('y'), ['a', 'a', 'b'], ['x']],
    ['off of the last listener removes the name', (bus, a, b) => {
      bus.off('x', a);
      bus.off('x', b);
    }, [], []],
  ])('%s', (_name, act, heard, names) => {
    const bus = new Events();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.on('x', a);
    // Adding the same function again is not ignored: an untouched bus calls `a` twice, then `b`,
    // and a single `off` has to remove both entries.
    bus.on('x', a);
    bus.on('x', b);
    act(bus, a, b);
    bus.trigger('x');
    expect(calls).toEqual(heard);
    // A name must disappear with its last listener, so no empty list may remain under it.
    expect(Object.keys(bus.events)).toEqual(names);
  });

  it('trigger of a name never used does nothing, and a listener that is not callable is passed over', () => {
    const bus = new Events();
    expect(() => bus.trigger('never')).not.toThrow();
    const calls: string[] = [];
    // Registered first on purpose: if it threw or ended the trigger, the callable listener after
    // it would not be heard.
    bus.on('x', 'not a function' as never);
    bus.on('x', () => calls.push('called'));
    bus.trigger('x');
    expect(calls).toEqual(['called']);
  });

  // Each fixture registers listeners "first", "second", "third" on "x"; some change the list while
  // the trigger runs. Callers expect the listeners still registered to hear every trigger.
  it.each<[string, (bus: Events, calls: string[]) => void, string[], string[]]>([
    ['a listener removing a later one: the later one misses this trigger only', (bus, calls) => {
      // Held in a constant because `off` has to be given the same function that was added.
      const second = () => calls.push('second');
      bus.on('x', () => {
        calls.push('first');
        bus.off('x', second);
      });
      bus.on('x', second);
      bus.on('x', () => calls.push('third'));
    }, ['first', 'third'], ['first', 'third']],
    ['a listener removing itself: the next listener still hears the trigger', (bus, calls) => {
      const first = () => {
        calls.push('first');
        // Walking the live list by index would go wrong here: once entry 0 is gone, `second` moves
        // to 0 and the step to index 1 lands on `third`.
        bus.off('x', first);
      };
      bus.on('x', first);
      bus.on('x', () => calls.push('second'));
      bus.on('x', () => calls.push('third'));
    }, ['first', 'second', 'third'], ['second', 'third']],
    ['a listener removing an earlier one: the rest still hear the trigger', (bus, calls) => {
      const first = () => calls.push('first');
      bus.on('x', first);
      bus.on('x', () => {
        calls.push('second');
        // The removed listener has already run in this trigger, so its name is still expected in
        // the first list and is missing from the second.
        bus.off('x', first);
      });
      bus.on('x', () => calls.push('third'));
    }, ['first', 'second', 'third'], ['second', 'third']],
    ['a listener adding one: the new one waits for the next trigger', (bus, calls) => {
      let added = false;
      bus.on('x', () => {
        calls.push('first');
        // The flag limits this to one extra listener, although the outer listener runs on both
        // triggers.
        if (!added) bus.on('x', () => calls.push('added'));
        added = true;
      });
      bus.on('x', () => calls.push('second'));
      bus.on('x', () => calls.push('third'));
    }, ['first', 'second', 'third'], ['first', 'second', 'third', 'added']],
    ['a listener removing all: nobody after it hears this trigger', (bus, calls) => {
      bus.on('x', () => {
        calls.push('first');
        bus.off('x');
      });
      bus.on('x', () => calls.push('second'));
    }, ['first'], []],
    ['a removed listener added back: heard on the next trigger only', (bus, calls) => {
      const second = () => calls.push('second');
      bus.on('x', () => {
        calls.push('first');
        bus.off('x', second);
        // Adding it back does not restore its place in the running trigger. The outer listener
        // repeats the removal on the second trigger, so `second` is missed there too and both
        // expected lists hold just `first`.
        bus.on('x', second);
      });
      bus.on('x', second);
    }, ['first'], ['first']],
  ])('%s', (_name, build, firstTrigger, secondTrigger) => {
    const bus = new Events();
    const calls: string[] = [];
    build(bus, calls);
    bus.trigger('x');
    expect(calls).toEqual(firstTrigger);
    // Emptied in place, because the fixture's listeners keep writing to this same array.
    calls.length = 0;
    bus.trigger('x');
    expect(calls).toEqual(secondTrigger);
  });
});
