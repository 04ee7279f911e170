import { LRUCache } from 'lru-cache';
import type { LiturgicalDay } from '../domain/calendar/calendar_types.js';
import { liturgicalYear } from '../domain/calendar/liturgical_year.js';
import type { NationalCalendar } from '../domain/calendar/national_calendars.js';

/** Whole years of a calendar, by "code/year": a year is computed once (under a millisecond) and then held. */
export type CalendarYears = LRUCache<string, LiturgicalDay[]>;

export function calendarYearsCache(): CalendarYears {
  return new LRUCache({ max: 64 });
}

/** The code that names a calendar in cache keys, feed addresses and feast records. */
export function calendarCode(national: NationalCalendar | undefined): string {
  return national?.code ?? 'general';
}

export function calendarYear(cache: CalendarYears, year: number, national: NationalCalendar | undefined): LiturgicalDay[] {
  const key = `${calendarCode(national)}/${year}`;
  let days = cache.get(key);
  if (!days) {
    days = liturgicalYear(year, national);
    cache.set(key, days);
  }
  return days;
}
