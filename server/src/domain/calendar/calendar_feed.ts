import { createHash } from 'node:crypto';
import ical from 'ical-generator';
import type { Celebration, LiturgicalDay } from './calendar_types.js';
import { dayLine } from './day_line.js';
import { dayNumber, dayNumberOfIso } from './day_numbers.js';
import { generalRomanCalendar } from './general_roman_calendar.js';
import { movableCelebrations } from './movable_celebrations.js';
import type { NationalCalendar } from './national_calendars.js';

const FEED_MONTHS = 18;

const namedKeys = new Set([...generalRomanCalendar, ...movableCelebrations].map((r) => r.key));

/** Plain weekdays (and the privileged ones of Lent, late Advent and the Christmas Octave) stay out of the feed. */
function inFeed(c: Celebration): boolean {
  return c.precedence <= 8 || c.precedence === 10 || c.precedence === 11;
}

/** The same celebration of the same year keeps its UID even when a transfer moves its day. */
function uidOf(c: Celebration, calendarCode: string, national: NationalCalendar | undefined): string {
  const named = namedKeys.has(c.key) || national?.rows.some((r) => r.key === c.key);
  const when = named ? c.date.slice(0, 4) : c.date;
  return `${calendarCode.toLowerCase()}-${when}-${c.key}@aurelan`;
}

const utcDate = (dayNo: number) => new Date(dayNo * 86_400_000);

export interface FeedRequest {
  national: NationalCalendar | undefined;
  /** Today's date (YYYY-MM-DD): the feed starts on the first of this month. */
  today: string;
  /** The days of one civil year (cached by the caller). */
  yearOf: (year: number) => LiturgicalDay[];
}

/** One all-day event of a feed, with a hash of everything a calendar app shows of it. */
export interface FeedEvent {
  uid: string;
  /** YYYY-MM-DD */
  date: string;
  summary: string;
  description: string;
  contentHash: string;
}

/** The event's revision: its SEQUENCE and DTSTAMP, which move on when its content changes. */
export interface Revision {
  sequence: number;
  stampMs: number;
}

function feedEvent(uid: string, date: string, summary: string, description: string): FeedEvent {
  const contentHash = createHash('sha256').update(JSON.stringify([date, summary, description])).digest('base64url');
  return { uid, date, summary, description, contentHash };
}

/** The events of a subscription: one all-day event per celebration for the next 18 months. */
export function feedEvents({ national, today, yearOf }: FeedRequest): FeedEvent[] {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const first = dayNumber(year, month, 1);
  const end = dayNumber(year, month + FEED_MONTHS, 1);
  const code = national?.code ?? 'general';
  const out: FeedEvent[] = [];
  for (let y = year; y <= year + 2; y += 1) {
    for (const day of yearOf(y)) {
      const dayNo = dayNumberOfIso(day.date);
      if (dayNo < first || dayNo >= end) continue;
      const principal = day.celebrations[0];
      if (!inFeed(principal)) continue;
      const offered = day.celebrations.slice(1).map((c) => c.name);
      const description = [dayLine(day), ...(offered.length ? [`Also: ${offered.join('; ')}`] : [])].join('\n');
      out.push(feedEvent(uidOf(principal, code, national), day.date, principal.name, description));
    }
  }
  return out;
}

/** The iCalendar text of a subscription, each event with its revision. */
export function feedText(national: NationalCalendar | undefined, events: FeedEvent[], revisionOf: (e: FeedEvent) => Revision): string {
  const cal = ical({
    name: `Aurelan liturgical calendar (${national?.name ?? 'General Roman Calendar'})`,
    prodId: { company: 'Aurelan', product: 'liturgical-calendar', language: 'EN' },
    ttl: 24 * 60 * 60,
  });
  for (const e of events) {
    const dayNo = dayNumberOfIso(e.date);
    const { sequence, stampMs } = revisionOf(e);
    cal.createEvent({
      id: e.uid,
      start: utcDate(dayNo),
      end: utcDate(dayNo + 1),
      allDay: true,
      stamp: new Date(stampMs),
      sequence,
      summary: e.summary,
      description: e.description,
    });
  }
  return cal.toString();
}
