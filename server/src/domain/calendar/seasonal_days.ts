/*
 * Works out which season a day belongs to and what the day is called before any saint or feast is
 * placed on it. seasonalDay tests the year's anchors in date order and hands the day to the
 * function for its season, which counts the week, picks the candidate and packs both with day().
 * The day number must lie in the civil year of the anchors, since January is measured from the
 * Christmas and Advent before.
 */
import type { LiturgicalDay, Season } from './calendar_types.js';
import { candidate, type Candidate } from './candidate.js';
import { dayNumber, monthDayOf, monthNames, ordinal, sundayOnOrBefore, weekdayNames, weekdayOf } from './day_numbers.js';
import type { YearAnchors } from './year_anchors.js';

/** What the season itself makes of a day, before any celebration of the calendar is placed on it. */
export interface SeasonalDay {
  season: Season;
  /**
   * Counted from 1, but 0 from Ash Wednesday to the Saturday after it. Christmas Time counts in
   * sevens from 25 December, not from a Sunday.
   */
  seasonWeek: number;
  psalterWeek: LiturgicalDay['psalterWeek'];
  celebration: Candidate;
}

const psalter = ['I', 'II', 'III', 'IV'] as const;
/**
 * Adding 4 before the second remainder keeps week 0 in range: -1 % 4 is -1 in JavaScript, which
 * becomes 3, so 'IV'. Week 5 gives 'I'.
 */
const psalterOf = (week: number) => psalter[(((week - 1) % 4) + 4) % 4];
/**
 * Indexed by days after Christmas: 26 December is 1, 'Second'. Slot 0 is a filler.
 */
const octaveDays = ['', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh'];

function day(season: Season, seasonWeek: number, psalterWeek: SeasonalDay['psalterWeek'], c: Candidate): SeasonalDay {
  return { season, seasonWeek, psalterWeek, celebration: c };
}

/** The Office counts four weeks on from the First Sunday of Advent through Christmas Time. */
function adventChristmasPsalter(dayNo: number, advent: number) {
  // For 1 January 2026 the Sunday is 28 December, 28 days after Advent began on 30 November, so
  // week 5, psalter 'I'.
  return psalterOf(1 + Math.floor((sundayOnOrBefore(dayNo) - advent) / 7));
}

function ordinaryTime(dayNo: number, week: number): SeasonalDay {
  const wd = weekdayOf(dayNo);
  const c = wd === 0
    ? candidate('sunday-ordinary', `${ordinal(week)} Sunday in Ordinary Time`, 'sunday', 6, 'green')
    : candidate('weekday-ordinary', `${weekdayNames[wd]} of the ${ordinal(week)} Week in Ordinary Time`, 'weekday', 13, 'green');
  return day('Ordinary Time', week, psalterOf(week), c);
}

function christmasTime(dayNo: number, a: YearAnchors): SeasonalDay {
  const wd = weekdayOf(dayNo);
  const { month, day: dom } = monthDayOf(dayNo);
  // January days belong to last year's Christmas: 3 January 2026 is 9 days after it, in week 2.
  const christmas = month === 12 ? a.christmas : dayNumber(a.year - 1, 12, 25);
  const advent = month === 12 ? a.firstSundayOfAdvent : a.previousAdvent;
  const week = 1 + Math.floor((dayNo - christmas) / 7);
  // By the count, Sunday 11 January 2026 would be 'III'; the Baptism starts the psalter again at
  // 'I'.
  const psalterWeek = dayNo === a.baptismOfTheLord ? 'I' : adventChristmasPsalter(dayNo, advent);
  const octave = dayNo - christmas;
  let c: Candidate;
  // The octave is tested before the Sunday, so Sunday 28 December 2025 stays the Fourth Day.
  if (octave >= 1 && octave <= 6) {
    c = candidate('christmas-octave', `${octaveDays[octave]} Day within the Octave of Christmas`, 'weekday', 9, 'white');
  } else if (octave === 7) {
    c = candidate('christmas-octave', 'The Octave Day of Christmas', 'weekday', 9, 'white');
  } else if (wd === 0) {
    c = candidate('second-sunday-after-christmas', 'Second Sunday after Christmas', 'sunday', 6, 'white');
  } else if (dayNo < a.epiphany) {
    c = candidate('weekday-christmas', `Christmas Weekday (${monthNames[month - 1]} ${dom})`, 'weekday', 13, 'white');
  } else {
    c = candidate('weekday-christmas', `${weekdayNames[wd]} after Epiphany`, 'weekday', 13, 'white');
  }
  return day('Christmas Time', week, psalterWeek, c);
}

function lent(dayNo: number, a: YearAnchors): SeasonalDay {
  const wd = weekdayOf(dayNo);
  const firstSunday = a.ashWednesday + 4;
  if (dayNo < firstSunday) {
    const c = dayNo === a.ashWednesday
      ? candidate('ash-wednesday', 'Ash Wednesday', 'weekday', 2, 'violet')
      : candidate('weekday-lent', `${weekdayNames[wd]} after Ash Wednesday`, 'weekday', 9, 'violet');
    return day('Lent', 0, 'IV', c);
  }
  const week = 1 + Math.floor((dayNo - firstSunday) / 7);
  let c: Candidate;
  // Tested before week 6, which Palm Sunday opens. The rest of that week here is Monday to
  // Wednesday, as seasonalDay takes Thursday out.
  if (dayNo === a.palmSunday) {
    c = candidate('palm-sunday', 'Palm Sunday of the Passion of the Lord', 'sunday', 2, 'red');
  } else if (week === 6) {
    c = candidate('holy-week', `${weekdayNames[wd]} of Holy Week`, 'weekday', 2, 'violet');
  } else if (wd === 0) {
    c = candidate('sunday-lent', `${ordinal(week)} Sunday of Lent`, 'sunday', 2, week === 4 ? 'rose' : 'violet');
  } else {
    c = candidate('weekday-lent', `${weekdayNames[wd]} of the ${ordinal(week)} Week of Lent`, 'weekday', 9, 'violet');
  }
  return day('Lent', week, psalterOf(week), c);
}

const triduum: [string, string, Candidate['colour']][] = [
  ['holy-thursday', 'Holy Thursday', 'white'],
  ['good-friday', 'Good Friday of the Passion of the Lord', 'red'],
  ['holy-saturday', 'Holy Saturday', 'violet'],
];

function easterTime(dayNo: number, a: YearAnchors): SeasonalDay {
  const offset = dayNo - a.easter;
  const wd = weekdayOf(dayNo);
  const week = 1 + Math.floor(offset / 7);
  let c: Candidate;
  if (offset === 0) {
    c = candidate('easter', 'Easter Sunday of the Resurrection of the Lord', 'solemnity', 1, 'white');
  } else if (offset < 7) {
    c = candidate('easter-octave', `${weekdayNames[wd]} within the Octave of Easter`, 'weekday', 2, 'white');
  } else if (offset === 7) {
    c = a.year >= 2000
      ? candidate('divine-mercy-sunday', '2nd Sunday of Easter (Sunday of Divine Mercy)', 'sunday', 2, 'white')
      : candidate('sunday-easter', '2nd Sunday of Easter', 'sunday', 2, 'white');
  } else if (dayNo === a.ascension) {
    // Comes ahead of the plain Sunday case because a national rule can put the Ascension 42 days
    // after Easter, which would otherwise be the 7th Sunday.
    c = candidate('ascension', 'Solemnity of the Ascension of the Lord', 'solemnity', 2, 'white');
  } else if (offset === 49) {
    c = candidate('pentecost', 'Pentecost Sunday', 'solemnity', 2, 'red');
  } else if (wd === 0) {
    c = candidate('sunday-easter', `${ordinal(week)} Sunday of Easter`, 'sunday', 2, 'white');
  } else {
    c = candidate('weekday-easter', `${weekdayNames[wd]} of the ${ordinal(week)} Week of Easter`, 'weekday', 13, 'white');
  }
  return day('Easter Time', week, psalterOf(week), c);
}

function advent(dayNo: number, a: YearAnchors): SeasonalDay {
  const wd = weekdayOf(dayNo);
  const week = 1 + Math.floor((dayNo - a.firstSundayOfAdvent) / 7);
  const { month, day: dom } = monthDayOf(dayNo);
  let c: Candidate;
  if (wd === 0) {
    c = candidate('sunday-advent', `${ordinal(week)} Sunday of Advent`, 'sunday', 2, week === 3 ? 'rose' : 'violet');
  } else if (month === 12 && dom >= 17) {
    // The month is checked because Advent can open in late November, when the day is also past 17.
    // Sundays were taken above, so 20 December 2026 stays the 4th Sunday.
    c = candidate('late-advent', `December ${dom}`, 'weekday', 9, 'violet');
  } else {
    c = candidate('weekday-advent', `${weekdayNames[wd]} of the ${ordinal(week)} Week of Advent`, 'weekday', 13, 'violet');
  }
  return day('Advent', week, psalterOf(week), c);
}

/** The season's own day: Sundays, weekdays and the days of Holy Week and Easter. */
export function seasonalDay(dayNo: number, a: YearAnchors): SeasonalDay {
  if (dayNo <= a.baptismOfTheLord) return christmasTime(dayNo, a);
  if (dayNo < a.ashWednesday) {
    // After the Baptism on Sunday 11 January 2026, Monday the 12th is in week 1 and the 18th opens
    // week 2. A Baptism kept on a Monday counts from the day before.
    return ordinaryTime(dayNo, 1 + (sundayOnOrBefore(dayNo) - sundayOnOrBefore(a.baptismOfTheLord)) / 7);
  }
  if (dayNo < a.easter - 3) return lent(dayNo, a);
  if (dayNo < a.easter) {
    // The index runs from 0 on Holy Thursday to 2 on Holy Saturday, so the table must stay in day
    // order.
    const [key, name, colour] = triduum[dayNo - (a.easter - 3)];
    return day('Paschal Triduum', 6, 'II', candidate(key, name, 'weekday', 1, colour));
  }
  if (dayNo <= a.pentecost) return easterTime(dayNo, a);
  if (dayNo < a.firstSundayOfAdvent) {
    // Counted back from Christ the King, the 34th Sunday. The Sunday before 25 May 2026 is 26
    // weeks earlier, so week 8, though Lent broke off in week 6: week 7 drops out that year.
    return ordinaryTime(dayNo, 34 - (a.christTheKing - sundayOnOrBefore(dayNo)) / 7);
  }
  if (dayNo < a.christmas) return advent(dayNo, a);
  return christmasTime(dayNo, a);
}
