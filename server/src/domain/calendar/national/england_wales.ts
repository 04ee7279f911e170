/*
 * Lists the fixed celebrations of England and Wales, joined with the shared patrons of Europe
 * under one starting year.
 */
import type { RowTuple } from '../calendar_rows.js';
import { patronsOfEurope } from './europe.js';

/** The first year whose Ordo these rows were checked against. */
export const englandWalesFrom = 2012;

/**
 * Saint George, as a solemnity, enters at 4 and is moved when his day is impeded; the feasts enter
 * at 8 and simply give way to a Sunday. Row order has no effect on precedence, as placements are
 * sorted later, but a key should appear once, since each row is placed.
 */
export const englandWalesRows: RowTuple[] = [
  ['01-19', 'st-wulstan', 'Saint Wulstan, Bishop', 'm', 'w', 'bcew', englandWalesFrom],
  ['03-01', 'st-david', 'Saint David, Bishop, Patron of Wales', 'F', 'w', 'bcew', englandWalesFrom],
  ['03-17', 'st-patrick', 'Saint Patrick, Bishop, Patron of Ireland', 'F', 'w', 'bcew', englandWalesFrom],
  ['04-23', 'st-george', 'Saint George, Martyr, Patron of England', 'S', 'r', 'bcew', englandWalesFrom],
  ['05-04', 'english-martyrs', 'The English Martyrs', 'F', 'r', 'bcew', englandWalesFrom],
  ['05-19', 'st-dunstan', 'Saint Dunstan, Bishop', 'm', 'w', 'bcew', englandWalesFrom],
  ['05-27', 'st-augustine-of-canterbury', 'Saint Augustine of Canterbury, Bishop', 'F', 'w', 'bcew', englandWalesFrom],
  ['06-22', 'sts-john-fisher-thomas-more', 'Saints John Fisher, Bishop, and Thomas More, Martyrs', 'F', 'r', 'bcew', englandWalesFrom],
  ['10-13', 'st-edward-the-confessor', 'Saint Edward the Confessor', 'm', 'w', 'bcew', englandWalesFrom],
  ['12-29', 'st-thomas-becket', 'Saint Thomas Becket, Bishop and Martyr', 'F', 'r', 'bcew', englandWalesFrom],
  ...patronsOfEurope(englandWalesFrom),
];
