import { record } from './record';

/** One feast of the liturgical calendar; `date` is a server date (YYYY-MM-DD), `feastInfo` HTML. */
export const FeastObj = record('FeastObj', {
  id: 'id',
  religionId: 'religion_id',
  imgUrl: 'img_url',
  feastName: 'feast_name',
  feastInfo: 'feast_info',
  date: 'feast_date',
});
export type FeastObj = ReturnType<typeof FeastObj.fromJson>;
