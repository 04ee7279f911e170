import { record } from './record';

/** The latest poster as the home feed gives it. */
export const PosterObj = record('PosterObj', {
  id: 'id',
  religionId: 'religion_id',
  imgUrl: 'img_url',
  timeStamp: 'timestamp',
});
export type PosterObj = ReturnType<typeof PosterObj.fromJson>;
