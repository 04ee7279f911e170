/*
 * Follows the calendar subscription from end to end: liturgicalYear supplies the days, feedEvents
 * turns them into events, feedText writes these as iCalendar text, and ical.js reads the text
 * back. The window, the UIDs and the revisions are checked on the parsed text. The content hash is
 * not written to the feed, so that test compares the feedEvents results directly.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { feedEvents, feedText } from './calendar_feed.js';
import { liturgicalYear } from './liturgical_year.js';
import { nationalCalendarFor } from './national_calendars.js';

function events(ics: string) {
  const vcalendar = new ICAL.Component(ICAL.parse(ics));
  return vcalendar.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return {
      uid: e.uid, summary: e.summary, start: e.startDate.toString(), allDay: e.startDate.isDate, description: e.description,
      sequence: e.sequence, stamp: v.getFirstPropertyValue('dtstamp')?.toString(),
    };
  });
}

const eventsOf = (today: string, country?: string) => {
  // One national calendar has to reach both sides: feedEvents takes the UID prefix from it,
  // liturgicalYear the days themselves.
  const national = nationalCalendarFor(country);
  return feedEvents({ national, today, yearOf: (y) => liturgicalYear(y, national) });
};
/**
 * A constant revision makes the text depend on the date and the country alone.
 */
const firstServed = { sequence: 0, stampMs: Date.UTC(2026, 0, 1) };
const feed = (today: string, country?: string) => feedText(nationalCalendarFor(country), eventsOf(today, country), () => firstServed);

describe('the calendar subscription', () => {
  it('holds 18 months of all-day celebrations from the first of this month, each with its own UID', () => {
    const list = events(feed('2026-06-17'));
    expect(list[0].start).toBe('2026-06-01');
    // June is month 6, and 6 + 18 = 24 rolls over to 1 December 2027, the first day outside the
    // window. ISO dates sort as strings in date order, so plain comparison works.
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

  it('keeps the UID of a celebration when its day moves, and follows the country', () => {
    const general = events(feed('2022-06-01'));
    const us = events(feed('2022-06-01', 'US'));
    // The window runs to the end of November 2023 and so holds this celebration twice; the year
    // picks the one that was moved.
    const baptist = general.find((e) => e.summary.includes('John the Baptist') && e.start.startsWith('2022'));
    // A named celebration has only its year in the UID, so the move from 24 to 23 June leaves no
    // trace there.
    expect(baptist).toMatchObject({ start: '2022-06-23', uid: 'general-2022-nativity-of-st-john-the-baptist@aurelan' });
    expect(us.find((e) => e.start === '2023-01-08')?.summary).toBe('The Epiphany of the Lord');
    expect(general.find((e) => e.start === '2023-01-06')?.summary).toBe('The Epiphany of the Lord');
    expect(events(feed('2022-06-01'))).toEqual(general);
  });

  it('hashes what an event shows and nothing else', () => {
    const general = eventsOf('2026-12-01');
    const us = eventsOf('2026-12-01', 'US');
    const on = (list: typeof us, date: string) => list.find((e) => e.date === date)!;
    // The UIDs begin with different calendar codes, so only their common ending can find the event
    // in both lists.
    const epiphany = (list: typeof us) => list.find((e) => e.uid.endsWith('-2027-epiphany@aurelan'))!;
    // Christmas is alike in both feeds; the Epiphany goes to a Sunday in the United States
    expect(on(us, '2026-12-25').contentHash).toBe(on(general, '2026-12-25').contentHash);
    expect([epiphany(general).date, epiphany(us).date]).toEqual(['2027-01-06', '2027-01-03']);
    // The date is part of the hash, so another day is enough to change it.
    expect(epiphany(us).contentHash).not.toBe(epiphany(general).contentHash);
    // a month later the feed keeps the hash of an event it still holds
    expect(on(eventsOf('2027-01-01'), '2027-03-19').contentHash).toBe(on(general, '2027-03-19').contentHash);
  });

  it('serves each event with the revision it is given', () => {
    const list = eventsOf('2026-06-17');
    // Months count from 0 in Date.UTC: 5 is June.
    const ics = feedText(undefined, list, (e) => e.date === '2026-06-11'
      ? { sequence: 3, stampMs: Date.UTC(2026, 5, 2, 8, 30) } : firstServed);
    const served = events(ics);
    expect(served.find((e) => e.start === '2026-06-11')).toMatchObject({ sequence: 3, stamp: '2026-06-02T08:30:00Z' });
    expect(served.find((e) => e.start === '2026-06-24')).toMatchObject({ sequence: 0, stamp: '2026-01-01T00:00:00Z' });
  });
});
