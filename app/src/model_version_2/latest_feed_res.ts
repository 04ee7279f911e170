import { FeedMix } from './feed_mix';
import { objectField, type Json } from './json_fields';
import { ReplyRecord } from './reply_record';

/** Reply of the home screen's latest-feed call; `data` must be an object. */
export class LatestFeedRes extends ReplyRecord<FeedMix> {
  static fromJson(json: Json): LatestFeedRes {
    return new LatestFeedRes('LatestFeedRes', json, FeedMix.fromJson(objectField(json, 'data')));
  }
}
