import type { SourceId } from './calendar_sources.js';

export type LiturgicalColour = 'white' | 'red' | 'green' | 'violet' | 'rose';

/**
 * How a celebration ranks; a commemoration is a memorial kept only in the Office and a collect;
 * an observance is a national day with a Mass chosen for it (a day of prayer, a civil holiday).
 */
export type Rank =
  | 'solemnity' | 'sunday' | 'feast' | 'memorial' | 'optional memorial' | 'commemoration' | 'observance' | 'weekday';

export type Season = 'Advent' | 'Christmas Time' | 'Lent' | 'Paschal Triduum' | 'Easter Time' | 'Ordinary Time';

/** Where a celebration stands in the table of liturgical days: 1 is the highest, 13 the lowest. */
export type Precedence = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13;

/** One celebration of one day, as the calendar offers it. */
export interface Celebration {
  /** YYYY-MM-DD */
  date: string;
  /** Stable key of the celebration ("easter", "st-joseph", "weekday-ordinary", ...). */
  key: string;
  name: string;
  rank: Rank;
  precedence: Precedence;
  colour: LiturgicalColour;
  /** The day's celebration; the others of the day are offered beside it. */
  principal: boolean;
  /** Set when the celebration was moved off its usual day. */
  transferred: boolean;
  /** The rule that chose the day it was moved to. */
  transferRule?: SourceId;
}

/** One day of the calendar: the season it belongs to and its celebrations, the principal first. */
export interface LiturgicalDay {
  date: string;
  season: Season;
  /** Week of the season (Ordinary Time counts its 34 weeks across both of its parts). */
  seasonWeek: number;
  sundayCycle: 'A' | 'B' | 'C';
  weekdayCycle: 'I' | 'II';
  psalterWeek: 'I' | 'II' | 'III' | 'IV';
  /** The principal celebration's colour. */
  colour: LiturgicalColour;
  celebrations: Celebration[];
}
