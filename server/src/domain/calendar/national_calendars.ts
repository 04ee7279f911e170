import { calendarRows, type CalendarRow } from './calendar_rows.js';
import type { SourceId } from './calendar_sources.js';
import type { MovableCelebration } from './movable_celebrations.js';
import { australiaFrom, australiaRows } from './national/australia.js';
import { canadaDays, canadaRows } from './national/canada.js';
import { englandWalesFrom, englandWalesRows } from './national/england_wales.js';
import { irelandFrom, irelandRows } from './national/ireland.js';
import { philippinesDays, philippinesFrom, philippinesRows } from './national/philippines.js';
import { unitedStatesDays, unitedStatesRows } from './national/united_states.js';

/** A rule that moves a celebration of the whole Church to a Sunday. */
export type SundayRule = 'epiphany-on-sunday' | 'ascension-on-sunday' | 'corpus-christi-on-sunday';

export interface NationalCalendar {
  /** ISO 3166 code, as in the app's country list. */
  code: string;
  name: string;
  rules: { rule: SundayRule; source: SourceId; from: number; until: number }[];
  /** Celebrations of the country; a row with a key of the general calendar replaces that row. */
  rows: CalendarRow[];
  /** Celebrations of the country whose day is reckoned each year (the fourth Thursday of November, ...). */
  movable: MovableCelebration[];
}

function sundayRules(rules: SundayRule[], source: SourceId, from = 1970): NationalCalendar['rules'] {
  return rules.map((rule) => ({ rule, source, from, until: 9999 }));
}

const allThree: SundayRule[] = ['epiphany-on-sunday', 'ascension-on-sunday', 'corpus-christi-on-sunday'];

export const nationalCalendars: NationalCalendar[] = [
  {
    code: 'US',
    name: 'United States',
    rules: sundayRules(allThree, 'usccbTransfers'),
    rows: calendarRows(unitedStatesRows, 'usccb'),
    movable: unitedStatesDays,
  },
  {
    code: 'CA',
    name: 'Canada',
    rules: sundayRules(allThree, 'cccbTransfers'),
    rows: calendarRows(canadaRows, 'cccb'),
    movable: canadaDays,
  },
  {
    // The profile knows the United Kingdom only: it takes the calendar of England and Wales.
    code: 'GB',
    name: 'England and Wales',
    rules: sundayRules(['corpus-christi-on-sunday'], 'bcewTransfers', englandWalesFrom),
    rows: calendarRows(englandWalesRows, 'bcew'),
    movable: [],
  },
  {
    code: 'IE',
    name: 'Ireland',
    rules: sundayRules(['corpus-christi-on-sunday'], 'iecbTransfers', irelandFrom),
    rows: calendarRows(irelandRows, 'iecb'),
    movable: [],
  },
  {
    code: 'AU',
    name: 'Australia',
    rules: sundayRules(allThree, 'acbcTransfers', australiaFrom),
    rows: calendarRows(australiaRows, 'acbc'),
    movable: [],
  },
  {
    code: 'PH',
    name: 'Philippines',
    rules: sundayRules(allThree, 'cbcpTransfers', philippinesFrom),
    rows: calendarRows(philippinesRows, 'cbcp'),
    movable: philippinesDays,
  },
];

/** Other names of a country than its code and the name above: those of the app's country list first. */
const aliases: Record<string, string> = {
  USA: 'US',
  'UNITED STATES OF AMERICA': 'US',
  'UNITED KINGDOM': 'GB',
  UK: 'GB',
  ENGLAND: 'GB',
  WALES: 'GB',
};

/** The national calendar of a country given by code or English name; none for the universal calendar. */
export function nationalCalendarFor(country: string | null | undefined): NationalCalendar | undefined {
  // Null and undefined become empty text, which matches no entry, so they end in undefined like an
  // unknown country.
  const wanted = (country ?? '').trim().toUpperCase();
  const code = aliases[wanted] ?? wanted;
  // ' usa ' has become 'USA' and then 'US', which matches by code; 'Canada' has no alias and
  // matches by name. A country not listed, such as 'FR', gives undefined.
  return nationalCalendars.find((c) => c.code === code || c.name.toUpperCase() === code);
}
