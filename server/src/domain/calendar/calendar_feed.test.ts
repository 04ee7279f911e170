/*
 * Tests the calendar feed by parsing its text back with ical.js, so the assertions see events as a
 * calendar program would. Today's date is passed in, which keeps the results independent of the
 * clock.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFeed } from './calendar_feed.js';
import { liturgicalYear } from './liturgical_year.js';
import { nationalCalendarFor } from './national_calendars.js';

/**
 * A date-only start prints as YYYY-MM-DD, so the tests can compare and order starts as plain
 * strings.
 */
function events(ics: string) {
  const vcalendar = new ICAL.Component(ICAL.parse(ics));
  return vcalendar.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return { uid: e.uid, summary: e.summary, start: e.startDate.toString(), allDay: e.startDate.isDate, description: e.description };
  });
}

const feed = (today: string, country?: string) => {
  const national = nationalCalendarFor(country);
  return calendarFeed({ national, today, yearOf: (y) => liturgicalYear(y, national) });
};

describe('the calendar subscription', () => {
  // Month 6 plus 18 gives 1 December 2027 as the excluded end, so the last event must fall in
  // November 2027.
  it('holds 18 months of all-day celebrations from the first of this month, each with its own UID', () => {
    const list = events(feed('2026-06-17'));
    expect(list[0].start).toBe('2026-06-01');
    expect(list.at(-1)!.start < '2027-12-01').toBe(true);
    expect(list.at(-1)!.start >= '2027-11-01').toBe(true);
    expect(list.every((e) => e.allDay)).toBe(true);
    expect(new Set(list.map((e) => e.uid)).size).toBe(list.length);
    expect(list.find((e) => e.start === '2026-06-13')).toBeUndefined(); // a weekday with two optional memorials
    expect(list.find((e) => e.start === '2026-06-11')).toMatchObject({
      summary: 'Saint Barnabas, Apostle',
      description: 'Memorial \u00B7 red \u00B7 Year A \u00B7 Week II',
    });
  });

  // In 2022 the Sacred Heart takes 24 June and moves the Baptist's nativity to the 23rd; the UID
  // holds just the year, so it stays. The US calendar keeps Epiphany on a Sunday, 8 January 2023.
  it('keeps the UID of a celebration when its day moves, and follows the country', () => {
    const general = events(feed('2022-06-01'));
    const us = events(feed('2022-06-01', 'US'));
    const baptist = general.find((e) => e.summary.includes('John the Baptist') && e.start.startsWith('2022'));
    expect(baptist).toMatchObject({ start: '2022-06-23', uid: 'general-2022-nativity-of-st-john-the-baptist@aurelan' });
    expect(us.find((e) => e.start === '2023-01-08')?.summary).toBe('The Epiphany of the Lord');
    expect(general.find((e) => e.start === '2023-01-06')?.summary).toBe('The Epiphany of the Lord');
    expect(events(feed('2022-06-01'))).toEqual(general);
  });
});
