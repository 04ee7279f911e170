import type { RowTuple } from '../calendar_rows.js';

/** The patrons of Europe, feasts in the calendars of its countries (from the first year we checked). */
export function patronsOfEurope(from: number): RowTuple[] {
  return [
    ['02-14', 'sts-cyril-methodius', 'Saints Cyril, Monk, and Methodius, Bishop, Patrons of Europe', 'F', 'w', 'europePatrons', from],
    ['04-29', 'st-catherine-of-siena', 'Saint Catherine of Siena, Virgin and Doctor, Patron of Europe', 'F', 'w', 'europePatrons', from],
    ['07-11', 'st-benedict', 'Saint Benedict, Abbot, Patron of Europe', 'F', 'w', 'europePatrons', from],
    ['07-23', 'st-bridget', 'Saint Bridget, Religious, Patron of Europe', 'F', 'w', 'europePatrons', from],
    ['08-09', 'st-teresa-benedicta', 'Saint Teresa Benedicta of the Cross, Virgin and Martyr, Patron of Europe', 'F', 'r', 'europePatrons', from],
  ];
}
