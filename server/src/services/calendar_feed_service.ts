import { createHash } from 'node:crypto';
import { readKept } from '../cache/kept_values.js';
import { calendarCode, calendarYear } from '../cache/calendar_years.js';
import type { CalendarFeed } from '../cache/service_caches.js';
import { reviseEvents } from '../db/calendar_event_revisions.js';
import { feedEvents, feedText } from '../domain/calendar/calendar_feed.js';
import { nationalCalendarFor } from '../domain/calendar/national_calendars.js';
import { localDayOf } from '../domain/time.js';
import type { ServiceContext } from './context.js';

/**
 * The subscription file of a country's calendar, by its two-letter code (the universal calendar for a
 * country without a table of its own), another code or name its calendar answers to, or "general";
 * none for any other name.
 */
export async function calendarSubscription(ctx: ServiceContext, country: string): Promise<(CalendarFeed & { code: string }) | undefined> {
  const national = nationalCalendarFor(country);
  if (!national && country !== 'general' && !/^[A-Za-z]{2}$/.test(country)) return undefined;
  const code = calendarCode(national);
  const today = localDayOf(ctx.now());
  const feed = await readKept(ctx.caches.calendarFeeds, `${code}/${today.slice(0, 7)}`, async () => {
    const events = feedEvents({ national, today, yearOf: (year) => calendarYear(ctx.caches.calendarYears, year, national) });
    const revisions = await reviseEvents(ctx.db.kysely, ctx.write, events, ctx.now().getTime());
    const ics = feedText(national, events, (e) => revisions.get(e.uid) ?? { sequence: 0, stampMs: ctx.now().getTime() });
    return { ics, etag: `"${createHash('sha256').update(ics).digest('base64url').slice(0, 27)}"` };
  });
  return { ...feed, code };
}
