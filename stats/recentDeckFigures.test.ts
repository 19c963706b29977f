/*
 * Checks the time mark and the shortened phone name of a recent deck row. The time cases cover the
 * limits between nothing, hours and days, then the clock changes, then input that is no time at
 * all.
 */
import '../test/support/localTimeZone.ts';
import { describe, expect, it } from 'vitest';
import { phoneName, timeMark, type TimeMark } from './recentDeckFigures.ts';

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

describe('timeMark', () => {
  // No clock change falls within two days of this date, so real hours and local hours agree in
  // these cases.
  const now = new Date('2024-06-20T12:00:00');
  it.each<[string, number, TimeMark]>([
    ['12 h 59 min', 12 * HOUR + 59 * MINUTE, null],
    ['13 h', 13 * HOUR, { unit: 'hour', value: 13 }],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, { unit: 'hour', value: 23 }],
    ['24 h', 24 * HOUR, { unit: 'day', value: 1 }],
    ['47 h', 47 * HOUR, { unit: 'day', value: 1 }],
    ['48 h', 48 * HOUR, { unit: 'day', value: 2 }],
    ['in the future', -5 * HOUR, null],
  ])('%s ago', (_case, ago, mark) => {
    // A negative ago gives a time after now, as in the last case.
    expect(timeMark(new Date(now.getTime() - ago).toISOString(), now)).toEqual(mark);
  });

  it.each<[string, string, string, TimeMark]>([
    // Over the spring change a local day is 23 hours: 24 real hours are already a local day and an hour.
    ['spring: 23 real hours across the change', '2024-03-09T13:00:00Z', '2024-03-10T12:00:00Z', { unit: 'hour', value: 23 }],
    ['spring: 47 real hours are two local days', '2024-03-09T12:00:00Z', '2024-03-11T11:00:00Z', { unit: 'day', value: 2 }],
    ['autumn: 48 real hours are under two local days', '2024-11-02T12:00:00Z', '2024-11-04T12:00:00Z', { unit: 'day', value: 1 }],
  ])('%s', (_case, last, at, mark) => {
    // In New York time the second case runs from 07:00 on 9 March to 07:00 on 11 March, two full
    // local days in 47 real hours. The third runs from 08:00 to 07:00 two days later, an hour
    // short of two days in spite of 48 real hours.
    expect(timeMark(last, new Date(at))).toEqual(mark);
  });

  it.each([null, undefined, '', 'not a time'])('%j gives nothing', (last) => {
    expect(timeMark(last, new Date())).toBeNull();
  });
});

// Names of up to 24 characters stay whole, and the dots come on top of the 24. The emoji takes two
// UTF-16 units, so its case fails if the cut counts units or splits a pair.
describe('phoneName', () => {
  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['a'.repeat(25), `${'a'.repeat(24)}...`],
    ['🙂'.repeat(25), `${'🙂'.repeat(24)}...`],
    ['Spanish', 'Spanish'],
  ])('%j', (name, shown) => {
    expect(phoneName(name)).toBe(shown);
  });
});
