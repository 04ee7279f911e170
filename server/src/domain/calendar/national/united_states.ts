/*
 * Supplies the fixed rows and reckoned days of the United States. Civil and prayer days are
 * observances, and saints whose general date collides with one are listed again on a neighbouring
 * date.
 */
import type { RowTuple } from '../calendar_rows.js';
import { dayNumber, nthWeekdayOf, weekdayOf } from '../day_numbers.js';
import type { MovableCelebration } from '../movable_celebrations.js';
import { observance } from './observances.js';

/**
 * A row reusing a general key suppresses the general date only from its own first year: Saint
 * Vincent stays on his general day until 2010 and is on 23 January from 2011.
 */
export const unitedStatesRows: RowTuple[] = [
  ['01-04', 'st-elizabeth-ann-seton', 'Saint Elizabeth Ann Seton, Religious', 'M', 'w', 'usccb', 1976],
  ['01-05', 'st-john-neumann', 'Saint John Neumann, Bishop', 'M', 'w', 'usccb', 1978],
  ['01-06', 'st-andre-bessette', 'Saint Andr\u00E9 Bessette, Religious', 'm', 'w', 'usccb', 2011],
  // 22 January is kept as a day of prayer for the unborn: Saint Vincent moves to the 23rd.
  ['01-23', 'st-vincent-deacon', 'Saint Vincent, Deacon and Martyr', 'm', 'r', 'usccb', 2011],
  ['01-23', 'st-marianne-cope', 'Saint Marianne Cope, Virgin', 'm', 'w', 'usccb', 2013],
  ['03-03', 'st-katharine-drexel', 'Saint Katharine Drexel, Virgin', 'm', 'w', 'usccb', 2001],
  ['05-10', 'st-damien-de-veuster', 'Saint Damien de Veuster, Priest', 'm', 'w', 'usccb', 2010],
  ['05-15', 'st-isidore-the-farmer', 'Saint Isidore', 'm', 'w', 'usccb'],
  ['07-01', 'st-junipero-serra', 'Saint Jun\u00EDpero Serra, Priest', 'm', 'w', 'usccb', 2016],
  // 4 July is Independence Day: Saint Elizabeth of Portugal moves to the 5th.
  ['07-05', 'st-elizabeth-of-portugal', 'Saint Elizabeth of Portugal', 'm', 'w', 'usccb'],
  ['07-14', 'st-kateri-tekakwitha', 'Saint Kateri Tekakwitha, Virgin', 'M', 'w', 'usccb', 2013],
  ['07-18', 'st-camillus-de-lellis', 'Saint Camillus de Lellis, Priest', 'm', 'w', 'usccb'],
  ['09-09', 'st-peter-claver', 'Saint Peter Claver, Priest', 'M', 'w', 'usccb'],
  ['10-05', 'bl-francis-xavier-seelos', 'Blessed Francis Xavier Seelos, Priest', 'm', 'w', 'usccb', 2011],
  ['10-06', 'bl-marie-rose-durocher', 'Blessed Marie Rose Durocher, Virgin', 'm', 'w', 'usccb', 2011],
  ['10-19', 'sts-john-de-brebeuf-isaac-jogues', 'Saints John de Br\u00E9beuf and Isaac Jogues, Priests, and Companions, Martyrs', 'M', 'r', 'usccb'],
  ['10-20', 'st-paul-of-the-cross', 'Saint Paul of the Cross, Priest', 'm', 'w', 'usccb'],
  ['11-13', 'st-frances-xavier-cabrini', 'Saint Frances Xavier Cabrini, Virgin', 'M', 'w', 'usccb'],
  ['11-18', 'st-rose-philippine-duchesne', 'Saint Rose Philippine Duchesne, Virgin', 'm', 'w', 'usccb', 1989],
  ['11-23', 'bl-miguel-pro', 'Blessed Miguel Agust\u00EDn Pro, Priest and Martyr', 'm', 'r', 'usccb', 2011],
  ['12-12', 'our-lady-of-guadalupe', 'Our Lady of Guadalupe', 'F', 'w', 'usccb'],
];

/**
 * The prayer day is prescribed, so it enters at 11 and takes the weekday itself. The other two
 * enter at 12 and are offered only on a day held at 13, so 4 July on a Sunday shows no
 * Independence Day entry.
 */
export const unitedStatesDays: MovableCelebration[] = [
  observance('day-of-prayer-for-the-unborn', 'Day of Prayer for the Legal Protection of Unborn Children', true, 'usGirm373', 2011, (a) => {
    const jan22 = dayNumber(a.year, 1, 22);
    // A Sunday would outrank the observance and drop it, so it moves to Monday. In 2023, 22
    // January was a Sunday and the day falls on the 23rd, where it holds the day at 11 and the
    // optional memorials of that date are not offered. In 2024 it stays on Monday the 22nd.
    return weekdayOf(jan22) === 0 ? jan22 + 1 : jan22;
  }),
  observance('independence-day', 'Independence Day', false, 'usMissalProper', 2011, (a) => dayNumber(a.year, 7, 4)),
  observance('thanksgiving-day', 'Thanksgiving Day', false, 'usMissalProper', 2011, (a) => nthWeekdayOf(a.year, 11, 4, 4)),
];
