/*
 * Supplies Canada's own fixed rows and its one reckoned day. The rows compete with the general
 * calendar by key and precedence, so a saint who must make way for a Canadian one is listed again
 * under the same key with the new date.
 */
import type { RowTuple } from '../calendar_rows.js';
import { nthWeekdayOf } from '../day_numbers.js';
import type { MovableCelebration } from '../movable_celebrations.js';
import { observance } from './observances.js';

/**
 * A displaced saint's row should start in the same year as the row that displaces it: both the 30
 * April and 1 May rows begin in 2014, so in 2013 neither change applies. The two saints on 20
 * October can share the day because optional memorials are offered side by side on a free weekday.
 */
export const canadaRows: RowTuple[] = [
  ['01-07', 'st-andre-bessette', 'Saint Andr\u00E9 Bessette, Religious', 'M', 'w', 'cccb', 2011],
  ['01-08', 'st-raymond-of-penyafort', 'Saint Raymond of Penyafort, Priest', 'm', 'w', 'cccb', 2011],
  ['01-12', 'st-marguerite-bourgeoys', 'Saint Marguerite Bourgeoys, Virgin', 'M', 'w', 'cccb', 1983],
  ['04-17', 'st-kateri-tekakwitha', 'Saint Kateri Tekakwitha, Virgin', 'M', 'w', 'cccb', 2013],
  ['04-30', 'st-marie-of-the-incarnation', 'Saint Marie of the Incarnation, Religious', 'M', 'w', 'cccb', 2014],
  // Saint Marie of the Incarnation takes 30 April: Saint Pius V moves to 1 May.
  ['05-01', 'st-pius-v', 'Saint Pius V, Pope', 'm', 'w', 'cccbMoved', 2014],
  ['05-04', 'bl-marie-leonie-paradis', 'Blessed Marie-L\u00E9onie Paradis, Virgin', 'm', 'w', 'cccb', 1985],
  ['05-06', 'st-francois-de-laval', 'Saint Fran\u00E7ois de Laval, Bishop', 'M', 'w', 'cccb', 2014],
  ['05-21', 'st-eugene-de-mazenod', 'Saint Eug\u00E8ne de Mazenod, Bishop', 'm', 'w', 'cccb', 2011],
  ['06-27', 'bls-nykyta-budka-vasyl-velychkovsky', 'Blesseds Nykyta Budka and Vasyl Velychkovsky, Bishops and Martyrs', 'm', 'r', 'cccb', 2011],
  ['08-05', 'bl-frederic-janssoone', 'Blessed Fr\u00E9d\u00E9ric Janssoone, Priest', 'm', 'w', 'cccb', 2011],
  ['09-02', 'bl-andre-grasset', 'Blessed Andr\u00E9 Grasset, Priest and Martyr', 'm', 'r', 'cccb', 2011],
  ['09-04', 'bl-dina-belanger', 'Blessed Dina B\u00E9langer, Virgin', 'm', 'w', 'cccb', 2011],
  // The Canadian Martyrs take 26 September: Saints Cosmas and Damian move to the 25th.
  ['09-25', 'sts-cosmas-damian', 'Saints Cosmas and Damian, Martyrs', 'm', 'r', 'cccbMoved'],
  ['09-26', 'sts-john-de-brebeuf-isaac-jogues', 'Saints John de Br\u00E9beuf and Isaac Jogues, Priests, and Companions, Martyrs, Secondary Patrons of Canada', 'F', 'r', 'cccb'],
  ['10-06', 'bl-marie-rose-durocher', 'Blessed Marie-Rose Durocher, Virgin', 'm', 'w', 'cccb', 2011],
  ['10-16', 'st-marguerite-d-youville', 'Saint Marguerite d\u2019Youville, Religious', 'M', 'w', 'cccb', 1991],
  // Saint Marguerite d'Youville takes 16 October: Saints Hedwig and Margaret Mary Alacoque move to the 20th.
  ['10-20', 'st-hedwig', 'Saint Hedwig, Religious', 'm', 'w', 'cccbMoved', 1991],
  ['10-20', 'st-margaret-mary-alacoque', 'Saint Margaret Mary Alacoque, Virgin', 'm', 'w', 'cccbMoved', 1991],
];

/**
 * The second Monday of October, with weekdays counted from Sunday as 0: 14 October in 2024. Not
 * being prescribed, it enters at 12 and is only offered beside the weekday.
 */
export const canadaDays: MovableCelebration[] = [
  observance('thanksgiving-day', 'Thanksgiving Day', false, 'cccbThanksgiving', 2011, (a) => nthWeekdayOf(a.year, 10, 1, 2)),
];
