import { calendarCode, calendarYear } from '../cache/calendar_years.js';
import { monthFeasts } from '../domain/calendar/month_feasts.js';
import type { NationalCalendar } from '../domain/calendar/national_calendars.js';
import type { ServiceContext } from './context.js';
import { storedFeasts } from '../db/feasts.js';

/** The feast records of the days from `first` to `last` (YYYY-MM-DD, one year), with what the operator stored. */
export async function feastsOfDays(ctx: ServiceContext, national: NationalCalendar | undefined, first: string, last: string) {
  const days = calendarYear(ctx.caches.calendarYears, Number(first.slice(0, 4)), national)
    .filter((d) => d.date >= first && d.date <= last);
  const keys = [...new Set(days.flatMap((d) => d.celebrations.map((c) => c.key)))];
  const stored = await storedFeasts(ctx.db, first, last, keys);
  return monthFeasts(days, stored, calendarCode(national));
}
