import { describe, expect, it } from 'vitest';
import { easterDayNumber } from './computus.js';
import { dayNumber, isoDate } from './day_numbers.js';
import { liturgicalYear } from './liturgical_year.js';
import { nationalCalendarFor } from './national_calendars.js';

function dayOf(date: string, country?: string) {
  const day = liturgicalYear(Number(date.slice(0, 4)), nationalCalendarFor(country)).find((d) => d.date === date);
  if (!day) throw new Error(`no day ${date}`);
  return day;
}
const principal = (date: string, country?: string) => dayOf(date, country).celebrations[0];
const offered = (date: string, country?: string) =>
  dayOf(date, country).celebrations.slice(1).map((c) => `${c.key} (${c.rank})`);

/** Gauss's Easter formula, with its two exceptions: a computus independent of the engine's. */
function gaussEaster(year: number): string {
  const a = year % 19, b = year % 4, c = year % 7;
  const k = Math.floor(year / 100);
  const p = Math.floor((13 + 8 * k) / 25);
  const q = Math.floor(k / 4);
  const m = (15 - p + k - q) % 30;
  const n = (4 + k - q) % 7;
  const d = (19 * a + m) % 30;
  const e = (2 * b + 4 * c + 6 * d + n) % 7;
  let offset = d + e;
  if (d === 29 && e === 6) offset = 28;
  else if (d === 28 && e === 6 && (11 * m + 11) % 30 < 19) offset = 27;
  return isoDate(dayNumber(year, 3, 22) + offset);
}

describe('Easter', () => {
  it('agrees with a second computus for every year from 1970 to 2100', () => {
    for (let year = 1970; year <= 2100; year += 1) {
      expect(isoDate(easterDayNumber(year)), String(year)).toBe(gaussEaster(year));
    }
  });

  it.each([
    ['1970-03-29'], ['1981-04-19'], ['2000-04-23'], ['2008-03-23'], ['2011-04-24'], ['2038-04-25'], ['2100-03-28'],
  ])('%s is Easter Sunday', (date) => {
    expect(principal(date).key).toBe('easter');
  });
});

describe('hard dates of the General Roman Calendar', () => {
  it.each([
    // impeded solemnities go to the nearest free day
    ['2022-06-24', 'sacred-heart', false],
    ['2022-06-23', 'nativity-of-st-john-the-baptist', true],
    ['1973-06-29', 'sacred-heart', false],
    ['1973-06-30', 'sts-peter-paul', true],
    ['2024-12-08', 'sunday-advent', false],
    ['2024-12-09', 'immaculate-conception', true],
    ['2019-12-09', 'immaculate-conception', true],
    ['2023-03-19', 'sunday-lent', false],
    ['2023-03-20', 'st-joseph', true],
    ['2035-03-17', 'st-joseph', true],
    ['2008-03-15', 'st-joseph', true],
    ['2012-03-26', 'annunciation', true],
    // the Annunciation in Holy Week or the Easter Octave: Monday after the Second Sunday of Easter
    ['2024-03-25', 'holy-week', false],
    ['2024-04-08', 'annunciation', true],
    ['2016-04-04', 'annunciation', true],
    ['2008-03-31', 'annunciation', true],
    ['2026-03-25', 'annunciation', false],
    // feasts of the Lord replace Sundays in Ordinary Time; other feasts give way
    ['2025-11-09', 'dedication-of-the-lateran', false],
    ['2020-02-02', 'presentation-of-the-lord', false],
    ['2025-09-14', 'exaltation-of-the-holy-cross', false],
    ['2023-08-06', 'transfiguration', false],
    ['2025-09-21', 'sunday-ordinary', false],
    // All Souls keeps its Sunday
    ['2025-11-02', 'all-souls', false],
    ['2014-11-02', 'all-souls', false],
    // Christmas Time
    ['2026-01-04', 'second-sunday-after-christmas', false],
    ['2026-01-06', 'epiphany', false],
    ['2019-01-13', 'baptism-of-the-lord', false],
    ['2022-12-30', 'holy-family', false],
    ['2026-12-27', 'holy-family', false],
    ['2026-11-22', 'christ-the-king', false],
    ['2026-06-04', 'corpus-christi', false],
    ['2026-05-14', 'ascension', false],
    // additions and changes enter in their year
    ['2020-06-01', 'mary-mother-of-the-church', false],
    ['2017-06-05', 'st-boniface', false],
    ['2015-07-22', 'st-mary-magdalene', false],
  ])('%s: %s (transferred %s)', (date, key, transferred) => {
    const c = principal(date);
    expect([c.key, c.transferred]).toEqual([key, transferred]);
  });

  it.each([
    // a solemnity on a Sunday of Advent, Lent or Easter goes to the following Monday
    ['2024-12-09', undefined, 'immaculate-conception', 'followingMonday'],
    ['2023-03-20', undefined, 'st-joseph', 'followingMonday'],
    // ... even when the Saturday before is emptier: Pentecost 2026, Monday the Mother of the Church
    ['2026-05-25', 'AU', 'our-lady-help-of-christians', 'followingMonday'],
    ['2020-05-25', 'AU', 'our-lady-help-of-christians', 'followingMonday'],
    ['2023-04-24', 'GB', 'st-george', 'followingMonday'],
    ['2024-03-18', 'IE', 'st-patrick', 'followingMonday'],
    ['2013-03-18', 'IE', 'st-patrick', 'followingMonday'],
    // otherwise the nearest free day
    ['2008-03-15', undefined, 'st-joseph', 'nearestFreeDay'],
    ['2014-04-28', 'GB', 'st-george', 'nearestFreeDay'],
    ['2022-06-23', undefined, 'nativity-of-st-john-the-baptist', 'transfer2022'],
    // two days equally near with no ruling: the emptier, then the later
    ['1973-06-30', undefined, 'sts-peter-paul', 'tieEmptier'],
    ['1984-06-30', undefined, 'sts-peter-paul', 'tieEmptier'],
    ['2057-06-30', undefined, 'sts-peter-paul', 'tieLater'],
    ['2038-06-25', undefined, 'nativity-of-st-john-the-baptist', 'tieLater'],
    ['2024-04-08', undefined, 'annunciation', 'annunciation'],
  ])('%s (%s): %s is moved here by %s', (date, country, key, rule) => {
    expect(principal(date, country)).toMatchObject({ key, transferred: true, transferRule: rule });
  });

  it('keeps Saint Mary Magdalene as a memorial until 2015 and a feast from 2016', () => {
    expect(principal('2015-07-22').rank).toBe('memorial');
    expect(principal('2016-07-22').rank).toBe('feast');
  });

  it.each([
    // obligatory memorials in Lent and from 17 to 24 December are commemorations
    ['2026-03-07', 'weekday-lent', ['sts-perpetua-felicity (commemoration)']],
    ['2026-12-21', 'late-advent', ['st-peter-canisius (commemoration)']],
    ['2026-12-29', 'christmas-octave', ['st-thomas-becket (commemoration)']],
    // two obligatory memorials on one day are both optional
    ['2026-06-13', 'weekday-ordinary', ['immaculate-heart (optional memorial)', 'st-anthony-of-padua (optional memorial)']],
    // optional memorials are offered after the day's celebration
    ['2019-05-29', 'weekday-easter', ['st-paul-vi (optional memorial)']],
    ['2018-05-29', 'weekday-ordinary', []],
    ['2026-12-12', 'weekday-advent', ['our-lady-of-guadalupe (optional memorial)']],
    ['2001-12-12', 'weekday-advent', ['st-jane-frances-de-chantal (optional memorial)']],
    // nothing beside the days of Holy Week and the Easter Octave
    ['2026-04-07', 'easter-octave', []],
  ])('%s keeps %s and offers %j', (date, key, rest) => {
    expect(principal(date).key).toBe(key);
    expect(offered(date)).toEqual(rest);
  });

  it.each([
    ['2026-03-15', 'rose'], ['2026-12-13', 'rose'], ['2026-03-29', 'red'], ['2026-05-24', 'red'],
    ['2026-02-18', 'violet'], ['2026-04-04', 'violet'], ['2026-06-27', 'green'], ['2026-12-25', 'white'],
    ['2026-12-26', 'red'], ['2026-11-02', 'violet'],
  ])('%s is kept in %s', (date, colour) => {
    expect(dayOf(date).colour).toBe(colour);
  });

  it.each([
    // date, season, week, Sunday cycle, weekday cycle, psalter week
    ['2026-01-18', 'Ordinary Time', 2, 'A', 'II', 'II'],
    ['2026-02-19', 'Lent', 0, 'A', 'II', 'IV'],
    ['2026-02-22', 'Lent', 1, 'A', 'II', 'I'],
    ['2026-04-12', 'Easter Time', 2, 'A', 'II', 'II'],
    ['2026-05-25', 'Ordinary Time', 8, 'A', 'II', 'IV'],
    ['2026-11-29', 'Advent', 1, 'B', 'I', 'I'],
    ['2026-12-28', 'Christmas Time', 1, 'B', 'I', 'I'],
    ['2027-01-03', 'Christmas Time', 2, 'B', 'I', 'II'],
    ['2024-12-01', 'Advent', 1, 'C', 'I', 'I'],
  ])('%s is in %s, week %i, Year %s, weekdays %s, psalter week %s', (date, season, week, sunday, weekday, psalter) => {
    const d = dayOf(date);
    expect([d.season, d.seasonWeek, d.sundayCycle, d.weekdayCycle, d.psalterWeek]).toEqual([season, week, sunday, weekday, psalter]);
  });
});

describe('national calendars', () => {
  it.each([
    // Epiphany on the Sunday from 2 to 8 January; on 7 or 8 January the Baptism follows on Monday
    ['US', '2023-01-08', 'epiphany'], ['US', '2023-01-09', 'baptism-of-the-lord'],
    ['CA', '2023-01-08', 'epiphany'], ['CA', '2023-01-09', 'baptism-of-the-lord'],
    ['US', '2026-01-04', 'epiphany'], ['US', '2026-01-11', 'baptism-of-the-lord'],
    ['US', '2026-01-06', 'weekday-christmas'],
    ['US', '2024-01-07', 'epiphany'], ['US', '2024-01-08', 'baptism-of-the-lord'],
    // Ascension and Corpus Christi on Sunday
    ['US', '2026-05-17', 'ascension'], ['US', '2027-05-06', 'weekday-easter'],
    ['CA', '2026-05-17', 'ascension'], ['CA', '2026-06-07', 'corpus-christi'],
    ['US', '2026-06-04', 'weekday-ordinary'],
    // their own celebrations
    ['US', '2026-01-05', 'st-john-neumann'], ['US', '2026-11-13', 'st-frances-xavier-cabrini'],
    ['US', '2026-07-14', 'st-kateri-tekakwitha'], ['US', '2012-07-14', 'weekday-ordinary'],
    ['US', '2026-12-12', 'our-lady-of-guadalupe'], ['US', '2026-10-19', 'sts-john-de-brebeuf-isaac-jogues'],
    ['CA', '2026-09-26', 'sts-john-de-brebeuf-isaac-jogues'], ['CA', '2026-01-07', 'st-andre-bessette'],
    ['CA', '2026-10-16', 'st-marguerite-d-youville'],
    // the United States: the day of prayer for the unborn, on the 23rd when the 22nd is a Sunday
    ['US', '2026-01-22', 'day-of-prayer-for-the-unborn'], ['US', '2023-01-22', 'sunday-ordinary'],
    ['US', '2023-01-23', 'day-of-prayer-for-the-unborn'], ['US', '2010-01-22', 'weekday-ordinary'],
    // Canada: its martyrs outrank a weekday, not a Sunday
    ['CA', '2026-09-26', 'sts-john-de-brebeuf-isaac-jogues'], ['CA', '2021-09-26', 'sunday-ordinary'],
    // England and Wales: a patron's solemnity, feasts over weekdays of Lent and the Octave, not over a Sunday
    ['GB', '2026-04-23', 'st-george'], ['GB', '2011-04-23', 'holy-saturday'],
    ['GB', '2027-03-01', 'st-david'], ['GB', '2026-03-01', 'sunday-lent'],
    ['GB', '2013-02-14', 'sts-cyril-methodius'], ['GB', '2025-12-29', 'st-thomas-becket'],
    ['GB', '2026-05-04', 'english-martyrs'], ['GB', '2026-06-22', 'sts-john-fisher-thomas-more'],
    ['GB', '2025-06-22', 'corpus-christi'], ['GB', '2026-05-14', 'ascension'], ['United Kingdom', '2026-07-11', 'st-benedict'],
    // Ireland
    ['IE', '2026-03-17', 'st-patrick'], ['IE', '2026-02-01', 'sunday-ordinary'], ['IE', '2027-02-01', 'st-brigid'],
    ['IE', '2026-06-09', 'st-columba'], ['IE', '2026-11-06', 'all-saints-of-ireland'], ['IE', '2026-06-07', 'corpus-christi'],
    ['IE', '2026-01-06', 'epiphany'],
    // Australia
    ['AU', '2025-05-24', 'our-lady-help-of-christians'], ['AU', '2026-05-24', 'pentecost'],
    ['AU', '2026-01-04', 'epiphany'], ['AU', '2026-05-17', 'ascension'], ['AU', '2026-05-14', 'st-matthias'],
    // the Philippines: the Santo Niño takes the third Sunday of January; Lorenzo Ruiz a weekday, not a Sunday
    ['PH', '2026-01-18', 'santo-nino'], ['PH', '2017-01-15', 'santo-nino'], ['PH', '2026-01-11', 'baptism-of-the-lord'],
    ['PH', '2026-09-28', 'st-lawrence-ruiz'], ['PH', '2025-09-28', 'sunday-ordinary'], ['PH', '2026-05-17', 'ascension'],
    // a country without a table keeps the universal calendar
    ['FR', '2026-01-06', 'epiphany'], ['FR', '2026-05-14', 'ascension'],
  ])('%s %s: %s', (country, date, key) => {
    expect(principal(date, country).key).toBe(key);
  });

  it.each([
    ['2026-01-22', []],
    ['2026-01-23', ['st-marianne-cope (optional memorial)', 'st-vincent-deacon (optional memorial)']],
    ['2027-07-05', ['st-anthony-zaccaria (optional memorial)', 'st-elizabeth-of-portugal (optional memorial)']],
  ])('United States %s offers %j', (date, rest) => {
    expect(offered(date, 'US').sort()).toEqual(rest);
  });

  it.each([
    ['US', '2023-01-23', []],
    ['US', '2010-01-22', ['st-vincent-deacon (optional memorial)']],
    ['US', '2026-07-04', ['independence-day (observance)']],
    ['US', '2026-11-26', ['thanksgiving-day (observance)']],
    ['US', '2026-10-05', ['bl-francis-xavier-seelos (optional memorial)', 'st-faustina (optional memorial)']],
    ['US', '2026-10-06', ['bl-marie-rose-durocher (optional memorial)', 'st-bruno (optional memorial)']],
    ['US', '2026-03-03', ['st-katharine-drexel (commemoration)']],
    ['CA', '2026-10-12', ['thanksgiving-day (observance)']],
    ['CA', '2026-09-25', ['sts-cosmas-damian (optional memorial)']],
    ['CA', '2026-10-20', ['st-hedwig (optional memorial)', 'st-margaret-mary-alacoque (optional memorial)']],
    ['CA', '1990-10-16', ['st-hedwig (optional memorial)', 'st-margaret-mary-alacoque (optional memorial)']],
    ['CA', '2026-05-01', ['st-joseph-the-worker (optional memorial)', 'st-pius-v (optional memorial)']],
    ['CA', '2026-05-21', ['st-christopher-magallanes (optional memorial)', 'st-eugene-de-mazenod (optional memorial)']],
    ['CA', '2026-10-06', ['bl-marie-rose-durocher (optional memorial)', 'st-bruno (optional memorial)']],
    ['GB', '2026-01-19', ['st-wulstan (optional memorial)']],
    ['AU', '2026-05-25', []],
  ])('%s %s offers %j', (country, date, rest) => {
    expect(offered(date, country).sort()).toEqual(rest);
  });

  it('finds a calendar by code or by the name in the country list', () => {
    expect(nationalCalendarFor('United States')?.code).toBe('US');
    expect(nationalCalendarFor(' canada ')?.code).toBe('CA');
    expect(nationalCalendarFor('United Kingdom')?.code).toBe('GB');
    expect(nationalCalendarFor('Philippines')?.code).toBe('PH');
    expect(nationalCalendarFor('Germany')).toBeUndefined();
    expect(nationalCalendarFor(null)).toBeUndefined();
  });

  it('keeps a national feast in rank below the Sunday', () => {
    // 26 September 2021 is a Sunday: the Canadian Martyrs give way to it
    expect(principal('2021-09-26', 'CA').key).toBe('sunday-ordinary');
    expect(principal('2021-10-19', 'CA').key).not.toBe('sts-john-de-brebeuf-isaac-jogues');
  });
});
