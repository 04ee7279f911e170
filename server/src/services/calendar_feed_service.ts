import { createHash } from 'node:crypto';
import { readKept } from '../cache/kept_values.js';
import { calendarCode, calendarYear } from '../cache/calendar_years.js';
import type { CalendarFeed } from '../cache/service_caches.js';
import { calendarFeed } from '../domain/calendar/calendar_feed.js';
import { nationalCalendarFor } from '../domain/calendar/national_calendars.js';
import { localDayOf } from '../domain/time.js';
import type { ServiceContext } from './context.js';

/** The subscription file of a country's calendar (the universal one for a country without a table). */
export async function calendarSubscription(ctx: ServiceContext, country: string): Promise<CalendarFeed & { code: string }> {
  const national = nationalCalendarFor(country);
  const code = calendarCode(national);
  const today = localDayOf(ctx.now());
  const feed = await readKept(ctx.caches.calendarFeeds, `${code}/${today.slice(0, 7)}`, async () => {
    const ics = calendarFeed({ national, today, yearOf: (year) => calendarYear(ctx.caches.calendarYears, year, national) });
    return { ics, etag: `"${createHash('sha256').update(ics).digest('base64url').slice(0, 27)}"` };
  });
  return { ...feed, code };
}
