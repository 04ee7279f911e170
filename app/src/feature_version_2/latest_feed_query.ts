import { queryOptions, useQuery } from '@tanstack/react-query';
import { LatestFeedRepositoryV2 } from './latest_feed_repository_v2';

export const fetchLatestFeed = (signal?: AbortSignal) =>
  new LatestFeedRepositoryV2().fetchLatestFeed(signal);

/** The home screen's feed: the latest poster, the feast and the verse of the day. */
export const latestFeedQuery = () =>
  queryOptions({ queryKey: ['latest-feed'], queryFn: ({ signal }) => fetchLatestFeed(signal) });

export const useLatestFeed = () => useQuery(latestFeedQuery());
