/*
 * Checks the deck screen's time texts, grade change and history bars against literal results. The
 * expected words are the English ones. The history cases pass a fixed UTC instant as now and
 * expect the dates it has in New York, so they depend on the tests running in that time zone. This
 * import binds no name and is there for its effect alone.
 */
import '../test/support/localTimeZone.ts';
import { describe, expect, it } from 'vitest';
import { averageTimeText, changeText, gradeChangePercent, historyBars, placeholderHistory, totalTimeText } from './deckFigures.ts';

describe('totalTimeText', () => {
  // 3,725,999 ms is 3,725 whole seconds: 1 hour, 2 minutes and 5 seconds. Less than a second still
  // reads as a time; a zero, missing or non-finite total reads None.
  it.each<[number | null | undefined, string]>([
    [3_725_999, '1:02:05'],
    [90_061_000, '25:01:01'],
    [4_000, '0:00:04'],
    [999, '0:00:00'],
    [0, 'None'],
    [undefined, 'None'],
    [Number.NaN, 'None'],
  ])('%j ms reads %s', (ms, text) => {
    expect(totalTimeText(ms)).toBe(text);
  });
});

describe('averageTimeText', () => {
  // 4,250 / 100 + 0.5 is 43 tenths, so 4.3s; 4,240 gives 42.9, which is floored to 42, so 4.2s.
  it.each<[number | null | undefined, number | null | undefined, string]>([
    [4_000, 1, '4s'],
    [4_250, 1, '4.3s'],
    [8_500, 2, '4.3s'],
    [4_240, 1, '4.2s'],
    [12_000, 3, '4s'],
    [4_000, 0, 'None'],
    [4_000, Number.NaN, 'None'],
    [4_000, undefined, 'None'],
    [0, 5, 'None'],
    [Number.NaN, 5, 'None'],
  ])('%j ms over %j reviews reads %s', (ms, reviews, text) => {
    expect(averageTimeText(ms, reviews)).toBe(text);
  });
});

describe('the grade change', () => {
  // -0.004 is -0.4 points, which rounds to a negative zero; the minus sign must not reach the
  // text.
  it.each<[number, string]>([
    [0.025, '3'],
    [-0.025, '-3'],
    [0.02, '2'],
    [-0.00004, '0'],
    [-0.004, '0'],
    [0, '0'],
    [Number.NaN, '0'],
  ])('a change of %d is %s points', (change, points) => {
    expect(gradeChangePercent(change)).toBe(points);
  });

  // The input here is already in points, so -0.004 falls under the 0.01 threshold instead of being
  // multiplied by 100.
  it.each<[string | number, string]>([
    ['3', '3%'],
    ['-2', '-2%'],
    ['0', '0%'],
    ['-0', '0%'],
    [-0.004, '0%'],
    ['not a number', '0%'],
  ])('%j reads %s', (points, text) => {
    expect(changeText(points)).toBe(text);
  });

  it('round trip: a change of -0.004 reads 0%, 2.5 points read 3% and -2.5 points -3%', () => {
    expect(changeText(gradeChangePercent(-0.004))).toBe('0%');
    expect(changeText(gradeChangePercent(0.025))).toBe('3%');
    expect(changeText(gradeChangePercent(-0.025))).toBe('-3%');
  });
});

describe('history bars', () => {
  // The index serves as days_ago, so the first count is today's and ends up in the last bar.
  const rows = (counts: number[]) => counts.map((count, days_ago) => ({ days_ago, count }));

  it('seven bars, oldest first and today last, labelled by weekday, dated by the local calendar', () => {
    // Tuesday 14 May 2024, 00:30 in New York (04:30 UTC, already the 14th there too).
    const now = new Date('2024-05-14T04:30:00.000Z');
    const bars = historyBars(rows([7, 6, 5, 4, 3, 2, 1]), now);
    expect(bars.map((bar) => bar.count)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(bars.map((bar) => bar.label)).toEqual(['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Today']);
    expect(bars.map((bar) => bar.date)).toEqual(['2024-05-08', '2024-05-09', '2024-05-10', '2024-05-11', '2024-05-12', '2024-05-13', '2024-05-14']);
  });

  it('takes the local date, not the UTC one, late in the evening', () => {
    // 23:30 on Monday 13 May in New York is already Tuesday in UTC.
    const bars = historyBars(rows([1, 0]), new Date('2024-05-14T03:30:00.000Z'));
    expect(bars.map((bar) => [bar.label, bar.date])).toEqual([
      ['Sun', '2024-05-12'],
      ['Today', '2024-05-13'],
    ]);
  });

  it.each([
    // Spring forward at 02:00 on Sunday 10 March: 02:30 on the 11th minus a day is an hour that did not exist.
    ['spring', '2024-03-11T06:30:00.000Z', ['2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11']],
    // Fall back at 02:00 on Sunday 3 November: 00:30 on the 4th minus 24 hours would still be the 3rd.
    ['autumn', '2024-11-04T05:30:00.000Z', ['2024-10-29', '2024-10-30', '2024-10-31', '2024-11-01', '2024-11-02', '2024-11-03', '2024-11-04']],
  ])('counts calendar days across the %s daylight-saving change', (_name, now, dates) => {
    // placeholderHistory gets each date from historyDay, as historyBars does, so these dates check
    // the calendar arithmetic of both.
    const bars = placeholderHistory(7, new Date(now));
    expect(bars.map((bar) => bar.date)).toEqual(dates);
    expect(bars.map((bar) => bar.count)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(bars.at(-1)!.label).toBe('Today');
  });
});
