import type { Celebration, LiturgicalDay } from './calendar_types.js';
import { dayLine } from './day_line.js';
import { describeCelebration } from './describe_celebration.js';
import { feastPictureFile } from './feast_picture_file.js';

/** A feast row the operator stored: a description and a picture, for a celebration or for a day. */
export interface StoredFeast {
  id: number;
  religion_id: number;
  /** The celebration's key; none on rows stored before celebrations had keys, which then serve their day. */
  celebration: string | null;
  feast_date: string;
  feast_name: string;
  feast_info: string;
  img_url: string;
}

/** The religion whose calendar this is, for rows the operator has not stored. */
const CATHOLIC = '1';

const flag = (b: boolean) => (b ? '1' : '0');

function pick(stored: StoredFeast[], c: Celebration): StoredFeast | undefined {
  let best: StoredFeast | undefined;
  for (const row of stored) {
    if (row.celebration !== c.key) continue;
    if (row.feast_date === c.date) return row;
    // The operator's text for a celebration serves every year; the latest one wins.
    if (!best || row.feast_date > best.feast_date) best = row;
  }
  return best;
}

/**
 * A month's feast records: every celebration of each day, the principal first, each with the
 * operator's stored description and picture where there is one. Fields are texts, as on every item.
 */
export function monthFeasts(days: LiturgicalDay[], stored: StoredFeast[], calendarCode: string) {
  const dates = new Set(days.map((d) => d.date));
  const used = new Set<StoredFeast>();
  const computedKeys = new Set(days.flatMap((d) => d.celebrations.map((c) => c.key)));
  const keyless = new Map<string, StoredFeast[]>();
  for (const row of stored) {
    if (row.celebration === null && dates.has(row.feast_date)) keyless.set(row.feast_date, [...(keyless.get(row.feast_date) ?? []), row]);
  }
  const out = [];
  for (const day of days) {
    const dayRows = keyless.get(day.date) ?? [];
    for (const c of day.celebrations) {
      const row = pick(stored, c) ?? (c.principal ? dayRows.shift() : undefined);
      if (row) used.add(row);
      out.push({
        id: row ? String(row.id) : `${c.date}-${c.key}`,
        religion_id: row ? String(row.religion_id) : CATHOLIC,
        img_url: row?.img_url || feastPictureFile(c),
        feast_name: c.name,
        feast_info: row?.feast_info || describeCelebration(day, c),
        feast_date: c.date,
        celebration: c.key,
        rank: c.rank,
        colour: c.colour,
        season: day.season,
        season_week: String(day.seasonWeek),
        sunday_cycle: day.sundayCycle,
        weekday_cycle: day.weekdayCycle,
        psalter_week: day.psalterWeek,
        principal: flag(c.principal),
        transferred: flag(c.transferred),
        day_line: dayLine(day, c),
        calendar: calendarCode,
      });
    }
    // The operator's own rows for the day that no celebration took stay on the list, after the day's.
    for (const row of stored) {
      if (row.feast_date !== day.date || used.has(row)) continue;
      if (row.celebration !== null && computedKeys.has(row.celebration)) continue;
      used.add(row);
      out.push({
        id: String(row.id), religion_id: String(row.religion_id), img_url: row.img_url, feast_name: row.feast_name,
        feast_info: row.feast_info, feast_date: row.feast_date, celebration: row.celebration, rank: null, colour: day.colour,
        season: day.season, season_week: String(day.seasonWeek), sunday_cycle: day.sundayCycle,
        weekday_cycle: day.weekdayCycle, psalter_week: day.psalterWeek, principal: '0', transferred: '0',
        day_line: null, calendar: calendarCode,
      });
    }
  }
  return out;
}
