import { success } from '../domain/envelope.js';
import { callerLikesOfDays } from '../db/likes.js';
import { RawJson } from '../domain/raw_json.js';
import type { ServiceContext, TokenService } from './context.js';
import { callerLikesKey } from '../cache/service_caches.js';
import { monthPosters, posterListJson } from '../cache/poster_months.js';
import { monthLikesOf } from '../cache/month_likes.js';
import { likeJson } from '../domain/item_json.js';
import { localDayOf, monthOf } from '../domain/time.js';

const noLikes: ReadonlyMap<number, string> = new Map();

// For a month with too many like records to hold: the caller's own, looked up by user.
async function callerLikesOf(ctx: ServiceContext, userId: number, first: string, last: string): Promise<Map<number, string>> {
  const key = callerLikesKey(userId, first);
  const hit = ctx.caches.callerLikes.get(key);
  if (hit) return hit;
  const rows = await callerLikesOfDays(ctx.db, userId, first, last);
  const likes = new Map(rows.map((row) => [row.poster_id, JSON.stringify(likeJson(row))]));
  ctx.caches.callerLikes.set(key, likes);
  return likes;
}

export const getAllPosterByMonth: TokenService<{ date: string }> = async (ctx, form, caller) => {
  const month = monthOf(form.date);
  const posters = await monthPosters(ctx, month.first, month.last);
  // Posters dated after today are scheduled: stored, and shown from their day on.
  const today = localDayOf(ctx.now());
  const shown = month.last <= today ? posters.fragments : posters.fragments.filter((p) => p.date <= today);
  const whole = shown.length === posters.fragments.length;
  const msg = shown.length > 0 ? 'Posters found' : 'No posters this month';
  if (shown.length === 0) return success(msg, new RawJson('[]'));
  const monthLikes = await monthLikesOf(ctx, month.first, month.last);
  const likes = monthLikes ? (monthLikes.get(caller.userId) ?? noLikes) : await callerLikesOf(ctx, caller.userId, month.first, month.last);
  if (likes.size === 0 && whole) return success(msg, new RawJson(posters.withoutLikes));
  return success(msg, new RawJson(posterListJson(shown, likes)));
};
