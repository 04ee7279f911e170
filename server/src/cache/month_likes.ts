import { likesOfPoster } from '../db/likes.js';
import { posterIdsOfDays } from '../db/posters.js';
import { likeJson } from '../domain/item_json.js';
import { readKept } from './kept_values.js';
import { monthKey, tooManyLikes, type CacheScope, type LikeRow, type MonthLikes, type ServiceCaches } from './service_caches.js';

export const MONTH_LIKES_LIMIT = 20_000;
// A month found too large is looked up caller by caller; it is counted again only now and then.
const TOO_LARGE_RECHECK_MS = 10 * 60_000;
// Records written by other processes show within 2 s: reloads start 1.2 s after a load, and a
// value is served while its reload runs for up to 0.8 s more.
const STALE_MS = 800;

function addMonthLike(likes: MonthLikes, row: LikeRow): void {
  let mine = likes.get(row.user_id);
  if (!mine) likes.set(row.user_id, (mine = new Map()));
  mine.set(row.poster_id, JSON.stringify(likeJson(row)));
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

// Poster by poster, letting other requests in between: on SQLite each query blocks the process.
async function loadMonthLikes(scope: CacheScope, first: string, last: string): Promise<MonthLikes | null> {
  const posters = await posterIdsOfDays(scope.db, first, last);
  const likes: MonthLikes = new Map();
  let held = 0;
  for (const id of posters) {
    await nextTurn();
    const rows = await likesOfPoster(scope.db, id, MONTH_LIKES_LIMIT + 1 - held);
    held += rows.length;
    if (held > MONTH_LIKES_LIMIT) return null;
    for (const row of rows) addMonthLike(likes, row);
  }
  return likes;
}

/** Every like record of a month's posters, or null when the month has too many to hold. */
export function monthLikesOf(scope: CacheScope, first: string, last: string): MonthLikes | null | Promise<MonthLikes | null> {
  const { caches } = scope;
  const value = readKept(
    caches.monthLikes,
    first,
    async (entry) => {
      const meanwhile: LikeRow[] = [];
      caches.likedMeanwhile.set(first, meanwhile);
      try {
        const likes = await loadMonthLikes(scope, first, last);
        if (!likes) {
          entry.ttl = TOO_LARGE_RECHECK_MS;
          return tooManyLikes;
        }
        // A like made here may have been written after its poster was read.
        for (const row of meanwhile) addMonthLike(likes, row);
        return likes;
      } finally {
        if (caches.likedMeanwhile.get(first) === meanwhile) caches.likedMeanwhile.delete(first);
      }
    },
    (likes) => (likes instanceof Map ? STALE_MS : 0),
  );
  return value instanceof Promise ? value.then(held) : held(value);
}

const held = (likes: MonthLikes | typeof tooManyLikes): MonthLikes | null => (likes instanceof Map ? likes : null);

/** A like record written here: shown at once in its month, if that month is held. */
export function noteMonthLike(caches: ServiceCaches, posterDate: string, row: LikeRow): void {
  const key = monthKey(posterDate);
  const likes = caches.monthLikes.peek(key, { allowStale: true });
  if (likes instanceof Map) addMonthLike(likes, row);
  caches.likedMeanwhile.get(key)?.push(row);
}
