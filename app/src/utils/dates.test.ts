import { describe, expect, it } from 'vitest';
import {
  cardDisplayDate,
  dayMonthYear,
  getWeekdayByWeekNo,
  parseServerDate,
  weekdayNo,
} from './dates';

describe('server date parts', () => {
  it.each([
    ['2020-12-25', 'Friday', 'December 25, 2020', '25 December 2020'],
    ['2021-01-04', 'Monday', 'January 4, 2021', '4 January 2021'],
    ['2020-03-05', 'Thursday', 'March 5, 2020', '5 March 2020'],
    ['2024-02-29', 'Thursday', 'February 29, 2024', '29 February 2024'],
    ['2026-12-20', 'Sunday', 'December 20, 2026', '20 December 2026'],
  ])('%s is a %s, shown as "%s" and "%s"', (date, weekday, card, line) => {
    const parts = parseServerDate(date)!;
    expect(getWeekdayByWeekNo(weekdayNo(parts))).toBe(weekday);
    expect(cardDisplayDate(parts)).toBe(card);
    expect(dayMonthYear(parts)).toBe(line);
  });

  it.each([null, '', '2020-3-5', '2020-03', 'abcd-03-05', '2020-0x-05', '2020/03/0x'])(
    '%j has no date to show',
    (date) => {
      expect(parseServerDate(date)).toBeNull();
    },
  );

  it('reads only the three number positions', () => {
    expect(parseServerDate('2020/03/05 10:00')).toEqual({ year: 2020, month: 3, day: 5 });
  });

  it('names weekdays 1 to 7 and nothing else', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(getWeekdayByWeekNo)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    for (const n of [0, 8, -1, 1.5]) expect(getWeekdayByWeekNo(n)).toBeUndefined();
  });
});
