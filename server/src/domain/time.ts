import { textFormat } from './text_formats.js';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** 'YYYY-MM-DD HH:MM:SS' in UTC: the stored and sent form of a moment. */
export function timestampOf(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

/** The server's local calendar day as YYYY-MM-DD. */
export function localDayOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function isRealDate(year: number, month: number, day: number): boolean {
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const days = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return day <= (month === 2 ? (leap ? 29 : 28) : days);
}

/** A calendar date YYYY-MM-DD that exists, or null. */
export function parseDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return isRealDate(Number(m[1]), Number(m[2]), Number(m[3])) ? text : null;
}

/** True for a server date (YYYY-MM-DD) or a month request date (YYYY-MM-) that names a real month. */
export function isMonthDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})?$/.exec(text);
  if (!m) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (year < 1 || month < 1 || month > 12) return false;
  return m[3] === undefined || isRealDate(year, month, Number(m[3]));
}

/** The first and last day (as texts) of the month a checked month date names. */
export function monthOf(text: string): { first: string; last: string } {
  const prefix = text.slice(0, 7);
  return { first: `${prefix}-01`, last: `${prefix}-31` };
}

/** A month date as a form field holds it. */
export const monthDateText = textFormat('month-date', isMonthDate);

export const invalidDateMessage = 'Please send a valid date (YYYY-MM-DD or YYYY-MM-)';

/** The clock of cache entries: the wall clock, like every other time of the server (and of tests that move it). */
export const wallClock = { now: () => Date.now() };
