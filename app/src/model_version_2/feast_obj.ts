import { record } from './record';

/**
 * One feast of the liturgical calendar; `date` is a server date (YYYY-MM-DD), `feastInfo` HTML.
 * `colour` is the liturgical colour, `dayLine` the day's rank, colour, Sunday cycle and psalter
 * week ("Memorial · white · Year A · Week II"), `calendar` the code of the calendar it comes from
 * ("US", "general"); a server that sends none of them leaves them null.
 */
export const FeastObj = record('FeastObj', {
  id: 'id',
  religionId: 'religion_id',
  imgUrl: 'img_url',
  feastName: 'feast_name',
  feastInfo: 'feast_info',
  date: 'feast_date',
  colour: 'colour',
  dayLine: 'day_line',
  calendar: 'calendar',
});
export type FeastObj = ReturnType<typeof FeastObj.fromJson>;
