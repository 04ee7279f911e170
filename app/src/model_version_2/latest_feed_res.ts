import { FeedMix } from './feed_mix';
import { objectField } from './json_fields';
import { replyRecord } from './record';

/** Reply of the home screen's latest-feed call; `data` must be an object. */
export const LatestFeedRes = replyRecord('LatestFeedRes', (json) =>
  FeedMix.fromJson(objectField(json, 'data')),
);
export type LatestFeedRes = ReturnType<typeof LatestFeedRes.fromJson>;
