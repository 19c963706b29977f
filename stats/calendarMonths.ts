// The month blocks of the review calendar, laid out from the clock alone.
import dayjs from 'dayjs';

export type CalendarCell = { spacer: true } | { spacer: false; dayNum: number; date: string };

export interface MonthBlock {
  year: number;
  /** 1 to 12. */
  month: number;
  /** Rows of seven cells, Sunday first. */
  weeks: CalendarCell[][];
}

const SPACER: CalendarCell = { spacer: true };
const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" from numbers: no instant is involved, so no zone offset can shift the day. */
export function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** One month in Sunday-first rows; days after `today` ("YYYY-MM-DD") are spacers. */
export function monthBlock(year: number, month: number, today: string): MonthBlock {
  const first = dayjs(new Date(year, month - 1, 1));
  const weeks: CalendarCell[][] = [];
  let row: CalendarCell[] = Array.from({ length: first.day() }, () => SPACER);
  for (let day = 1; day <= first.daysInMonth(); day++) {
    const date = dateText(year, month, day);
    row.push(date > today ? SPACER : { spacer: false, dayNum: day, date });
    if (row.length === 7) {
      weeks.push(row);
      row = [];
    }
  }
  if (row.length > 0) weeks.push([...row, ...Array.from({ length: 7 - row.length }, () => SPACER)]);
  return { year, month, weeks };
}

/** Thirteen blocks, the current month of last year through the current month, oldest first. */
export function monthBlocks(now: Date = new Date()): MonthBlock[] {
  const thisMonth = dayjs(now).startOf('month');
  const today = dayjs(now).format('YYYY-MM-DD');
  return Array.from({ length: 13 }, (_, i) => {
    const month = thisMonth.subtract(12 - i, 'month');
    return monthBlock(month.year(), month.month() + 1, today);
  });
}
