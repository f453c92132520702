import {
  addHours,
  addMinutes,
  addMonths,
  buildDays,
  buildMonths,
  isSameDay,
  readWholeNumberIn,
  withDay,
  withMonth,
  withYear,
} from './date-picker';

const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('date picker rules', () => {
  it.each([
    ['starts on a Sunday', day(2024, 9, 14), '2024-9-1', '2024-10-5', 35],
    ['starts on a Wednesday', day(2024, 5, 20), '2024-4-28', '2024-6-1', 35],
    ['fills exactly four weeks', day(2015, 2, 3), '2015-2-1', '2015-2-28', 28],
    ['needs six weeks', day(2026, 8, 31), '2026-7-26', '2026-9-5', 42],
  ])('builds the grid of a month that %s', (_, month, first, last, count) => {
    const days = buildDays(month);
    expect(ymd(days[0])).toBe(first);
    expect(ymd(days[days.length - 1])).toBe(last);
    expect(days).toHaveLength(count);
    expect(days[0].getDay()).toBe(0);
    expect(days[days.length - 1].getDay()).toBe(6);
    // Consecutive days, also across a change of summer time.
    days.slice(1).forEach((d, i) => expect(Math.round((d.getTime() - days[i].getTime()) / 86400000)).toBe(1));
  });

  it('builds the grid across the summer time change of March', () => {
    const days = buildDays(day(2024, 3, 1));
    expect(days.map((d) => d.getDate()).slice(0, 7)).toEqual([25, 26, 27, 28, 29, 1, 2]);
    expect(days.some((d) => ymd(d) === '2024-3-31')).toBe(true);
  });

  it('lists the first day of each month of the year', () => {
    expect(buildMonths(day(2024, 7, 9)).map(ymd)).toEqual(
      Array.from({ length: 12 }, (_, m) => `2024-${m + 1}-1`),
    );
  });

  it.each([
    [day(2024, 1, 31), 1, '2024-2-29'],
    [day(2023, 1, 31), 1, '2023-2-28'],
    [day(2024, 3, 31), -1, '2024-2-29'],
    [day(2024, 12, 15), 1, '2025-1-15'],
    [day(2024, 1, 15), -1, '2023-12-15'],
    [day(2024, 5, 31), 12, '2025-5-31'],
  ])('moves from %s by %d months to %s', (from, months, to) => {
    expect(ymd(addMonths(from, months))).toBe(to);
  });

  it('changes the year or the month of the shown month without skipping one', () => {
    expect(ymd(withYear(day(2024, 2, 29), 2023))).toBe('2023-2-28');
    expect(ymd(withMonth(day(2024, 1, 31), 1))).toBe('2024-2-29');
    expect(ymd(withMonth(day(2024, 3, 31), 3))).toBe('2024-4-30');
  });

  it.each([
    [
      'the hour down at 00:15',
      (d: Date) => addHours(d, -1),
      day(2024, 4, 10, 0, 15),
      day(2024, 4, 9, 23, 15),
    ],
    ['the hour up at 23:40', (d: Date) => addHours(d, 1), day(2024, 4, 30, 23, 40), day(2024, 5, 1, 0, 40)],
    [
      'the minute up at 10:59',
      (d: Date) => addMinutes(d, 1),
      day(2024, 4, 10, 10, 59),
      day(2024, 4, 10, 11, 0),
    ],
    [
      'the minute down at 00:00',
      (d: Date) => addMinutes(d, -1),
      day(2024, 1, 1, 0, 0),
      day(2023, 12, 31, 23, 59),
    ],
  ])('moves %s', (_, move, from, to) => {
    expect(move(from)).toEqual(to);
    expect(from).not.toEqual(to);
  });

  it('takes a day of the neighbouring month and keeps the time', () => {
    const edited = day(2024, 4, 10, 14, 5);
    const picked = withDay(edited, day(2024, 3, 31));
    expect(picked).toEqual(day(2024, 3, 31, 14, 5));
    expect(isSameDay(picked, day(2024, 3, 31, 23, 59))).toBe(true);
    expect(isSameDay(picked, day(2024, 4, 31))).toBe(false);
  });

  it.each([
    ['1970', 1970, 9999, 1970],
    ['9999', 1970, 9999, 9999],
    ['1969', 1970, 9999, undefined],
    ['10000', 1970, 9999, undefined],
    ['20x4', 1970, 9999, undefined],
    ['', 0, 23, undefined],
    ['23', 0, 23, 23],
    ['24', 0, 23, undefined],
    ['-1', 0, 59, undefined],
    ['07', 0, 59, 7],
    ['4.5', 0, 59, undefined],
  ])('reads the typed %j within %d..%d as %j', (text, min, max, value) => {
    expect(readWholeNumberIn(text, min, max)).toBe(value);
  });
});
