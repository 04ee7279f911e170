import { LatestFeedRes } from '../model_version_2/latest_feed_res';
import { callService } from './transport/service_call';

/** The home screen's feed: the latest poster, the feast and the verse of the day. */
export class LatestFeedRepositoryV2 {
  fetchLatestFeed(signal?: AbortSignal): Promise<LatestFeedRes> {
    return callService({
      sname: 'DashboardService',
      fname: 'getLatestFeed',
      decode: LatestFeedRes.fromJson,
      // The feed's own decoding prints its "feedmix" line.
      print: () => null,
      signal,
    });
  }
}
