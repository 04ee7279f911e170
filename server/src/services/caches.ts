import type { RawJson } from '../api/raw_json.js';
import { createTokenCache, type KnownToken } from '../auth/server_tokens.js';
import type { KeptFresh } from './kept_fresh.js';
import type { MonthLikesState } from './month_likes.js';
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
  posterMonths: TtlCache<KeptFresh<PosterMonth>>;
  /**
   * A caller's like records of a month (as JSON text, by poster), by callerLikesKey: the
   * gallery asks twice in a row. Dropped on the user's likes here; others show within 2 s.
   */
  callerLikes: TtlCache<Map<number, string>>;
  /** Every like record of a month, by the month's first day; likes here update it, others show within 2 s. */
  monthLikes: TtlCache<MonthLikesState>;
}

export function createServiceCaches(): ServiceCaches {
  return {
    tokens: createTokenCache(),
    feed: new TtlCache<RawJson>(10_000, 50),
    feastMonths: new TtlCache<MonthList>(10_000, 500),
    verseMonths: new TtlCache<MonthList>(10_000, 500),
    // Kept while in use (each load renews it); reloaded in the background meanwhile.
    posterMonths: new TtlCache<KeptFresh<PosterMonth>>(60_000, 500, (month) => month.stop()),
    callerLikes: new TtlCache<Map<number, string>>(2_000, 50_000),
    // Kept while in use (each load renews it); the records in it are reloaded in the background meanwhile.
    monthLikes: new TtlCache<MonthLikesState>(600_000, 12, (month) => month.likes.stop()),
  };
}

/** The key of a user's like records in the month of a day (YYYY-MM-DD). */
export function callerLikesKey(userId: number, day: string): string {
  return `${userId}/${day.slice(0, 7)}`;
}
