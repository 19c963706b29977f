/*
 * Checks that `compareStamps` ranks changes by time, then device id, then operation id, comparing
 * text. A table fixes single pairs in both directions, so an answer of the wrong sign or of 0
 * fails. The last test sorts one small set from several starting orders and expects the same list.
 */
import { describe, expect, it } from 'vitest';
import { compareStamps, type Stamp } from './order.ts';

const stamp = (timestamp: string, device_id = 'dev-a', id = 'op-1'): Stamp => ({ timestamp, device_id, id });

describe('compareStamps', () => {
  // '10' ranks before '9' because the first characters decide, and 'Z' before 'a' because its code
  // unit is 90 against 97; a numeric or a locale comparison would turn these pairs round.
  it.each<[string, Stamp, Stamp]>([
    ['the earlier time, whatever the device and id', stamp('2024-05-01T10:00:00.000Z', 'dev-z', 'op-9'), stamp('2024-05-01T10:00:00.001Z', 'dev-a', 'op-1')],
    ['at the same time, the lower device id', stamp('2024-05-01T10:00:00.000Z', 'dev-a', 'op-9'), stamp('2024-05-01T10:00:00.000Z', 'dev-b', 'op-1')],
    ['at the same time and device, the lower operation id', stamp('2024-05-01T10:00:00.000Z', 'dev-a', 'op-1'), stamp('2024-05-01T10:00:00.000Z', 'dev-a', 'op-2')],
    ['times as text, not as numbers', stamp('10'), stamp('9')],
    ['device ids as code units, not by locale', stamp('t', 'Z'), stamp('t', 'a')],
    ['an empty field before any other', stamp('t', ''), stamp('t', 'dev-a')],
  ])('ranks older first: %s', (_case, older, newer) => {
    expect(compareStamps(older, newer)).toBeLessThan(0);
    expect(compareStamps(newer, older)).toBeGreaterThan(0);
  });

  it('counts only the stamp: the same stamp is the same change', () => {
    const insert = { ...stamp('2024-05-01T10:00:00.000Z'), type: 'INSERT' };
    const removal = { ...insert, type: 'DELETE' };
    expect(compareStamps(insert, removal)).toBe(0);
  });

  it('gives one order whatever order the changes come in', () => {
    const stamps = [stamp('t2', 'b', '1'), stamp('t1', 'b', '2'), stamp('t1', 'a', '3'), stamp('t1', 'b', '1'), stamp('t0', 'c', '0')];
    const expected = ['t0 c 0', 't1 a 3', 't1 b 1', 't1 b 2', 't2 b 1'];
    const spelt = (list: Stamp[]) => list.map(({ timestamp, device_id, id }) => `${timestamp} ${device_id} ${id}`);
    for (let shift = 0; shift < stamps.length; shift++) {
      const arrival = [...stamps.slice(shift), ...stamps.slice(0, shift)];
      expect(spelt(arrival.sort(compareStamps))).toEqual(expected);
      // `sort` works in place, so `arrival` is already oldest first here and its reversed copy is
      // the newest-first input.
      expect(spelt([...arrival].reverse().sort(compareStamps))).toEqual(expected);
    }
  });
});
