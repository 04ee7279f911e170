import { record } from './record';

/** The current user's like of one poster; "1" in `isLike` means liked. */
export const IsUserLike = record('IsUserLike', {
  id: 'id',
  userId: 'user_id',
  posterId: 'poster_id',
  isLike: 'is_like',
  updatedTimestamp: 'updated_timestamp',
  timestamp: 'timestamp',
});
export type IsUserLike = ReturnType<typeof IsUserLike.fromJson>;
