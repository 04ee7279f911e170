import type { SourceId } from './calendar_sources.js';

/**
 * S solemnity, L feast of the Lord, F feast, M obligatory memorial, m optional memorial,
 * C the commemoration of All the Faithful Departed (ranked with the solemnities).
 */
export type RowRank = 'S' | 'C' | 'L' | 'F' | 'M' | 'm';

/** One celebration on a fixed date. */
export interface CalendarRow {
  month: number;
  day: number;
  key: string;
  name: string;
  rank: RowRank;
  colour: 'white' | 'red' | 'violet';
  /** First and last year in which the row holds. */
  from: number;
  until: number;
  source: SourceId;
}

/** [MM-DD, key, name, rank, w(hite) | r(ed) | v(iolet), source, first year, last year] */
export type RowTuple = [string, string, string, RowRank, 'w' | 'r' | 'v', SourceId?, number?, number?];

const colours = { w: 'white', r: 'red', v: 'violet' } as const;

export function calendarRows(tuples: RowTuple[], defaultSource: SourceId): CalendarRow[] {
  return tuples.map(([date, key, name, rank, colour, source, from, until]) => ({
    month: Number(date.slice(0, 2)),
    day: Number(date.slice(3, 5)),
    key, name, rank,
    colour: colours[colour],
    from: from ?? 1970,
    until: until ?? 9999,
    source: source ?? defaultSource,
  }));
}
