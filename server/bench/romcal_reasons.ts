// Why our calendar and romcal's part on a day: a ruling, a norm, their bug, or data one side does not hold.
import type { Celebration, LiturgicalDay } from '../src/domain/calendar/calendar_types.js';
import { sources } from '../src/domain/calendar/calendar_sources.js';
import { generalRomanCalendar } from '../src/domain/calendar/general_roman_calendar.js';
import { movableCelebrations } from '../src/domain/calendar/movable_celebrations.js';
import type { NationalCalendar } from '../src/domain/calendar/national_calendars.js';
import { theirColour, type DayComparison, type TheirCelebration } from './romcal_days.js';

/** data: one side holds a celebration or a date that the other does not. */
export type ReasonKind = 'ruling' | 'norm' | 'their bug' | 'data' | 'unexplained';

export interface Reason {
  kind: ReasonKind;
  text: string;
}

interface Held {
  from: number;
  until: number;
  source: keyof typeof sources;
}

export function heldYears(national: NationalCalendar | undefined): Map<string, Held[]> {
  const out = new Map<string, Held[]>();
  for (const r of [...generalRomanCalendar, ...movableCelebrations, ...(national?.rows ?? [])]) {
    out.set(r.key, [...(out.get(r.key) ?? []), r]);
  }
  return out;
}

export interface YearContext {
  year: number;
  ours: LiturgicalDay[];
  /** Their days by date, with their celebrations as our keys. */
  theirs: Map<string, DayComparison>;
  held: Map<string, Held[]>;
  national: boolean;
}

function whereTheyKeep(key: string, ctx: YearContext): string | undefined {
  for (const [date, day] of ctx.theirs) if (day.theirKeys.includes(key)) return date;
  return undefined;
}

function whereWeKeep(key: string, ctx: YearContext): string | undefined {
  return ctx.ours.find((d) => d.celebrations.some((c) => c.key === key))?.date;
}

function transferReason(key: string, name: string, ctx: YearContext): Reason {
  const ours = whereWeKeep(key, ctx);
  const theirs = whereTheyKeep(key, ctx);
  if (!theirs) return { kind: 'their bug', text: `they drop ${name} in ${ctx.year} (we keep it on ${ours})` };
  if (ctx.year === 2022 && key === 'nativity-of-st-john-the-baptist') return { kind: 'ruling', text: sources.transfer2022 };
  return {
    kind: 'norm',
    text: `${name}: impeded, it goes to the nearest free day, ${ours}; they keep it on ${theirs} (${sources.cr1969})`,
  };
}

function theirExtra(t: TheirCelebration, key: string | undefined, ctx: YearContext, over?: Celebration): Reason {
  if (over) {
    return { kind: 'their bug', text: `they put ${t.name} over ${over.name}, which outranks it in the table of liturgical days` };
  }
  if (key === undefined) {
    return ctx.national
      ? { kind: 'data', text: `they add ${t.name}, which the national table we follow does not hold` }
      : { kind: 'data', text: `they add ${t.name}, which the Roman decrees we follow have not inscribed in the General Roman Calendar` };
  }
  const held = ctx.held.get(key);
  if (held && !held.some((h) => h.from <= ctx.year && ctx.year <= h.until)) {
    const first = Math.min(...held.map((h) => h.from));
    const last = Math.max(...held.map((h) => h.until));
    const when = ctx.year < first ? `it entered the calendar in ${first}` : `it left the calendar after ${last}`;
    const source = held.find((h) => h.from === first)?.source ?? 'cr1969';
    return { kind: 'their bug', text: `they show ${t.name} in ${ctx.year}; ${when} (${sources[source]})` };
  }
  const ours = whereWeKeep(key, ctx);
  return transferReasonIfMoved(key, t.name, ctx) ?? (ctx.national && ours
    ? { kind: 'data', text: `they keep ${t.name} here; the national table we follow keeps it on ${ours}` }
    : ctx.national
      ? { kind: 'data', text: `they keep ${t.name} here; the national table we follow does not` }
      : { kind: 'unexplained', text: `they keep ${t.name} (${t.id}) here` });
}

function transferReasonIfMoved(key: string, name: string, ctx: YearContext): Reason | undefined {
  const ours = ctx.ours.find((d) => d.celebrations.some((c) => c.key === key));
  const c = ours?.celebrations.find((x) => x.key === key);
  return c?.transferred ? transferReason(key, name, ctx) : undefined;
}

/** Every reason for one day on which the two calendars part. */
export function reasonsFor(day: DayComparison, ctx: YearContext): Reason[] {
  const out: Reason[] = [];
  const ourKeys = day.ours.celebrations.map((c) => c.key);
  const principal = day.ours.celebrations[0];
  const theirPrincipal = day.theirs[0];
  if (theirPrincipal.colours.length === 0) {
    out.push({ kind: 'their bug', text: `${theirPrincipal.name} has no liturgical colour (the day is kept in ${day.ours.colour})` });
  } else if (day.theirKeys[0] === principal.key && theirColour(theirPrincipal) !== day.ours.colour) {
    out.push(principal.key === 'holy-thursday'
      ? { kind: 'norm', text: 'both Masses of Holy Thursday, the Chrism Mass and the Lord\u2019s Supper, are white; they give the day Lent\u2019s violet' }
      : { kind: 'unexplained', text: `colour: theirs ${theirColour(theirPrincipal)}, ours ${day.ours.colour}` });
  }
  const bothOptional = principal.precedence === 13 && day.ours.celebrations.filter((c) => c.rank === 'optional memorial').length >= 2
    && day.theirKeys[0] !== principal.key;
  if (bothOptional) {
    out.push({
      kind: 'norm',
      text: 'two obligatory memorials on one day are both optional that year (Congregation for Divine Worship, Notitiae 1998)',
    });
  }
  let shownTooEarly = false;
  day.theirs.forEach((t, i) => {
    const key = day.theirKeys[i];
    if (key !== undefined && ourKeys.includes(key)) return;
    if (bothOptional && i === 0) return;
    // A day of the season that they keep instead of one of ours: the reason is given for ours.
    if (key !== undefined && !ctx.held.has(key)) return;
    const r = theirExtra(t, key, ctx, i === 0 && principal.precedence <= 4 ? principal : undefined);
    shownTooEarly ||= r.kind === 'their bug';
    out.push(r);
  });
  for (const c of day.ours.celebrations) {
    if (day.theirKeys.includes(c.key) || bothOptional) continue;
    if (c.transferred) {
      out.push(transferReason(c.key, c.name, ctx));
      continue;
    }
    if (c.precedence === 13 || (shownTooEarly && c.precedence >= 10)) continue;
    const elsewhere = whereTheyKeep(c.key, ctx);
    out.push(elsewhere
      ? dataOrBug(c.name, elsewhere, ctx)
      : { kind: 'their bug', text: `they drop ${c.name} in ${ctx.year}` });
  }
  if (out.length === 0) {
    const c = day.ours.celebrations.find((x) => x.key === day.theirKeys[0]);
    const text = c
      ? `they make ${c.name} the day's celebration; we offer it as ${c.rank === 'commemoration' ? 'a' : 'an'} ${c.rank}`
      : `they keep ${theirPrincipal.name} here`;
    out.push({ kind: ctx.national ? 'data' : 'unexplained', text });
  }
  // Reasons given once per day, in the order found.
  return out.filter((r, i) => out.findIndex((x) => x.text === r.text) === i);
}

/** A celebration they keep on another day: national tables may differ; in the general calendar nothing moves it. */
function dataOrBug(name: string, theirDate: string, ctx: YearContext): Reason {
  return ctx.national
    ? { kind: 'data', text: `they keep ${name} on ${theirDate}; the national table we follow keeps it here` }
    : { kind: 'their bug', text: `they move ${name} to ${theirDate}, though nothing impedes it here` };
}
