import type { RowTuple } from '../calendar_rows.js';
import { patronsOfEurope } from './europe.js';

/** The first year whose Ordo these rows were checked against (Saint Patrick holds from 1970). */
export const irelandFrom = 2012;

export const irelandRows: RowTuple[] = [
  ['02-01', 'st-brigid', 'Saint Brigid, Virgin, Secondary Patron of Ireland', 'F', 'w', 'iecb', irelandFrom],
  ['03-17', 'st-patrick', 'Saint Patrick, Bishop, Principal Patron of Ireland', 'S', 'w', 'iecb', 1970],
  ['06-09', 'st-columba', 'Saint Columba (Colmcille), Abbot, Secondary Patron of Ireland', 'F', 'w', 'iecb', irelandFrom],
  ['11-06', 'all-saints-of-ireland', 'All the Saints of Ireland', 'F', 'w', 'iecb', irelandFrom],
  ...patronsOfEurope(irelandFrom),
];
