import type { Selectable } from 'kysely';
import { failure, success } from '../api/envelope.js';
import { prepareQuery, type PreparedQuery } from '../db/prepared_query.js';
import type { LikesTable } from '../db/schema.js';
import { RawJson } from '../api/raw_json.js';
import type { ServiceContext, TokenService } from './context.js';
import { callerLikesKey, type PosterMonth } from './caches.js';
import { invalidDateMessage } from './month_list.js';
import { countJson, likeJson, posterJson } from './item_json.js';
import { monthRange } from './time.js';
import { monthLikesOf } from './month_likes.js';
import { KeptFresh } from './kept_fresh.js';

// Counters changed by other processes show within 2 s: reloads come every 0.75 to 1.25 s.
const posterMonthTiming = { maxAgeMs: () => 2_000, reloadEveryMs: () => 1_000, idleMs: 3_000 };

/** The month's posters with their counters, the same for every caller; one load serves all who ask meanwhile. */
function monthPosters(ctx: ServiceContext, first: string, last: string): PosterMonth | Promise<PosterMonth> {
  const cache = ctx.caches.posterMonths;
  let month = cache.get(first);
  if (!month) {
    const kept = new KeptFresh(() => {
      // Kept while in use: each load renews its place.
      if (cache.get(first) === kept) cache.set(first, kept);
      return loadMonthPosters(ctx, first, last);
    }, posterMonthTiming);
    cache.set(first, (month = kept));
  }
  return month.read();
}

/** The month's posters with their counters as JSON text pieces. */
async function loadMonthPosters(ctx: ServiceContext, first: string, last: string): Promise<PosterMonth> {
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
  return { fragments, withoutLikes: listJson(fragments, new Map()) };
}

function listJson(fragments: PosterMonth['fragments'], likes: ReadonlyMap<number, string>): string {
  return `[${fragments.map((p) => p.beforeLike + (likes.get(p.id) ?? '""') + p.afterLike).join(',')}]`;
}

// The caller's like records in a month: the one query of the month list that differs per
// caller, compiled once per database and run with the caller's parameters.
const compiledLikesQueries = new WeakMap<object, PreparedQuery<Selectable<LikesTable>>>();
function callerLikesQuery(ctx: ServiceContext): PreparedQuery<Selectable<LikesTable>> {
  let query = compiledLikesQueries.get(ctx.db);
  if (!query) {
    query = prepareQuery(
      ctx.db.kysely
        .selectFrom('likes')
        .innerJoin('posters', 'posters.id', 'likes.poster_id')
        .selectAll('likes')
        .where('likes.user_id', '=', 0)
        .where('posters.date', '>=', '')
        .where('posters.date', '<=', ''),
    );
    compiledLikesQueries.set(ctx.db, query);
  }
  return query;
}

const noLikes: ReadonlyMap<number, string> = new Map();

// For a month with too many like records to hold: the caller's own, looked up by user.
async function callerLikesOf(ctx: ServiceContext, userId: number, first: string, last: string): Promise<Map<number, string>> {
  const key = callerLikesKey(userId, first);
  const hit = ctx.caches.callerLikes.get(key);
  if (hit) return hit;
  const result = await ctx.db.kysely.executeQuery<Selectable<LikesTable>>(callerLikesQuery(ctx).withParameters(userId, first, last));
  const likes = new Map(result.rows.map((row) => [row.poster_id, JSON.stringify(likeJson(row))]));
  ctx.caches.callerLikes.set(key, likes);
  return likes;
}

export const getAllPosterByMonth: TokenService = async (ctx, form, caller) => {
  const month = monthRange(form.date);
  if (!month) return failure(invalidDateMessage, []);
  const posters = await monthPosters(ctx, month.first, month.last);
  const msg = posters.fragments.length > 0 ? 'Posters found' : 'No posters this month';
  if (posters.fragments.length === 0) return success(msg, new RawJson(posters.withoutLikes));
  const monthLikes = await monthLikesOf(ctx, month.first, month.last);
  const likes = monthLikes ? (monthLikes.get(caller.userId) ?? noLikes) : await callerLikesOf(ctx, caller.userId, month.first, month.last);
  return success(msg, new RawJson(likes.size === 0 ? posters.withoutLikes : listJson(posters.fragments, likes)));
};
