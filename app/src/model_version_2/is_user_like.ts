import { record } from './record';

/** The current user's like of one poster; "1" in `isLike` means liked, and the poster page sets it. */
export const IsUserLike = record(
  'IsUserLike',
  {
    id: 'id',
    userId: 'user_id',
    posterId: 'poster_id',
    isLike: 'is_like',
    updatedTimestamp: 'updated_timestamp',
    timestamp: 'timestamp',
  },
  ['isLike'],
);
export type IsUserLike = ReturnType<typeof IsUserLike.fromJson>;
