export type LiturgicalColour = 'white' | 'red' | 'green' | 'violet' | 'rose';

export type CelebrationRank = 'solemnity' | 'feast' | 'memorial' | 'sunday' | 'weekday';

export type LiturgicalSeason = 'advent' | 'christmas' | 'ordinary' | 'lent' | 'triduum' | 'easter';

/** One day's celebration as the calendar shows it. */
export interface Celebration {
  /** YYYY-MM-DD */
  date: string;
  /** Stable key of the celebration ("easter", "st-joseph", "weekday-ordinary", ...). */
  key: string;
  name: string;
  rank: CelebrationRank;
  colour: LiturgicalColour;
  season: LiturgicalSeason;
  /** A sentence about this celebration, or empty for seasonal weekdays. */
  about: string;
  /** Set when the celebration was moved off its usual day. */
  transferred: boolean;
}
