/*
 * Checks how the calendar lays out single months and which months it lists. Each case passes its
 * own date for today or now, so the results do not depend on the day the tests run. The helpers
 * below separate real days from spacers.
 */
import '../test/support/localTimeZone.ts';
import { describe, expect, it } from 'vitest';
import { monthBlock, monthBlocks, type CalendarCell } from './calendarMonths.ts';

/**
 * Days after today are spacers as well, so this keeps just the days that are shown.
 */
const days = (weeks: CalendarCell[][]) => weeks.flat().filter((cell) => !cell.spacer);
/**
 * The index of the first real day in the first row equals the number of spacers before it.
 */
const leading = (weeks: CalendarCell[][]) => weeks[0].findIndex((cell) => !cell.spacer);

describe('month blocks', () => {
  it.each<[string, number, number, number, number, number]>([
    // case, year, month, leading spacers, day cells, rows
    ['September 2024 starts on a Sunday: no leading spacer', 2024, 9, 0, 30, 5],
    ['November 2024 ends on a Saturday: no padded row', 2024, 11, 5, 30, 5],
    ['February 2024 has 29 days', 2024, 2, 4, 29, 5],
    ['February 2025 has 28 days', 2025, 2, 6, 28, 5],
    ['March 2024 holds the clock change and six rows', 2024, 3, 5, 31, 6],
  ])('%s', (_case, year, month, spacers, dayCells, rows) => {
    // Today lies far after every month in the table, so no day is blanked. Rows follow from
    // spacers plus days: March 2024 has 5 + 31 = 36 cells and needs six rows, November 5 + 30 = 35
    // and fills five exactly.
    const { weeks } = monthBlock(year, month, '2099-01-01');
    expect(leading(weeks)).toBe(spacers);
    expect(days(weeks)).toHaveLength(dayCells);
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    const dates = days(weeks).map((cell) => (cell.spacer ? '' : cell.date));
    expect(dates[0]).toBe(`${year}-${String(month).padStart(2, '0')}-01`);
    // A day repeated at the clock change would make the set smaller than the month.
    expect(new Set(dates).size).toBe(dayCells);
  });

  it('the current month is blank after today; today is a day', () => {
    const { weeks } = monthBlock(2024, 5, '2024-05-14');
    const shown = days(weeks).map((cell) => (cell.spacer ? 0 : cell.dayNum));
    expect(shown).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    // May 2024 starts on a Wednesday: 3 spacers, 31 days and 1 closing spacer make 35 cells. The
    // blanked days keep their places, so the month has its full height.
    expect(weeks.flat()).toHaveLength(35);
  });

  it('thirteen blocks from January of last year to January, across the year boundary', () => {
    // Late on the last day of the month, so that a shift of even one hour into UTC could show up
    // as February.
    const blocks = monthBlocks(new Date('2025-01-31T23:30:00'));
    expect(blocks.map((block) => `${block.year}-${block.month}`)).toEqual([
      '2024-1', '2024-2', '2024-3', '2024-4', '2024-5', '2024-6', '2024-7', '2024-8', '2024-9', '2024-10', '2024-11', '2024-12', '2025-1',
    ]);
    expect(days(blocks[12].weeks)).toHaveLength(31);
  });

  it('from the last day of a long month the blocks still step by calendar month', () => {
    // February, April and other months have no 31st, so stepping back from the date itself would
    // be risky; monthBlocks steps from the first of the month.
    const blocks = monthBlocks(new Date('2024-03-31T12:00:00'));
    expect(blocks.map((block) => block.month)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2, 3]);
  });
});
