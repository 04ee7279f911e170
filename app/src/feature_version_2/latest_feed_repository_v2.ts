import { LatestFeedRes } from '../model_version_2/latest_feed_res';
import { postService, readToken } from './transport/service_request';

/** The home screen's feed: the latest poster, the feast and the verse of the day. */
export class LatestFeedRepositoryV2 {
  async fetchLatestFeed(): Promise<LatestFeedRes> {
    const tval = await readToken();
    const json = await postService('DashboardService', 'getLatestFeed', tval, []);
    // The feed's own decoding prints its "feedmix" line.
    return LatestFeedRes.fromJson(json);
  }
}
