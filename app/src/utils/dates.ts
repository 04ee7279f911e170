// Every date text form of the app in one place. Dates are calendar dates without a time of day,
// carried as text; the forms are:
//   server date          2020-03-05   what the content server stores and the first month request
//   month request date   2020-03-     a month picked in a list screen
//   long display date    05 March 2020  the date of birth (day and year copied as written)
//   day month year       5 March 2020   the feast detail, the verse headings, a picked birth date
//   card display date    March 5, 2020  feast cards

/** The twelve English month names, index 0 to 11. */
export const monthNames: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The name at a zero-based month index; "Unknown" outside 0..11. */
export function monthName(index: number): string {
  return Number.isInteger(index) && index >= 0 && index < 12 ? monthNames[index] : 'Unknown';
}

/** "01".."12" for an exact, case-sensitive month name; undefined for anything else. */
export function monthNumberText(name: string): string | undefined {
  const index = monthNames.indexOf(name);
  return index < 0 ? undefined : String(index + 1).padStart(2, '0');
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A local calendar date as a server date (YYYY-MM-DD). */
export function serverDateOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The `date` of a month request: "2020-03-"; the month part is empty for an unknown name. */
export function monthRequestDate(year: string | number, month: string): string {
  return `${year}-${monthNumberText(month) ?? ''}-`;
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

/** The parts of a local calendar date. */
export function partsOf(date: Date): DateParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "March 5, 2020": feast cards of the home and calendar tabs. */
export function cardDisplayDate({ year, month, day }: DateParts): string {
  return `${monthName(month - 1)} ${day}, ${year}`;
}

/** "5 March 2020": the feast detail's date line, the verse headings and a picked birth date. */
export function dayMonthYear({ year, month, day }: DateParts): string {
  return `${day} ${monthName(month - 1)} ${year}`;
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

const noDate = '0000-00-00';
const noDisplayDate = 'Select';

/** Server date (2020-03-05) to long display date (05 March 2020); "Select" when there is none. */
export function longDisplayDate(date: string): string {
  if (date === '' || date === noDate) return noDisplayDate;
  const parts = date.split('-');
  // A month that is not a number has no display form.
  if (parts.length !== 3 || !/^\d+$/.test(parts[1])) return noDisplayDate;
  const [year, month, day] = parts;
  return `${day} ${monthName(Number.parseInt(month, 10) - 1)} ${year}`;
}

/**
 * Long display date back to a server date; "0000-00-00" for any other shape (the callers send
 * that as "no date"), undefined for the empty text.
 */
export function serverDateOfLongDisplay(date: string): string | undefined {
  if (date === '') return undefined;
  const parts = date.split(' ');
  const month = parts.length === 3 ? monthNumberText(parts[1]) : undefined;
  // A month name outside the table has no number; it is sent as "no date" rather than garbled.
  return month === undefined ? noDate : `${parts[2]}-${month}-${parts[0]}`;
}
