// Why our calendar and romcal's part on a day: a ruling, a norm, a choice of ours, their bug, or data one side does not hold.
import type { Celebration, LiturgicalDay } from '../src/domain/calendar/calendar_types.js';
import { sources } from '../src/domain/calendar/calendar_sources.js';
import { generalRomanCalendar } from '../src/domain/calendar/general_roman_calendar.js';
import { movableCelebrations } from '../src/domain/calendar/movable_celebrations.js';
import type { NationalCalendar } from '../src/domain/calendar/national_calendars.js';
import { theirColour, type DayComparison, type TheirCelebration } from './romcal_days.js';
import { unheld } from './romcal_unheld.js';

/**
 * modelling choice: where the books leave the answer open, what we chose.
 * data: we lack it (they hold what our table may be missing), they add it (what the calendar does not hold),
 * they lack it (a row of our national table, with its source, that they do not hold).
 */
export type ReasonKind =
  | 'ruling' | 'norm' | 'modelling choice' | 'their bug'
  | 'data: we lack it' | 'data: they add it' | 'data: they lack it' | 'unexplained';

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
  for (const r of [...generalRomanCalendar, ...movableCelebrations, ...(national?.rows ?? []), ...(national?.movable ?? [])]) {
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
  national: NationalCalendar | undefined;
}

/** What we know of one of their celebrations that our national table does not hold here; unexplained otherwise. */
function unheldReason(name: string, fallback: string, ctx: YearContext): Reason {
  const known = (unheld[ctx.national?.code ?? ''] ?? []).find((u) => u.name.test(name));
  return known ? { kind: known.kind, text: known.text } : { kind: 'unexplained', text: fallback };
}

/** A row of our national table, by its source. */
function nationalSource(key: string, ctx: YearContext): string | undefined {
  const national = ctx.national;
  const row = [...(national?.rows ?? []), ...(national?.movable ?? [])].find((r) => r.key === key);
  return row && sources[row.source];
}

function whereTheyKeep(key: string, ctx: YearContext): string | undefined {
  for (const [date, day] of ctx.theirs) if (day.theirKeys.includes(key)) return date;
  return undefined;
}

function whereWeKeep(key: string, ctx: YearContext): string | undefined {
  return ctx.ours.find((d) => d.celebrations.some((c) => c.key === key))?.date;
}

function transferReason(c: Celebration, ctx: YearContext): Reason {
  const ours = whereWeKeep(c.key, ctx);
  const theirs = whereTheyKeep(c.key, ctx);
  if (!theirs) return { kind: 'their bug', text: `they drop ${c.name} in ${ctx.year} (we keep it on ${ours})` };
  const rule = c.transferRule ?? 'nearestFreeDay';
  const kind: ReasonKind = rule === 'transfer2022' ? 'ruling' : rule === 'tieEmptier' || rule === 'tieLater' ? 'modelling choice' : 'norm';
  return { kind, text: `${c.name}: impeded, it goes to ${ours}; they keep it on ${theirs} (${sources[rule]})` };
}

function theirExtra(t: TheirCelebration, key: string | undefined, ctx: YearContext, over?: Celebration): Reason {
  if (over) {
    return { kind: 'their bug', text: `they put ${t.name} over ${over.name}, which outranks it in the table of liturgical days` };
  }
  if (key === undefined) {
    return ctx.national
      ? unheldReason(t.name, `they add ${t.name} (${t.id}), which the national table we follow does not hold`, ctx)
      : { kind: 'unexplained', text: `they add ${t.name} (${t.id}), which the General Roman Calendar we follow does not hold` };
  }
  const held = ctx.held.get(key);
  if (held && !held.some((h) => h.from <= ctx.year && ctx.year <= h.until)) {
    const first = Math.min(...held.map((h) => h.from));
    const last = Math.max(...held.map((h) => h.until));
    const when = ctx.year < first ? `it entered the calendar in ${first}` : `it left the calendar after ${last}`;
    const source = held.find((h) => h.from === first)?.source ?? 'cr1969';
    return { kind: 'their bug', text: `they show ${t.name} in ${ctx.year}; ${when} (${sources[source]})` };
  }
  const moved = ctx.ours.flatMap((d) => d.celebrations).find((c) => c.key === key && c.transferred);
  if (moved) return transferReason(moved, ctx);
  const ours = whereWeKeep(key, ctx);
  const fallback = ours ? `they keep ${t.name} here; we keep it on ${ours}` : `they keep ${t.name} (${t.id}) here; we do not keep it this year`;
  return ctx.national ? unheldReason(t.name, fallback, ctx) : { kind: 'unexplained', text: fallback };
}

/** Every reason for one day on which the two calendars part. */
export function reasonsFor(day: DayComparison, ctx: YearContext): Reason[] {
  const out: Reason[] = [];
  const ourKeys = day.ours.celebrations.map((c) => c.key);
  const principal = day.ours.celebrations[0];
  const theirPrincipal = day.theirs[0];
  if (theirPrincipal.colours.length === 0 && principal.key === 'holy-saturday') {
    out.push({
      kind: 'modelling choice',
      text: 'Holy Saturday has no Mass of its own; we give the day the violet of its Office, they give it no colour',
    });
  } else if (theirPrincipal.colours.length === 0) {
    out.push({ kind: 'their bug', text: `${theirPrincipal.name} has no liturgical colour (the day is kept in ${day.ours.colour})` });
  } else if (day.theirKeys[0] === principal.key && theirColour(theirPrincipal) !== day.ours.colour) {
    out.push(principal.key === 'holy-thursday'
      ? {
        kind: 'modelling choice',
        text: 'we keep Holy Thursday as one day in the white of its Masses, the evening Mass of the Lord\u2019s Supper opening the Triduum; they keep the day of Lent in violet and the evening Mass beside it',
      }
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
      out.push(transferReason(c, ctx));
      continue;
    }
    if (c.precedence === 13 || (shownTooEarly && c.precedence >= 10)) continue;
    const elsewhere = whereTheyKeep(c.key, ctx);
    const source = nationalSource(c.key, ctx);
    if (source) {
      const where = elsewhere ? `they keep it on ${elsewhere}` : 'they do not hold it';
      out.push({ kind: 'data: they lack it', text: `${c.name} is kept here by the national table (${source}); ${where}` });
    } else {
      out.push(elsewhere
        ? { kind: 'their bug', text: `they move ${c.name} to ${elsewhere}, though nothing impedes it here` }
        : { kind: 'their bug', text: `they drop ${c.name} in ${ctx.year}` });
    }
  }
  if (out.length === 0) {
    const c = day.ours.celebrations.find((x) => x.key === day.theirKeys[0]);
    const text = c
      ? `they make ${c.name} the day's celebration; we offer it as ${c.rank === 'commemoration' ? 'a' : 'an'} ${c.rank}`
      : `they keep ${theirPrincipal.name} here`;
    out.push(ctx.national ? unheldReason(theirPrincipal.name, text, ctx) : { kind: 'unexplained', text });
  }
  // Reasons given once per day, in the order found.
  return out.filter((r, i) => out.findIndex((x) => x.text === r.text) === i);
}
