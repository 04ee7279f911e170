import { easterDayNumber } from './computus.js';
import { dayNumber, nextWeekday, sundayOnOrBefore } from './day_numbers.js';
import type { SundayRule } from './national_calendars.js';

/** The days of one civil year that the rest of its calendar hangs on (day numbers). */
export interface YearAnchors {
  year: number;
  epiphany: number;
  baptismOfTheLord: number;
  ashWednesday: number;
  palmSunday: number;
  easter: number;
  ascension: number;
  pentecost: number;
  corpusChristi: number;
  christTheKing: number;
  firstSundayOfAdvent: number;
  /** The First Sunday of Advent of the year before: the liturgical year that January belongs to. */
  previousAdvent: number;
  christmas: number;
}

/** The Sunday from 27 November to 3 December: the fourth Sunday before Christmas Day. */
export function firstSundayOfAdvent(year: number): number {
  return sundayOnOrBefore(dayNumber(year, 12, 24)) - 21;
}

export function yearAnchors(year: number, sundayRules: ReadonlySet<SundayRule> = new Set()): YearAnchors {
  const easter = easterDayNumber(year);
  const jan6 = dayNumber(year, 1, 6);
  const advent = firstSundayOfAdvent(year);
  // On a Sunday from 2 to 8 January; when that Sunday is 7 or 8 January the Baptism is kept the next day.
  const epiphany = sundayRules.has('epiphany-on-sunday') ? sundayOnOrBefore(dayNumber(year, 1, 8)) : jan6;
  const baptismOfTheLord = epiphany >= dayNumber(year, 1, 7) ? epiphany + 1 : nextWeekday(epiphany, 0);
  const sundayAscension = sundayRules.has('ascension-on-sunday');
  const sundayCorpus = sundayRules.has('corpus-christi-on-sunday');
  return {
    year,
    epiphany,
    baptismOfTheLord,
    ashWednesday: easter - 46,
    palmSunday: easter - 7,
    easter,
    ascension: easter + (sundayAscension ? 42 : 39),
    pentecost: easter + 49,
    corpusChristi: easter + (sundayCorpus ? 63 : 60),
    christTheKing: advent - 7,
    firstSundayOfAdvent: advent,
    previousAdvent: firstSundayOfAdvent(year - 1),
    christmas: dayNumber(year, 12, 25),
  };
}
