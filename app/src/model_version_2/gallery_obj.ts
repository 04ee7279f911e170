import { DownloadsCount, LikesCount, SharesCount } from './counter';
import { IsUserLike } from './is_user_like';
import { objectField, optionalRecord } from './json_fields';
import { record } from './record';

/** One gallery poster with its counters and the current user's like. */
export const GalleryObj = record('GalleryObj', {
  id: 'id',
  religionId: 'religion_id',
  imgUrl: 'img_url',
  date: 'date',
  addedBy: 'added_by',
  updatedTimestamp: 'update_timestamp',
  timestamp: 'timestamp',
  likesCount: (json) => LikesCount.fromJson(objectField(json, 'likes')),
  sharesCount: (json) => SharesCount.fromJson(objectField(json, 'shares')),
  downloadsCount: (json) => DownloadsCount.fromJson(objectField(json, 'downloads')),
  isUserLike: (json) => optionalRecord(json, 'is_user_like', IsUserLike.fromJson),
  religionName: 'religion_name',
});
export type GalleryObj = ReturnType<typeof GalleryObj.fromJson>;
