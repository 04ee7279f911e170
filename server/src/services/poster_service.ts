import { failure, success } from '../api/envelope.js';
import { RawJson } from '../api/raw_json.js';
import type { ServiceContext, TokenService } from './context.js';
import type { PosterFragment } from './caches.js';
import { invalidDateMessage } from './feasts_service.js';
import { countJson, likeJson, posterJson } from './item_json.js';
import { monthRange } from './time.js';

/** The month's posters with their counters, the same for every caller, as JSON text pieces. */
async function monthPosters(ctx: ServiceContext, first: string, last: string): Promise<PosterFragment[]> {
  const hit = ctx.caches.posterMonths.get(first);
  if (hit) return hit;
  const rows = await ctx.db.kysely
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
      beforeLike: `${head.slice(0, -1)},"is_user_like":`,
      afterLike: `,"religion_name":${JSON.stringify(row.religion_name)}}`,
    };
  });
  ctx.caches.posterMonths.set(first, fragments);
  return fragments;
}

export const getAllPosterByMonth: TokenService = async (ctx, form, caller) => {
  const month = monthRange(form.date);
  if (!month) return failure(invalidDateMessage, []);
  const posters = await monthPosters(ctx, month.first, month.last);
  const likes = new Map<number, string>();
  if (posters.length > 0) {
    const rows = await ctx.db.kysely
      .selectFrom('likes')
      .innerJoin('posters', 'posters.id', 'likes.poster_id')
      .selectAll('likes')
      .where('likes.user_id', '=', caller.userId)
      .where('posters.date', '>=', month.first)
      .where('posters.date', '<=', month.last)
      .execute();
    for (const row of rows) likes.set(row.poster_id, JSON.stringify(likeJson(row)));
  }
  const json = `[${posters.map((p) => p.beforeLike + (likes.get(p.id) ?? '""') + p.afterLike).join(',')}]`;
  return success(posters.length > 0 ? 'Posters found' : 'No posters this month', new RawJson(json));
};
