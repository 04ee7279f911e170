// Calendar dates as whole day numbers (days since 1970-01-01, UTC): offsets such as
// "Easter + 39" are plain additions and no time zone can shift a day.

export function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / 86_400_000;
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekdayOf(dayNo: number): number {
  return (((dayNo + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday
}

/** The Sunday on or before a day. */
export function sundayOnOrBefore(dayNo: number): number {
  return dayNo - weekdayOf(dayNo);
}

/** The first given weekday strictly after a day. */
export function nextWeekday(dayNo: number, weekday: number): number {
  return dayNo + (((weekday - weekdayOf(dayNo) + 6) % 7) + 1);
}

/** The n-th given weekday of a month (n from 1), as a day number. */
export function nthWeekdayOf(year: number, month: number, weekday: number, n: number): number {
  const first = dayNumber(year, month, 1);
  return first + ((weekday - weekdayOf(first) + 7) % 7) + 7 * (n - 1);
}

export function isoDate(dayNo: number): string {
  return new Date(dayNo * 86_400_000).toISOString().slice(0, 10);
}

export function dayNumberOfIso(date: string): number {
  return dayNumber(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10)));
}

/** Month (1-12) and day of month of a day number. */
export function monthDayOf(dayNo: number): { month: number; day: number } {
  const d = new Date(dayNo * 86_400_000);
  return { month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export const monthNames = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
}

/** The calendar day a moment falls on in the server's local time, as a day number. */
export function dayNumberOfDate(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}
