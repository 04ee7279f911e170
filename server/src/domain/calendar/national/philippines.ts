import type { RowTuple } from '../calendar_rows.js';
import { nthWeekdayOf } from '../day_numbers.js';
import type { MovableCelebration } from '../movable_celebrations.js';

/** The first year whose Ordo these rows were checked against. */
export const philippinesFrom = 2012;

export const philippinesRows: RowTuple[] = [
  ['09-28', 'st-lawrence-ruiz', 'Saint Lorenzo Ruiz and Companions, Martyrs', 'F', 'r', 'cbcp', philippinesFrom],
];

export const philippinesDays: MovableCelebration[] = [
  {
    // A feast of the Lord that takes the place of its Sunday in Ordinary Time.
    key: 'santo-nino', name: 'The Holy Child Jesus (Santo Ni\u00F1o)', rank: 'feast', precedence: 5, colour: 'white', ofTheLord: true,
    from: philippinesFrom, until: 9999, source: 'cbcp', dayOf: (a) => nthWeekdayOf(a.year, 1, 0, 3),
  },
];
