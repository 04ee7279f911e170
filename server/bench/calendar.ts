// One year of the liturgical calendar, ours against romcal's: time per year, and every day the two part, with why.
import { Canada_En } from '@romcal/calendar.canada';
import { GeneralRoman_En } from '@romcal/calendar.general-roman';
import { UnitedStates_En } from '@romcal/calendar.united-states';
import { Romcal } from 'romcal';
import { generalRomanCalendar } from '../src/domain/calendar/general_roman_calendar.js';
import { liturgicalYear } from '../src/domain/calendar/liturgical_year.js';
import { movableCelebrations } from '../src/domain/calendar/movable_celebrations.js';
import { nationalCalendarFor, nationalCalendars, type NationalCalendar } from '../src/domain/calendar/national_calendars.js';
import { agrees, ourKeyOf, type DayComparison, type TheirCelebration } from './romcal_days.js';
import { heldYears, reasonsFor, type ReasonKind } from './romcal_reasons.js';

const FIRST = Number(process.env.FROM ?? 2017);
const YEARS = Array.from({ length: 10 }, (_, i) => FIRST + i);

interface RomcalDay { id: string; name: string; colors: string[] }
type RomcalYear = Record<string, RomcalDay[]>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function timeOurs(national: NationalCalendar | undefined): number {
  const samples: number[] = [];
  for (let round = 0; round < 21; round += 1) {
    for (let year = 1970; year <= 2100; year += 1) {
      const t0 = performance.now();
      liturgicalYear(year, national);
      samples.push(performance.now() - t0);
    }
  }
  return median(samples);
}

/** The figure every calendar must keep, per year. */
const BUDGET_MS = 0.5;

const calendars: { label: string; national: NationalCalendar | undefined; bundle: unknown }[] = [
  { label: 'General Roman Calendar', national: undefined, bundle: GeneralRoman_En },
  { label: 'United States', national: nationalCalendarFor('US'), bundle: UnitedStates_En },
  { label: 'Canada', national: nationalCalendarFor('CA'), bundle: Canada_En },
];

async function main() {
  console.log('romcal imported (the banner above, if any, is theirs)');
  const ourBytes = JSON.stringify(liturgicalYear(2026)).length;
  let overBudget = 0;
  for (const national of [undefined, ...nationalCalendars]) {
    const ms = timeOurs(national);
    if (ms > BUDGET_MS) overBudget += 1;
    console.log(`ours:   ${ms.toFixed(3)} ms median per year (1970-2100, 21 rounds), ${national?.name ?? 'General Roman Calendar'}`);
  }
  console.log(`ours:   ${(ourBytes / 1024).toFixed(0)} KB of JSON for 2026; calendars over ${BUDGET_MS} ms per year: ${overBudget}`);

  const theirYears = new Map<string, RomcalYear>();
  const romcalTimes: number[] = [];
  let romcalBytes = 0;
  for (const cal of calendars) {
    const romcal = new Romcal({ localizedCalendar: cal.bundle as never });
    await romcal.generateCalendar(FIRST); // warm-up
    for (const year of YEARS) {
      const t0 = performance.now();
      const data = (await romcal.generateCalendar(year)) as unknown as RomcalYear;
      if (cal.national === undefined) romcalTimes.push(performance.now() - t0);
      if (cal.national === undefined && year === 2026) romcalBytes = JSON.stringify(data).length;
      theirYears.set(`${cal.label}/${year}`, data);
    }
  }
  console.log(`romcal: ${median(romcalTimes).toFixed(3)} ms median per year (${YEARS[0]}-${YEARS.at(-1)}), ${(romcalBytes / 1024).toFixed(0)} KB of JSON for 2026`);

  const totals = new Map<ReasonKind, number>();
  let days = 0;
  const perCalendar: string[] = [];
  for (const cal of calendars) {
    const daysBefore = days;
    console.log(`\n== ${cal.label}: days on which the two part, ${YEARS[0]}-${YEARS.at(-1)}`);
    const held = heldYears(cal.national);
    const candidates = [...held.keys()].map((key) => ({ key, name: nameOf(key, cal.national) }));
    for (const year of YEARS) {
      const ourYear = liturgicalYear(year, cal.national);
      const data = theirYears.get(`${cal.label}/${year}`)!;
      const theirs = new Map<string, DayComparison>();
      for (const d of ourYear) {
        const their: TheirCelebration[] = (data[d.date] ?? []).map((t) => ({ id: t.id, name: t.name, colours: t.colors }));
        const local = [...d.celebrations.map((c) => ({ key: c.key, name: c.name })), ...candidates];
        theirs.set(d.date, { date: d.date, ours: d, theirs: their, theirKeys: their.map((t) => ourKeyOf(t, local)) });
      }
      const ctx = { year, ours: ourYear, theirs, held, national: cal.national };
      for (const day of theirs.values()) {
        if (day.theirs.length === 0 || agrees(day)) continue;
        days += 1;
        const reasons = reasonsFor(day, ctx);
        const ourText = day.ours.celebrations.map((c) => c.name).join(' + ');
        const theirText = day.theirs.map((t) => t.name).join(' + ');
        console.log(`${day.date}  ours: ${ourText}\n            theirs: ${theirText}`);
        for (const r of reasons) {
          console.log(`            - ${r.kind}: ${r.text}`);
          totals.set(r.kind, (totals.get(r.kind) ?? 0) + 1);
        }
      }
    }
    perCalendar.push(`${cal.label} ${days - daysBefore}`);
  }
  console.log(`\ndays that part: ${perCalendar.join(', ')}`);
  console.log(`${days} days part over ten years in three calendars; reasons: ${[...totals].map(([k, n]) => `${k} ${n}`).join(', ')}`);
  console.log(`unexplained: ${totals.get('unexplained') ?? 0}`);
  console.log('(romcal holds no calendar of England and Wales, Ireland, Australia or the Philippines that we cross-check: those are timed only)');
}

function nameOf(key: string, national: NationalCalendar | undefined): string {
  const row = [...(national?.rows ?? []), ...generalRomanCalendar, ...movableCelebrations].find((r) => r.key === key);
  return row?.name ?? key;
}

await main();
