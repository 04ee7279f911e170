import { moveLikesCount, setLike, type LikeRow } from '../db/likes.js';
import { failure, success } from '../domain/envelope.js';
import type { TokenService } from './context.js';
import { countJson } from '../domain/item_json.js';
import { unknownPosterMessage } from '../domain/poster_id.js';
import { timestampOf } from '../domain/time.js';

class UnknownPoster extends Error {}

export const addLike: TokenService<{ is_like: '1' | '0'; poster_id: string }> = async (ctx, form, caller) => {
  const isLike = form.is_like;
  const posterId = Number(form.poster_id);
  const stamp = timestampOf(ctx.now());

  let poster: { likes_count: number; date: string; record: LikeRow | undefined };
  try {
    poster = await ctx.writeAs(caller.userId, async (trx) => {
      // The record changes only on a real change of state, and the counter by exactly that change.
      const set = await setLike(trx, caller.userId, posterId, isLike, stamp);
      const counted = set && (await moveLikesCount(trx, posterId, set.delta));
      if (!set || !counted) throw new UnknownPoster();
      return { ...counted, record: set.record };
    });
  } catch (error) {
    if (error instanceof UnknownPoster) return failure(unknownPosterMessage, null);
    throw error;
  }
  ctx.changes.announce({ kind: 'liked', userId: caller.userId, posterDate: poster.date, record: poster.record ?? null });
  return success(isLike === '1' ? 'Poster liked' : 'Like removed', countJson(poster.likes_count));
};
