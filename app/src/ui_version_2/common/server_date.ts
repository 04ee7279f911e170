import { Utils } from '../../utils/utils';

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

/**
 * Year, month and day of a server date (characters 0-3, 5-6, 8-9 as decimal numbers); null for a
 * text that is too short or not numeric there, which then has no date to show.
 */
export function parseServerDate(date: string | null): DateParts | null {
  if (date === null || date.length < 10) return null;
  const digits = [date.slice(0, 4), date.slice(5, 7), date.slice(8, 10)];
  if (!digits.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = digits.map((part) => Number.parseInt(part, 10));
  return { year, month, day };
}

/** "March 5, 2020": feast cards of the home and calendar tabs. */
export function cardDisplayDate({ year, month, day }: DateParts): string {
  return `${Utils.getMonthByNo(month - 1)} ${day}, ${year}`;
}

/** "5 March 2020": the feast detail's date line and the verse headings. */
export function dayMonthYear({ year, month, day }: DateParts): string {
  return `${day} ${Utils.getMonthByNo(month - 1)} ${year}`;
}

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** 1 "Monday" to 7 "Sunday"; undefined for any other number. */
export function getWeekdayByWeekNo(n: number): string | undefined {
  return Number.isInteger(n) && n >= 1 && n <= 7 ? weekdays[n - 1] : undefined;
}

/** The weekday number (1 Monday .. 7 Sunday) of a calendar date, without time zones. */
export function weekdayNo({ year, month, day }: DateParts): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const sundayFirst = date.getUTCDay();
  return sundayFirst === 0 ? 7 : sundayFirst;
}
