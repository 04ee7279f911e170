import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayNumber, isoDate } from './day_numbers.js';
import { generalRomanCalendar } from './general_roman_calendar.js';
import { liturgicalYear } from './liturgical_year.js';
import { movableCelebrations } from './movable_celebrations.js';
import { nationalCalendars, type NationalCalendar } from './national_calendars.js';

const years = fc.integer({ min: 1970, max: 2100 });
const calendars = fc.constantFrom<NationalCalendar | undefined>(undefined, ...nationalCalendars);
const runs = { numRuns: 300 };

function validity(national: NationalCalendar | undefined): Map<string, { from: number; until: number }[]> {
  const out = new Map<string, { from: number; until: number }[]>();
  for (const r of [...generalRomanCalendar, ...movableCelebrations, ...(national?.rows ?? []), ...(national?.movable ?? [])]) {
    out.set(r.key, [...(out.get(r.key) ?? []), r]);
  }
  return out;
}

describe('every year from 1970 to 2100', () => {
  it('has every day once, in order, each with exactly one principal celebration, listed first', () => {
    fc.assert(fc.property(years, calendars, (year, national) => {
      const days = liturgicalYear(year, national);
      const first = dayNumber(year, 1, 1);
      expect(days.map((d) => d.date)).toEqual(days.map((_, i) => isoDate(first + i)));
      expect(days.at(-1)?.date).toBe(`${year}-12-31`);
      // Checked plainly and compared once: an expect per day made this test take half a minute under load.
      const faults = days.flatMap((d) => {
        const out: string[] = [];
        const principals = d.celebrations.filter((c) => c.principal).length;
        if (principals !== 1) out.push(`${d.date}: ${principals} principal celebrations`);
        if (d.celebrations[0]?.principal !== true) out.push(`${d.date}: the first celebration is not the principal one`);
        if (d.colour !== d.celebrations[0]?.colour) out.push(`${d.date}: colour ${d.colour}, not the principal celebration's`);
        if (!d.celebrations.every((c) => c.date === d.date && c.name.length > 0)) out.push(`${d.date}: a celebration of another day or without a name`);
        return out;
      });
      expect(faults).toEqual([]);
    }), runs);
  });

  it('keeps the movable celebrations in their order, each once', () => {
    const order = [
      'epiphany', 'baptism-of-the-lord', 'ash-wednesday', 'palm-sunday', 'holy-thursday', 'good-friday',
      'holy-saturday', 'easter', 'ascension', 'pentecost', 'trinity-sunday', 'corpus-christi', 'sacred-heart',
      'christ-the-king', 'christmas', 'holy-family',
    ];
    fc.assert(fc.property(years, calendars, (year, national) => {
      const principals = liturgicalYear(year, national).map((d) => d.celebrations[0]);
      const dates = order.map((key) => {
        const found = principals.filter((c) => c.key === key);
        expect(found, `${key} in ${year}`).toHaveLength(1);
        return found[0].date;
      });
      expect(dates).toEqual([...dates].sort());
    }), runs);
  });

  it('keeps every solemnity once and shows no celebration outside the years it holds', () => {
    fc.assert(fc.property(years, calendars, (year, national) => {
      const held = validity(national);
      const celebrations = liturgicalYear(year, national).flatMap((d) => d.celebrations);
      for (const c of celebrations) {
        const ranges = held.get(c.key);
        if (!ranges) continue; // a day of the season
        expect(ranges.some((r) => r.from <= year && year <= r.until), `${c.key} in ${year}`).toBe(true);
      }
      const nationalSolemnities = (national?.rows ?? []).filter((r) => r.rank === 'S' && r.from <= year && year <= r.until);
      const solemnities = [...generalRomanCalendar, ...nationalSolemnities].filter((r) => r.rank === 'S').map((r) => r.key);
      for (const key of solemnities) {
        expect(celebrations.filter((c) => c.key === key && c.principal), `${key} in ${year}`).toHaveLength(1);
      }
    }), runs);
  });
});
