import type { RawJson } from '../api/raw_json.js';
import { createTokenCache, type KnownToken } from '../auth/server_tokens.js';
import { TtlCache } from './ttl_cache.js';

/** One poster of a month list as JSON text around the place of the caller's like record. */
export interface PosterFragment {
  id: number;
  beforeLike: string;
  afterLike: string;
}

export interface PosterMonth {
  fragments: PosterFragment[];
  /** The whole list for a caller without like records in the month, the common case. */
  withoutLikes: string;
}

export interface MonthList {
  json: RawJson;
  count: number;
}

export interface ServiceCaches {
  tokens: TtlCache<KnownToken>;
  feed: TtlCache<RawJson>;
  feastMonths: TtlCache<MonthList>;
  verseMonths: TtlCache<MonthList>;
  /** Dropped on every like, share and download here; counters elsewhere show within 2 s. */
  posterMonths: TtlCache<PosterMonth>;
}

export function createServiceCaches(): ServiceCaches {
  return {
    tokens: createTokenCache(),
    feed: new TtlCache<RawJson>(10_000, 50),
    feastMonths: new TtlCache<MonthList>(10_000, 500),
    verseMonths: new TtlCache<MonthList>(10_000, 500),
    posterMonths: new TtlCache<PosterMonth>(2_000, 500),
  };
}
