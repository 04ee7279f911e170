import type { SourceId } from './calendar_sources.js';
import type { LiturgicalColour, Precedence, Rank } from './calendar_types.js';

/** A celebration that may be kept on a day, before precedence decides. */
export interface Candidate {
  key: string;
  name: string;
  rank: Rank;
  precedence: Precedence;
  colour: LiturgicalColour;
  /** A solemnity of the Lord: it keeps its day against another solemnity. */
  ofTheLord?: boolean;
  /** Kept against another obligatory memorial instead of both becoming optional. */
  prevails?: boolean;
  transferred?: boolean;
  transferRule?: SourceId;
}

export function candidate(
  key: string, name: string, rank: Rank, precedence: Precedence, colour: LiturgicalColour,
): Candidate {
  return { key, name, rank, precedence, colour };
}
