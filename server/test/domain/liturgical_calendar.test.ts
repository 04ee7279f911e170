import { describe, expect, it } from 'vitest';
import { easterDayNumber } from '../../src/domain/calendar/computus.js';
import { isoDate } from '../../src/domain/calendar/day_numbers.js';
import { generalRomanCalendar } from '../../src/domain/calendar/general_roman_calendar.js';
import { liturgicalYear as calendarYear } from '../../src/domain/calendar/liturgical_year.js';
import { yearAnchors } from '../../src/domain/calendar/year_anchors.js';

// The day's principal celebration with the day's season.
const liturgicalYear = (year: number) => calendarYear(year).map((d) => ({ ...d.celebrations[0], season: d.season }));
const easterSunday = (year: number) => isoDate(easterDayNumber(year));
const fixedCelebrations = generalRomanCalendar.map((r) => ({ key: r.key, rank: r.rank === 'S' ? 'solemnity' : r.rank }));

function on(date: string) {
  const entry = liturgicalYear(Number(date.slice(0, 4))).find((c) => c.date === date);
  if (!entry) throw new Error(`no entry for ${date}`);
  return entry;
}

describe('Easter by the Gregorian computus', () => {
  it.each([
    [2000, '2000-04-23'], [2008, '2008-03-23'], [2019, '2019-04-21'], [2024, '2024-03-31'],
    [2025, '2025-04-20'], [2026, '2026-04-05'], [2027, '2027-03-28'], [2038, '2038-04-25'],
    [2285, '2285-03-22'],
  ])('%i → %s', (year, expected) => {
    expect(easterSunday(year)).toBe(expected);
    expect(on(expected).key).toBe('easter');
  });
});

describe('golden calendar days', () => {
  it.each([
    ['2026-02-18', 'ash-wednesday', 'Ash Wednesday'],
    ['2026-03-29', 'palm-sunday', 'Palm Sunday of the Passion of the Lord'],
    ['2026-04-02', 'holy-thursday', 'Holy Thursday'],
    ['2026-04-03', 'good-friday', 'Good Friday of the Passion of the Lord'],
    ['2026-05-14', 'ascension', 'Solemnity of the Ascension of the Lord'],
    ['2026-05-24', 'pentecost', 'Pentecost Sunday'],
    ['2026-05-31', 'trinity-sunday', 'Solemnity of the Most Holy Trinity'],
    ['2026-06-04', 'corpus-christi', 'Solemnity of the Most Holy Body and Blood of Christ'],
    ['2026-06-12', 'sacred-heart', 'Solemnity of the Most Sacred Heart of Jesus'],
    ['2026-11-22', 'christ-the-king', 'Solemnity of Our Lord Jesus Christ, King of the Universe'],
    ['2026-11-29', 'sunday-advent', '1st Sunday of Advent'],
    ['2024-12-01', 'sunday-advent', '1st Sunday of Advent'],
    ['2025-11-30', 'sunday-advent', '1st Sunday of Advent'],
    ['2027-11-28', 'sunday-advent', '1st Sunday of Advent'],
    ['2026-12-13', 'sunday-advent', '3rd Sunday of Advent'],
    ['2026-12-15', 'weekday-advent', 'Tuesday of the 3rd Week of Advent'],
    ['2026-12-22', 'late-advent', 'December 22'],
    ['2026-01-11', 'baptism-of-the-lord', 'The Baptism of the Lord'],
    ['2026-01-12', 'weekday-ordinary', 'Monday of the 1st Week in Ordinary Time'],
    ['2026-01-18', 'sunday-ordinary', '2nd Sunday in Ordinary Time'],
    ['2026-05-25', 'mary-mother-of-the-church', 'The Blessed Virgin Mary, Mother of the Church'],
    ['2026-05-27', 'weekday-ordinary', 'Wednesday of the 8th Week in Ordinary Time'],
    ['2026-06-27', 'weekday-ordinary', 'Saturday of the 12th Week in Ordinary Time'],
    ['2026-04-12', 'divine-mercy-sunday', '2nd Sunday of Easter (Sunday of Divine Mercy)'],
    ['2026-02-22', 'sunday-lent', '1st Sunday of Lent'],
    ['2026-03-15', 'sunday-lent', '4th Sunday of Lent'],
    ['2026-01-04', 'second-sunday-after-christmas', 'Second Sunday after Christmas'],
    ['2026-12-27', 'holy-family', 'The Holy Family of Jesus, Mary and Joseph'],
    ['2022-12-30', 'holy-family', 'The Holy Family of Jesus, Mary and Joseph'],
    ['2026-12-29', 'christmas-octave', 'Fifth Day within the Octave of Christmas'],
    ['2026-08-06', 'transfiguration', 'The Transfiguration of the Lord'],
    ['2026-03-05', 'weekday-lent', 'Thursday of the 2nd Week of Lent'],
  ])('%s is %s', (date, key, name) => {
    const c = on(date);
    expect([c.key, c.name]).toEqual([key, name]);
  });

  it.each([2023, 2024, 2025, 2026, 2027, 2028])('Christmas is on 12-25 in %i', (year) => {
    expect(on(`${year}-12-25`).key).toBe('christmas');
  });

  it.each([
    ['2026-03-15', 'rose'], ['2026-12-13', 'rose'], ['2026-03-29', 'red'], ['2026-05-24', 'red'],
    ['2026-02-18', 'violet'], ['2026-06-27', 'green'], ['2026-12-25', 'white'], ['2026-12-26', 'red'],
  ])('%s is kept in %s', (date, colour) => {
    expect(on(date).colour).toBe(colour);
  });
});

describe('transfers of impeded solemnities', () => {
  it.each([
    // [usual day, what that day keeps instead, the day the solemnity moves to, its key]
    ['2024-12-08', '2nd Sunday of Advent', '2024-12-09', 'immaculate-conception'],
    ['2019-12-08', '2nd Sunday of Advent', '2019-12-09', 'immaculate-conception'],
    ['2024-03-25', 'Monday of Holy Week', '2024-04-08', 'annunciation'],
    ['2018-03-25', 'Palm Sunday of the Passion of the Lord', '2018-04-09', 'annunciation'],
    ['2008-03-25', 'Tuesday within the Octave of Easter', '2008-03-31', 'annunciation'],
    ['2012-03-25', '5th Sunday of Lent', '2012-03-26', 'annunciation'],
    ['2023-03-19', '4th Sunday of Lent', '2023-03-20', 'st-joseph'],
    ['2035-03-19', 'Monday of Holy Week', '2035-03-17', 'st-joseph'],
    ['2008-03-19', 'Wednesday of Holy Week', '2008-03-15', 'st-joseph'],
  ])('%s keeps "%s"; the solemnity moves to %s', (usual, kept, moved, key) => {
    expect(on(usual).name).toBe(kept);
    const c = on(moved);
    expect([c.key, c.transferred]).toEqual([key, true]);
  });

  it('leaves a solemnity on its day when nothing impedes it', () => {
    expect(on('2026-12-08')).toMatchObject({ key: 'immaculate-conception', transferred: false });
    expect(on('2026-03-25')).toMatchObject({ key: 'annunciation', transferred: false });
  });
});

describe('every year of the calendar', () => {
  const years = Array.from({ length: 101 }, (_, i) => 2000 + i);
  const fixedSolemnities = fixedCelebrations.filter((f) => f.rank === 'solemnity').map((f) => f.key);

  it('has exactly one entry for every day, in date order, each with a name', () => {
    for (const year of years) {
      const cal = liturgicalYear(year);
      const start = Date.UTC(year, 0, 1) / 86_400_000;
      const expected = Array.from({ length: cal.length }, (_, i) => isoDate(start + i));
      expect(cal.map((c) => c.date)).toEqual(expected);
      expect(expected.at(-1)).toBe(`${year}-12-31`);
      expect(cal.every((c) => c.name.length > 0)).toBe(true);
    }
  });

  it('keeps every fixed solemnity exactly once, and never on a Sunday of Advent, Lent or Easter', () => {
    for (const year of years) {
      const cal = liturgicalYear(year);
      for (const key of fixedSolemnities) {
        expect(cal.filter((c) => c.key === key), `${key} in ${year}`).toHaveLength(1);
      }
      const privilegedSundays = cal.filter((c) => {
        const sunday = new Date(`${c.date}T00:00:00Z`).getUTCDay() === 0;
        return sunday && ['Advent', 'Lent', 'Easter Time'].includes(c.season) && fixedSolemnities.includes(c.key);
      });
      expect(privilegedSundays, `year ${year}`).toEqual([]);
    }
  });

  it('puts Easter and Advent in their windows and keeps no memorial on a weekday of Lent', () => {
    for (const year of years) {
      const easter = easterSunday(year);
      expect(easter >= `${year}-03-22` && easter <= `${year}-04-25`, easter).toBe(true);
      const advent = isoDate(yearAnchors(year).firstSundayOfAdvent);
      expect(advent >= `${year}-11-27` && advent <= `${year}-12-03`, advent).toBe(true);
      expect(on(advent).name).toBe('1st Sunday of Advent');
      const lentMemorials = liturgicalYear(year).filter((c) => c.season === 'Lent' && c.rank === 'memorial');
      expect(lentMemorials).toEqual([]);
    }
  });
});
