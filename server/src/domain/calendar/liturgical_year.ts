import type { Celebration, LiturgicalDay, Precedence, Rank } from './calendar_types.js';
import type { Candidate } from './candidate.js';
import type { CalendarRow, RowRank } from './calendar_rows.js';
import { dayNumber, isoDate } from './day_numbers.js';
import { generalRomanCalendar } from './general_roman_calendar.js';
import { movableCelebrations, type MovableCelebration } from './movable_celebrations.js';
import type { NationalCalendar, SundayRule } from './national_calendars.js';
import { seasonalDay, type SeasonalDay } from './seasonal_days.js';
import { transferDay, type PlacedYear } from './transfer_day.js';
import { yearAnchors, type YearAnchors } from './year_anchors.js';

const rowRanks: Record<RowRank, { rank: Rank; general: Precedence; national: Precedence }> = {
  S: { rank: 'solemnity', general: 3, national: 4 },
  C: { rank: 'commemoration', general: 3, national: 3 },
  L: { rank: 'feast', general: 5, national: 5 },
  F: { rank: 'feast', general: 7, national: 8 },
  M: { rank: 'memorial', general: 10, national: 11 },
  m: { rank: 'optional memorial', general: 12, national: 12 },
};

interface Placement {
  c: Candidate;
  dayNo: number;
  /** Movable solemnities of the Lord are placed before those on fixed dates. */
  order: number;
}

function rowCandidate(row: CalendarRow, national: boolean): Candidate {
  const r = rowRanks[row.rank];
  const precedence = row.key === 'christmas' ? 2 : national ? r.national : r.general;
  return { key: row.key, name: row.name, rank: r.rank, precedence, colour: row.colour, ofTheLord: row.rank === 'L' };
}

const holds = (year: number) => (r: { from: number; until: number }) => r.from <= year && year <= r.until;

function placementsOf(a: YearAnchors, national: NationalCalendar | undefined): Placement[] {
  const year = a.year;
  const nationalRows = (national?.rows ?? []).filter(holds(year));
  const replaced = new Set(nationalRows.map((r) => r.key));
  const out: Placement[] = [];
  const placeMovable = (m: MovableCelebration, order: number) => {
    if (!holds(year)(m)) return;
    const { dayOf, from: _from, until: _until, source: _source, ...c } = m;
    out.push({ c, dayNo: dayOf(a), order });
  };
  for (const m of movableCelebrations) placeMovable(m, 0);
  for (const row of generalRomanCalendar) {
    if (row.key === 'epiphany' || replaced.has(row.key) || !holds(year)(row)) continue;
    out.push({ c: rowCandidate(row, false), dayNo: dayNumber(year, row.month, row.day), order: 1 });
  }
  for (const m of national?.movable ?? []) placeMovable(m, 1);
  for (const row of nationalRows) {
    out.push({ c: rowCandidate(row, true), dayNo: dayNumber(year, row.month, row.day), order: 1 });
  }
  return out.sort((x, y) => x.c.precedence - y.c.precedence || x.order - y.order || x.dayNo - y.dayNo);
}

const asOptional = (c: Candidate): Candidate => ({ ...c, rank: 'optional memorial', precedence: 12 });
const asCommemoration = (c: Candidate): Candidate => ({ ...c, rank: 'commemoration' });

/** The 13 levels of the table of liturgical days decide each day; impeded solemnities move. */
class YearBuilder implements PlacedYear {
  readonly principal: Candidate[];
  readonly offered: Candidate[][];
  private readonly impeded: Placement[] = [];

  constructor(readonly a: YearAnchors, readonly first: number, readonly seasonal: SeasonalDay[]) {
    this.principal = seasonal.map((s) => s.celebration);
    this.offered = seasonal.map(() => []);
  }

  place(p: Placement): void {
    const i = p.dayNo - this.first;
    if (i < 0 || i >= this.principal.length) return;
    const c = p.c;
    const held = this.principal[i];
    const heldIsSeasonal = held === this.seasonal[i].celebration;
    if (c.precedence <= 4) {
      if (c.precedence < held.precedence && (heldIsSeasonal || held.precedence > 4)) this.setPrincipal(i, c);
      else this.impeded.push(p);
      return;
    }
    if (c.precedence <= 8) {
      if (c.precedence < held.precedence) this.setPrincipal(i, c);
      return;
    }
    if (held.precedence <= 8) return;
    if (held.precedence === 9) {
      this.offered[i].push(asCommemoration(c));
      return;
    }
    if (c.precedence <= 11) {
      if (held.precedence >= 12) this.setPrincipal(i, c);
      else if (c.prevails) this.principal[i] = c;
      else if (!held.prevails) {
        // Two obligatory memorials on one day: both become optional.
        this.offered[i].push(asOptional(held), asOptional(c));
        this.principal[i] = this.seasonal[i].celebration;
      }
      return;
    }
    if (held.precedence === 13) this.offered[i].push(c);
  }

  private setPrincipal(i: number, c: Candidate): void {
    this.principal[i] = c;
    if (c.precedence <= 8) this.offered[i] = [];
  }

  transferImpeded(): void {
    for (const p of this.impeded) {
      const to = transferDay(this, p.c.key, p.dayNo);
      if (to === undefined) continue;
      this.principal[to.index] = { ...p.c, transferred: true, transferRule: to.rule };
      this.offered[to.index] = [];
    }
  }
}

function celebrationOf(date: string, c: Candidate, principal: boolean): Celebration {
  return {
    date, key: c.key, name: c.name, rank: c.rank, precedence: c.precedence, colour: c.colour,
    principal, transferred: c.transferred === true,
    ...(c.transferRule && { transferRule: c.transferRule }),
  };
}

/** Every day of one civil year by the General Roman Calendar, or by a country's calendar. */
export function liturgicalYear(year: number, national?: NationalCalendar): LiturgicalDay[] {
  const rules = new Set<SundayRule>(national?.rules.filter(holds(year)).map((r) => r.rule));
  const a = yearAnchors(year, rules);
  const first = dayNumber(year, 1, 1);
  const length = dayNumber(year + 1, 1, 1) - first;
  const seasonal: SeasonalDay[] = new Array(length);
  for (let i = 0; i < length; i += 1) seasonal[i] = seasonalDay(first + i, a);

  const builder = new YearBuilder(a, first, seasonal);
  for (const p of placementsOf(a, national)) builder.place(p);
  builder.transferImpeded();

  const liturgicalYearNo = (dayNo: number) => (dayNo >= a.firstSundayOfAdvent ? year + 1 : year);
  const days: LiturgicalDay[] = new Array(length);
  for (let i = 0; i < length; i += 1) {
    const dayNo = first + i;
    const date = isoDate(dayNo);
    const s = seasonal[i];
    const principal = builder.principal[i];
    const litYear = liturgicalYearNo(dayNo);
    days[i] = {
      date,
      season: s.season,
      seasonWeek: s.seasonWeek,
      sundayCycle: (['C', 'A', 'B'] as const)[litYear % 3],
      weekdayCycle: litYear % 2 === 1 ? 'I' : 'II',
      psalterWeek: s.psalterWeek,
      colour: principal.colour,
      celebrations: [
        celebrationOf(date, principal, true),
        ...builder.offered[i].map((c) => celebrationOf(date, c, false)),
      ],
    };
  }
  return days;
}
