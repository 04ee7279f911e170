import type { RowTuple } from '../calendar_rows.js';

/** The first year whose Ordo these rows were checked against. */
export const australiaFrom = 2012;

export const australiaRows: RowTuple[] = [
  ['05-24', 'our-lady-help-of-christians', 'Our Lady Help of Christians, Principal Patron of Australia', 'S', 'w', 'acbc', australiaFrom],
];
