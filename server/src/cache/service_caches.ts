import { LRUCache } from 'lru-cache';
import type { Selectable } from 'kysely';
import type { Db } from '../db/schema.js';
import type { LikesTable } from '../db/schema.js';
import type { RawJson } from '../domain/raw_json.js';
import { createTokenCache, type TokenCache } from './token_cache.js';
import { wallClock } from '../domain/time.js';
import { keptValues, type KeptValues } from './kept_values.js';
import { calendarYearsCache, type CalendarYears } from './calendar_years.js';

/** One poster of a month list as JSON text around the place of the caller's like record. */
export interface PosterFragment {
  id: number;
  /** YYYY-MM-DD: a poster dated after today is scheduled and not shown yet. */
  date: string;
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

export interface CalendarFeed {
  ics: string;
  etag: string;
}

export type LikeRow = Selectable<LikesTable>;
/** A month's like records by user, then by poster, as JSON text. */
export type MonthLikes = Map<number, Map<number, string>>;
/** A month with too many like records to hold: its callers are looked up one by one. */
export const tooManyLikes = { tooMany: true } as const;

export interface ServiceCaches {
  tokens: TokenCache;
  feed: KeptValues<RawJson>;
  /** By calendar and month ("US/2026-03-01"). */
  feastMonths: KeptValues<MonthList>;
  calendarYears: CalendarYears;
  /** A calendar's subscription file, by calendar and month. */
  calendarFeeds: KeptValues<CalendarFeed>;
  verseMonths: KeptValues<MonthList>;
  /** By the month's first day; a like, share or download here drops its month; counters elsewhere show within 2 s. */
  posterMonths: KeptValues<PosterMonth>;
  /**
   * A caller's like records of a month (as JSON text, by poster), by callerLikesKey: the
   * gallery asks twice in a row. Dropped on the user's likes here; others show within 2 s.
   */
  callerLikes: LRUCache<string, Map<number, string>>;
  /** Every like record of a month, by the month's first day; likes here update it, others show within 2 s. */
  monthLikes: KeptValues<MonthLikes | typeof tooManyLikes>;
  /** Like records written here while their month's records load, added to the load when it ends. */
  likedMeanwhile: Map<string, LikeRow[]>;
}

/** What the month caches read from. */
export interface CacheScope {
  db: Db;
  caches: ServiceCaches;
}

export function createServiceCaches(): ServiceCaches {
  return {
    tokens: createTokenCache(),
    feed: keptValues({ ttl: 10_000, max: 50 }),
    feastMonths: keptValues({ ttl: 10_000, max: 500 }),
    calendarYears: calendarYearsCache(),
    calendarFeeds: keptValues({ ttl: 60 * 60_000, max: 50 }),
    verseMonths: keptValues({ ttl: 10_000, max: 500 }),
    posterMonths: keptValues({ ttl: 1_000, max: 500 }),
    callerLikes: new LRUCache({ ttl: 2_000, max: 50_000, perf: wallClock }),
    monthLikes: keptValues({ ttl: 1_200, max: 12 }),
    likedMeanwhile: new Map(),
  };
}

/** The key of a month's entries: the first day of the month of a day (YYYY-MM-DD). */
export function monthKey(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

/** The key of a user's like records in the month of a day (YYYY-MM-DD). */
export function callerLikesKey(userId: number, day: string): string {
  return `${userId}/${day.slice(0, 7)}`;
}
