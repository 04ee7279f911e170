import { listedPosterJson } from '../domain/item_json.js';
import { postersOfDays } from '../db/posters.js';
import { readKept } from './kept_values.js';
import type { CacheScope, PosterMonth } from './service_caches.js';

// Counters changed by other processes show within 2 s: a value is reloaded 1 s after its load,
// and served while that reload runs for up to 1 s more.
const STALE_MS = 1_000;

/** The month's posters with their counters, the same for every caller; one load serves all who ask meanwhile. */
export function monthPosters(scope: CacheScope, first: string, last: string): PosterMonth | Promise<PosterMonth> {
  return readKept(scope.caches.posterMonths, first, () => loadMonthPosters(scope, first, last), () => STALE_MS);
}

// NUL is refused in every stored text, so the stand-in appears nowhere else in an item.
const likeStandIn = '\u0000like\u0000';

/** The month's posters with their counters as JSON text pieces. */
async function loadMonthPosters(scope: CacheScope, first: string, last: string): Promise<PosterMonth> {
  const rows = await postersOfDays(scope.db, first, last);
  const fragments = rows.map((row) => {
    // The whole item with a stand-in for the caller's like record, cut where it stands.
    const [beforeLike, afterLike] = JSON.stringify(listedPosterJson(row, likeStandIn)).split(JSON.stringify(likeStandIn));
    return { id: row.id, date: row.date, beforeLike, afterLike };
  });
  return { fragments, withoutLikes: posterListJson(fragments, new Map()) };
}

/** The month's list with the caller's like records (JSON text by poster id) in place. */
export function posterListJson(fragments: PosterMonth['fragments'], likes: ReadonlyMap<number, string>): string {
  return `[${fragments.map((p) => p.beforeLike + (likes.get(p.id) ?? '""') + p.afterLike).join(',')}]`;
}
