import { countJson, posterJson } from '../domain/item_json.js';
import { readKept } from './kept_values.js';
import type { CacheScope, PosterMonth } from './service_caches.js';

// Counters changed by other processes show within 2 s: a value is reloaded 1 s after its load,
// and served while that reload runs for up to 1 s more.
const STALE_MS = 1_000;

/** The month's posters with their counters, the same for every caller; one load serves all who ask meanwhile. */
export function monthPosters(scope: CacheScope, first: string, last: string): PosterMonth | Promise<PosterMonth> {
  return readKept(scope.caches.posterMonths, first, () => loadMonthPosters(scope, first, last), () => STALE_MS);
}

/** The month's posters with their counters as JSON text pieces. */
async function loadMonthPosters(scope: CacheScope, first: string, last: string): Promise<PosterMonth> {
  const rows = await scope.db.kysely
    .selectFrom('posters')
    .innerJoin('religions', 'religions.id', 'posters.religion_id')
    .select([
      'posters.id',
      'posters.religion_id',
      'posters.img_url',
      'posters.date',
      'posters.added_by',
      'posters.update_timestamp',
      'posters.timestamp',
      'posters.likes_count',
      'posters.shares_count',
      'posters.downloads_count',
      'religions.name as religion_name',
    ])
    .where('posters.date', '>=', first)
    .where('posters.date', '<=', last)
    .orderBy('posters.date')
    .orderBy('posters.id')
    .execute();
  const fragments = rows.map((row) => {
    const head = JSON.stringify({
      ...posterJson(row),
      likes: countJson(row.likes_count),
      shares: countJson(row.shares_count),
      downloads: countJson(row.downloads_count),
    });
    return {
      id: row.id,
      date: row.date,
      beforeLike: `${head.slice(0, -1)},"is_user_like":`,
      afterLike: `,"religion_name":${JSON.stringify(row.religion_name)}}`,
    };
  });
  return { fragments, withoutLikes: posterListJson(fragments, new Map()) };
}

/** The month's list with the caller's like records (JSON text by poster id) in place. */
export function posterListJson(fragments: PosterMonth['fragments'], likes: ReadonlyMap<number, string>): string {
  return `[${fragments.map((p) => p.beforeLike + (likes.get(p.id) ?? '""') + p.afterLike).join(',')}]`;
}
