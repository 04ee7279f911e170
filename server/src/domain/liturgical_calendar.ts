/*
 * Works out which celebration holds each day of a civil year. Dates become day numbers, so the
 * year is plain arithmetic around Easter, Christmas and the other anchors. liturgicalYear first
 * asks seasonalDay for the one celebration the season gives each day, then lays the moveable
 * memorials and the fixed celebrations over it, moving solemnities that meet a stronger day, and
 * at last keeps the lowest level on each day. The order matters: the search for a free day reads
 * both the finished seasonal map and what has been placed so far.
 */
import {
  dayNumber, isoDate, monthDayOf, monthNames, ordinal, weekdayNames, weekdayOf,
} from './calendar_dates.js';
import type { Celebration, CelebrationRank, LiturgicalColour, LiturgicalSeason } from './celebration_types.js';
import { fixedCelebrations, type FixedCelebration } from './fixed_celebrations.js';

/**
 * The General Roman Calendar of one civil year: one celebration per day, the one that
 * takes precedence, with impeded solemnities transferred.
 *
 * Precedence levels follow the table of liturgical days (smaller wins): 1 Triduum,
 * 2 Christmas, Epiphany, Ascension, Pentecost, privileged Sundays, Ash Wednesday,
 * Holy Week, Easter octave; 3 solemnities; 5 feasts of the Lord; 6 Sundays of
 * Christmas Time and Ordinary Time; 7 feasts; 9 privileged weekdays; 10 obligatory
 * memorials; 13 other weekdays.
 */

interface Candidate extends Omit<Celebration, 'date' | 'transferred'> {
  /**
   * Serves only to compare candidates for the same day and is dropped before a Celebration is
   * returned.
   */
  level: number;
}

/** Easter Sunday by the anonymous Gregorian algorithm (Meeus/Jones/Butcher). */
export function easterSunday(year: number): string {
  return isoDate(easterDayNumber(year));
}

/**
 * Holds for the Gregorian calendar only. For 2024 the steps give a = 10, b = 20, c = 24, d = 5, e
 * = 0, f = 1, g = 6, h = 4, i = 6, k = 0, l = 5, m = 0.
 */
function easterDayNumber(year: number): number {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  // One sum carries both month and day, so the two lines must change together. For 2024 it is 4 +
  // 5 - 0 + 114 = 123: divided by 31 it gives month 3, and the remainder 30 plus one gives 31
  // March.
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return dayNumber(year, month, day);
}

/** The days of a year that the rest of the calendar hangs on. */
export interface YearAnchors {
  /**
   * All the anchors are day numbers on one scale, where a day is one step, so they can be compared
   * and subtracted directly.
   */
  baptismOfTheLord: number;
  ashWednesday: number;
  palmSunday: number;
  easter: number;
  pentecost: number;
  firstSundayOfAdvent: number;
  christmas: number;
}

export function yearAnchors(year: number): YearAnchors {
  const easter = easterDayNumber(year);
  const jan6 = dayNumber(year, 1, 6);
  const christmas = dayNumber(year, 12, 25);
  // The Sunday from 27 November to 3 December: the fourth Sunday before Christmas Day.
  const sundayBeforeChristmas = christmas - (weekdayOf(christmas) === 0 ? 7 : weekdayOf(christmas));
  // In 2024, 6 January is a Saturday, so the Baptism falls on the 7th; if the 6th is itself a
  // Sunday, the step is a full week, to the 13th. Easter on 31 March puts Ash Wednesday on 14
  // February and Pentecost on 19 May, and Christmas on a Wednesday puts the start of Advent on 1
  // December.
  return {
    baptismOfTheLord: jan6 + (7 - weekdayOf(jan6)),
    ashWednesday: easter - 46,
    palmSunday: easter - 7,
    easter,
    pentecost: easter + 49,
    firstSundayOfAdvent: sundayBeforeChristmas - 21,
    christmas,
  };
}

function candidate(
  key: string, name: string, rank: CelebrationRank, colour: LiturgicalColour,
  season: LiturgicalSeason, level: number, about = '',
): Candidate {
  return { key, name, rank, colour, season, level, about };
}

/** The celebration of the season itself on a day: Sundays, weekdays and the moveable days. */
function seasonalDay(dayNo: number, a: YearAnchors): Candidate {
  const wd = weekdayOf(dayNo);
  const weekday = weekdayNames[wd];
  const { month, day } = monthDayOf(dayNo);
  const dateName = `${monthNames[month - 1]} ${day}`;

  // The branches follow the year in date order: each tests only its upper bound and relies on the
  // earlier ones having returned, so they cannot be reordered.
  if (dayNo <= a.baptismOfTheLord) {
    if (dayNo === a.baptismOfTheLord) {
      return candidate('baptism-of-the-lord', 'The Baptism of the Lord', 'feast', 'white', 'christmas', 5,
        'Jesus goes down into the Jordan, the heavens open, and the Father says: This is my beloved Son.');
    }
    // A later Sunday in this branch is the Baptism, already returned above; one on 1 or 6 January
    // takes the weekday candidate below.
    if (wd === 0 && day >= 2 && day <= 5) {
      return candidate('second-sunday-after-christmas', 'Second Sunday after Christmas', 'sunday', 'white', 'christmas', 6);
    }
    return candidate('weekday-christmas', `Christmas Weekday (${dateName})`, 'weekday', 'white', 'christmas', 13);
  }

  // The Baptism stands in for the first Sunday, so the next Sunday is already the 2nd. In 2024, 13
  // February is 37 days after 7 January: 1 + 5 gives week 6.
  if (dayNo < a.ashWednesday) return ordinaryTime(1 + Math.floor((dayNo - a.baptismOfTheLord) / 7), wd);

  if (dayNo < a.palmSunday) {
    if (dayNo === a.ashWednesday) {
      return candidate('ash-wednesday', 'Ash Wednesday', 'weekday', 'violet', 'lent', 2,
        'Marked with ashes, we begin the forty days of Lent: a time to return to God with all our heart.');
    }
    const firstSunday = a.ashWednesday + 4;
    if (dayNo < firstSunday) {
      return candidate('weekday-lent', `${weekday} after Ash Wednesday`, 'weekday', 'violet', 'lent', 9);
    }
    // In 2024 the first Sunday is 18 February, so 10 March, 21 days later, is the 4th Sunday, the
    // one in rose.
    const week = 1 + Math.floor((dayNo - firstSunday) / 7);
    if (wd === 0) {
      return candidate('sunday-lent', `${ordinal(week)} Sunday of Lent`, 'sunday', week === 4 ? 'rose' : 'violet', 'lent', 2);
    }
    return candidate('weekday-lent', `${weekday} of the ${ordinal(week)} Week of Lent`, 'weekday', 'violet', 'lent', 9);
  }

  if (dayNo < a.easter) {
    // Keyed by day number. Monday to Wednesday have no entry and take the fallback below.
    const holyWeek: Record<number, Candidate> = {
      [a.palmSunday]: candidate('palm-sunday', 'Palm Sunday of the Passion of the Lord', 'sunday', 'red', 'lent', 2,
        'Jesus enters Jerusalem to the cry of Hosanna, and the Church reads the story of his Passion.'),
      [a.easter - 3]: candidate('holy-thursday', 'Holy Thursday', 'weekday', 'white', 'triduum', 1,
        'At the Last Supper Jesus gives us his Body and Blood and washes the feet of his disciples.'),
      [a.easter - 2]: candidate('good-friday', 'Good Friday of the Passion of the Lord', 'weekday', 'red', 'triduum', 1,
        'Christ dies on the Cross for the life of the world; the Church keeps silence and adores the Cross.'),
      [a.easter - 1]: candidate('holy-saturday', 'Holy Saturday', 'weekday', 'violet', 'triduum', 1,
        'The Lord rests in the tomb; the Church waits in prayer for the night of the Resurrection.'),
    };
    return holyWeek[dayNo] ?? candidate('holy-week', `${weekday} of Holy Week`, 'weekday', 'violet', 'lent', 2);
  }

  if (dayNo <= a.pentecost) return easterTime(dayNo, a);

  if (dayNo < a.firstSundayOfAdvent) {
    const moveable: Record<number, Candidate> = {
      [a.pentecost + 7]: candidate('trinity-sunday', 'Solemnity of the Most Holy Trinity', 'solemnity', 'white', 'ordinary', 3,
        'One God in three Persons, Father, Son and Holy Spirit: the mystery at the heart of our faith.'),
      [a.easter + 60]: candidate('corpus-christi', 'Solemnity of the Most Holy Body and Blood of Christ', 'solemnity', 'white', 'ordinary', 3,
        'Corpus Christi: thanksgiving for the gift of the Eucharist, the bread of life.'),
      [a.pentecost + 19]: candidate('sacred-heart', 'Solemnity of the Most Sacred Heart of Jesus', 'solemnity', 'white', 'ordinary', 3,
        'The pierced Heart of Jesus, the sign of a love that never tires.'),
      [a.firstSundayOfAdvent - 7]: candidate('christ-the-king', 'Solemnity of Our Lord Jesus Christ, King of the Universe', 'solemnity', 'white', 'ordinary', 3,
        'On the last Sunday of the year the Church hails Christ, the King whose throne is the Cross.'),
    };
    // Looked up before the numbering, or Trinity Sunday and Christ the King would come out as
    // plain numbered Sundays.
    if (moveable[dayNo]) return moveable[dayNo];
    // Weeks after Pentecost are counted back from Christ the King, the Sunday of week 34, so a
    // week may drop out between the two parts of Ordinary Time. In 2025 the last day before Lent
    // is in week 8, but 9 June, whose Sunday lies 24 weeks before 23 November, is in week 10.
    const sunday = dayNo - wd;
    return ordinaryTime(34 - (a.firstSundayOfAdvent - 7 - sunday) / 7, wd);
  }

  if (dayNo < a.christmas) {
    const week = 1 + Math.floor((dayNo - a.firstSundayOfAdvent) / 7);
    if (wd === 0) {
      return candidate('sunday-advent', `${ordinal(week)} Sunday of Advent`, 'sunday', week === 3 ? 'rose' : 'violet', 'advent', 2);
    }
    if (day >= 17) return candidate('late-advent', dateName, 'weekday', 'violet', 'advent', 9);
    return candidate('weekday-advent', `${weekday} of the ${ordinal(week)} Week of Advent`, 'weekday', 'violet', 'advent', 13);
  }

  // When Christmas is a Sunday, no other Sunday is left in the year, so 30 December takes the
  // feast, as in 2022. The test against a.christmas below keeps Christmas Day itself out.
  const holyFamily = wd === 0 || (day === 30 && weekdayOf(a.christmas) === 0);
  if (dayNo > a.christmas && holyFamily) {
    return candidate('holy-family', 'The Holy Family of Jesus, Mary and Joseph', 'feast', 'white', 'christmas', 5,
      'The Son of God grows up in a family at Nazareth, and makes every home a place where God can dwell.');
  }
  // The index is the number of days since Christmas: 26 December is 1, 'Second', and 31 December
  // is 6, 'Seventh'.
  const octaveDay = ['', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh'][dayNo - a.christmas] ?? '';
  return candidate('christmas-octave', `${octaveDay} Day within the Octave of Christmas`, 'weekday', 'white', 'christmas', 9);
}

function ordinaryTime(week: number, wd: number): Candidate {
  if (wd === 0) return candidate('sunday-ordinary', `${ordinal(week)} Sunday in Ordinary Time`, 'sunday', 'green', 'ordinary', 6);
  return candidate('weekday-ordinary', `${weekdayNames[wd]} of the ${ordinal(week)} Week in Ordinary Time`, 'weekday', 'green', 'ordinary', 13);
}

function easterTime(dayNo: number, a: YearAnchors): Candidate {
  // Easter is offset 0, so Sundays are multiples of 7 and the Ascension, the fortieth day, is 39.
  // The special days must be tested before the week formula, which makes offset 14 the 3rd Sunday.
  const offset = dayNo - a.easter;
  const wd = weekdayOf(dayNo);
  if (offset === 0) {
    return candidate('easter', 'Easter Sunday of the Resurrection of the Lord', 'solemnity', 'white', 'easter', 1,
      'Christ is risen! The tomb is empty, death has lost its power, and the Church sings Alleluia.');
  }
  if (offset < 7) return candidate('easter-octave', `${weekdayNames[wd]} within the Octave of Easter`, 'weekday', 'white', 'easter', 2);
  if (offset === 7) {
    return candidate('divine-mercy-sunday', '2nd Sunday of Easter (Sunday of Divine Mercy)', 'sunday', 'white', 'easter', 2,
      'The risen Lord breathes peace on his disciples and shows Thomas his wounds: the Sunday of mercy.');
  }
  if (offset === 39) {
    return candidate('ascension', 'Solemnity of the Ascension of the Lord', 'solemnity', 'white', 'easter', 2,
      'Forty days after Easter Christ returns to the Father, promising to be with us always.');
  }
  if (offset === 49) {
    return candidate('pentecost', 'Pentecost Sunday', 'solemnity', 'red', 'easter', 2,
      'The Holy Spirit comes down like wind and fire, and the Church goes out to every nation.');
  }
  const week = 1 + Math.floor(offset / 7);
  if (wd === 0) return candidate('sunday-easter', `${ordinal(week)} Sunday of Easter`, 'sunday', 'white', 'easter', 2);
  return candidate('weekday-easter', `${weekdayNames[wd]} of the ${ordinal(week)} Week of Easter`, 'weekday', 'white', 'easter', 13);
}

function fixedLevel(f: FixedCelebration): number {
  // Tested before the rank, so that these two stay at 2 and are never treated as impeded, which
  // concerns level 3 alone.
  if (f.key === 'christmas' || f.key === 'epiphany') return 2;
  if (f.rank === 'solemnity') return 3;
  // A feast of the Lord at 5 displaces a Sunday of Ordinary Time at 6; another feast at 7 yields
  // to it.
  if (f.rank === 'feast') return f.ofTheLord ? 5 : 7;
  return 10;
}

function seasonOf(dayNo: number, a: YearAnchors): LiturgicalSeason {
  // These bounds mirror the branches of seasonalDay and must change with them, or a fixed
  // celebration would carry a different season from the day it stands on.
  if (dayNo <= a.baptismOfTheLord || dayNo >= a.christmas) return 'christmas';
  if (dayNo < a.ashWednesday) return 'ordinary';
  if (dayNo < a.easter - 3) return 'lent';
  if (dayNo < a.easter) return 'triduum';
  if (dayNo <= a.pentecost) return 'easter';
  if (dayNo < a.firstSundayOfAdvent) return 'ordinary';
  return 'advent';
}

/** Where an impeded solemnity goes. */
function transferDay(key: string, dayNo: number, a: YearAnchors, isFree: (d: number) => boolean): number {
  // Moves back, to the Saturday before Palm Sunday, without asking isFree.
  if (key === 'st-joseph' && dayNo >= a.palmSunday && dayNo < a.easter) return a.palmSunday - 1;
  // Holy Week and the Easter octave are passed over as a whole. In 2024, 25 March is the Monday of
  // Holy Week, so the day becomes 8 April, the Monday after the octave.
  if (key === 'annunciation' && dayNo >= a.palmSunday && dayNo <= a.easter + 7) return a.easter + 8;
  // Otherwise the next free day is taken: 19 March 2023, a Sunday of Lent, gives Monday the 20th.
  let d = dayNo + 1;
  while (!isFree(d)) d += 1;
  return d;
}

/** One celebration for every day of the civil year, in date order. */
export function liturgicalYear(year: number): Celebration[] {
  const a = yearAnchors(year);
  const first = dayNumber(year, 1, 1);
  const last = dayNumber(year, 12, 31);
  const seasonal = new Map<number, Candidate>();
  for (let d = first; d <= last; d += 1) seasonal.set(d, seasonalDay(d, a));

  const placed = new Map<number, { c: Candidate; transferred: boolean }[]>();
  const place = (d: number, c: Candidate, transferred: boolean) => {
    const list = placed.get(d) ?? [];
    list.push({ c, transferred });
    placed.set(d, list);
  };
  const hasSolemnity = (d: number) => (placed.get(d) ?? []).some((p) => p.c.level <= 3);
  // A day outside the year has no seasonal entry and counts as level 13, so the search in
  // transferDay can end past 31 December.
  const isFree = (d: number) => (seasonal.get(d)?.level ?? 13) > 3 && !hasSolemnity(d);

  const moveableMemorials: [number, Candidate][] = [
    [a.pentecost + 1, candidate('mary-mother-of-the-church', 'The Blessed Virgin Mary, Mother of the Church', 'memorial', 'white', 'ordinary', 10,
      'On the day after Pentecost the Church honours Mary, given to the disciples at the foot of the Cross as their mother.')],
    [a.pentecost + 20, candidate('immaculate-heart', 'The Immaculate Heart of the Blessed Virgin Mary', 'memorial', 'white', 'ordinary', 10,
      'Mary kept all these things, pondering them in her heart.')],
  ];
  // Placed before the fixed celebrations, because on equal levels the first one placed wins: these
  // keep their day against a fixed memorial, also at 10.
  for (const [d, c] of moveableMemorials) place(d, c, false);

  const fixed = fixedCelebrations
    .map((f) => ({ f, dayNo: dayNumber(year, f.month, f.day), level: fixedLevel(f) }))
    .sort((x, y) => x.dayNo - y.dayNo);
  // Goes in date order, so an earlier solemnity has its place before a later one looks for a free
  // day.
  for (const { f, dayNo, level } of fixed) {
    const c: Candidate = {
      key: f.key, name: f.name, rank: f.rank, colour: f.colour, about: f.about, level,
      season: seasonOf(dayNo, a),
    };
    // Only solemnities move. A lesser celebration on a stronger day is still placed and simply
    // loses the comparison at the end.
    const impeded = level === 3 && (seasonal.get(dayNo)?.level ?? 13) <= 3;
    if (!impeded) {
      place(dayNo, c, false);
      continue;
    }
    const to = transferDay(f.key, dayNo, a, isFree);
    // A transfer beyond 31 December is dropped. The season is worked out again, since the new day
    // may lie in another one: from Lent into Easter, for instance.
    if (to <= last) place(to, { ...c, season: seasonOf(to, a) }, true);
  }

  const out: Celebration[] = [];
  for (let d = first; d <= last; d += 1) {
    const options = [{ c: seasonal.get(d)!, transferred: false }, ...(placed.get(d) ?? [])];
    // The strict comparison keeps the earlier option on a tie, and the seasonal day comes first in
    // the list.
    const best = options.reduce((win, o) => (o.c.level < win.c.level ? o : win));
    const { level: _level, ...rest } = best.c;
    out.push({ ...rest, date: isoDate(d), transferred: best.transferred });
  }
  return out;
}

/** The celebrations of several consecutive years. */
export function liturgicalYears(fromYear: number, toYear: number): Celebration[] {
  const out: Celebration[] = [];
  // Both end years are included; a fromYear after toYear gives an empty list.
  for (let y = fromYear; y <= toYear; y += 1) out.push(...liturgicalYear(y));
  return out;
}
