/*
 * Holds what the United States and Canada change in the general calendar, and finds the entry for
 * a country. The tuple tables are turned into rows once, when the module loads, and
 * nationalCalendarFor hands out those shared entries, not copies. An entry's rules name the moves
 * that yearAnchors works out for the Epiphany, the Ascension and Corpus Christi, while its rows
 * work by key.
 */
import { calendarRows, type CalendarRow, type RowTuple } from './calendar_rows.js';
import type { SourceId } from './calendar_sources.js';

/** A rule that moves a celebration of the whole Church to a Sunday. */
export type SundayRule = 'epiphany-on-sunday' | 'ascension-on-sunday' | 'corpus-christi-on-sunday';

export interface NationalCalendar {
  /** ISO 3166 code, as in the app's country list. */
  code: string;
  /**
   * Also a lookup key: nationalCalendarFor compares it in capitals, so a changed name changes
   * which input finds the calendar.
   */
  name: string;
  rules: { rule: SundayRule; source: SourceId }[];
  /** Celebrations of the country; a row with a key of the general calendar replaces that row. */
  rows: CalendarRow[];
}

/**
 * A key must match the general calendar's letter for letter to move a saint; a misspelt one would
 * add a second celebration and leave the first in place. Two rows may share a day, as on 01-23,
 * under different keys.
 */
const unitedStates: RowTuple[] = [
  ['01-04', 'st-elizabeth-ann-seton', 'Saint Elizabeth Ann Seton, Religious', 'M', 'w', 'usccb', 1976],
  ['01-05', 'st-john-neumann', 'Saint John Neumann, Bishop', 'M', 'w', 'usccb', 1978],
  ['01-06', 'st-andre-bessette', 'Saint Andr\u00E9 Bessette, Religious', 'm', 'w', 'usccb', 2011],
  // 22 January is kept as a day of prayer for the unborn: Saint Vincent moves to the 23rd.
  ['01-23', 'st-vincent-deacon', 'Saint Vincent, Deacon and Martyr', 'm', 'r', 'usccb', 2011],
  ['01-23', 'st-marianne-cope', 'Saint Marianne Cope, Virgin', 'm', 'w', 'usccb', 2013],
  ['03-03', 'st-katharine-drexel', 'Saint Katharine Drexel, Virgin', 'm', 'w', 'usccb', 2001],
  ['05-10', 'st-damien-de-veuster', 'Saint Damien de Veuster, Priest', 'm', 'w', 'usccb', 2010],
  ['05-15', 'st-isidore-the-farmer', 'Saint Isidore', 'm', 'w', 'usccb'],
  ['07-01', 'st-junipero-serra', 'Saint Jun\u00EDpero Serra, Priest', 'm', 'w', 'usccb', 2016],
  // 4 July is Independence Day: Saint Elizabeth of Portugal moves to the 5th.
  ['07-05', 'st-elizabeth-of-portugal', 'Saint Elizabeth of Portugal', 'm', 'w', 'usccb'],
  ['07-14', 'st-kateri-tekakwitha', 'Saint Kateri Tekakwitha, Virgin', 'M', 'w', 'usccb', 2013],
  ['07-18', 'st-camillus-de-lellis', 'Saint Camillus de Lellis, Priest', 'm', 'w', 'usccb'],
  ['09-09', 'st-peter-claver', 'Saint Peter Claver, Priest', 'M', 'w', 'usccb'],
  ['10-19', 'sts-john-de-brebeuf-isaac-jogues', 'Saints John de Br\u00E9beuf and Isaac Jogues, Priests, and Companions, Martyrs', 'M', 'r', 'usccb'],
  ['10-20', 'st-paul-of-the-cross', 'Saint Paul of the Cross, Priest', 'm', 'w', 'usccb'],
  ['11-13', 'st-frances-xavier-cabrini', 'Saint Frances Xavier Cabrini, Virgin', 'M', 'w', 'usccb'],
  ['11-18', 'st-rose-philippine-duchesne', 'Saint Rose Philippine Duchesne, Virgin', 'm', 'w', 'usccb', 1989],
  ['11-23', 'bl-miguel-pro', 'Blessed Miguel Agust\u00EDn Pro, Priest and Martyr', 'm', 'r', 'usccb', 2011],
  ['12-12', 'our-lady-of-guadalupe', 'Our Lady of Guadalupe', 'F', 'w', 'usccb'],
];

/**
 * Some keys occur in the United States table too, on another day: st-kateri-tekakwitha is 04-17
 * here and 07-14 there. Each table goes into its own entry, so the two do not clash.
 */
const canada: RowTuple[] = [
  ['01-07', 'st-andre-bessette', 'Saint Andr\u00E9 Bessette, Religious', 'M', 'w', 'cccb', 2011],
  ['01-08', 'st-raymond-of-penyafort', 'Saint Raymond of Penyafort, Priest', 'm', 'w', 'cccb', 2011],
  ['01-12', 'st-marguerite-bourgeoys', 'Saint Marguerite Bourgeoys, Virgin', 'M', 'w', 'cccb', 1983],
  ['04-17', 'st-kateri-tekakwitha', 'Saint Kateri Tekakwitha, Virgin', 'M', 'w', 'cccb', 2013],
  ['04-30', 'st-marie-of-the-incarnation', 'Saint Marie of the Incarnation, Religious', 'M', 'w', 'cccb', 2014],
  ['05-04', 'bl-marie-leonie-paradis', 'Blessed Marie-L\u00E9onie Paradis, Virgin', 'm', 'w', 'cccb', 1985],
  ['05-06', 'st-francois-de-laval', 'Saint Fran\u00E7ois de Laval, Bishop', 'M', 'w', 'cccb', 2014],
  ['09-26', 'sts-john-de-brebeuf-isaac-jogues', 'Saints John de Br\u00E9beuf and Isaac Jogues, Priests, and Companions, Martyrs, Secondary Patrons of Canada', 'F', 'r', 'cccb'],
  ['10-16', 'st-marguerite-d-youville', 'Saint Marguerite d\u2019Youville, Religious', 'M', 'w', 'cccb', 1991],
];

/**
 * With Easter on 5 April 2026, the three rules move the Epiphany from 6 to 4 January, the
 * Ascension from 14 to 17 May and Corpus Christi from 4 to 7 June.
 */
export const nationalCalendars: NationalCalendar[] = [
  {
    code: 'US',
    name: 'United States',
    rules: [
      { rule: 'epiphany-on-sunday', source: 'usccbTransfers' },
      { rule: 'ascension-on-sunday', source: 'usccbTransfers' },
      { rule: 'corpus-christi-on-sunday', source: 'usccbTransfers' },
    ],
    rows: calendarRows(unitedStates, 'usccb'),
  },
  {
    code: 'CA',
    name: 'Canada',
    rules: [
      { rule: 'epiphany-on-sunday', source: 'cccbTransfers' },
      { rule: 'ascension-on-sunday', source: 'cccbTransfers' },
      { rule: 'corpus-christi-on-sunday', source: 'cccbTransfers' },
    ],
    rows: calendarRows(canada, 'cccb'),
  },
];

/**
 * Looked up after the input is put in capitals, so a key with a small letter would never match.
 * Each value must be a code in nationalCalendars.
 */
const aliases: Record<string, string> = { USA: 'US', 'UNITED STATES OF AMERICA': 'US' };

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
