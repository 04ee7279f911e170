import { sql } from 'kysely';
import { failure, success } from '../api/envelope.js';
import type { TokenService } from './context.js';
import { countJson } from './item_json.js';
import { posterIdOf, unknownPosterMessage } from './poster_id.js';
import { timestampOf } from './time.js';

export const addLike: TokenService = async (ctx, form, caller) => {
  const isLike = form.is_like;
  if (isLike !== '1' && isLike !== '0') return failure('is_like must be "1" or "0"', null);
  const posterId = posterIdOf(form.poster_id);
  if (posterId === null) return failure(unknownPosterMessage, null);
  const stamp = timestampOf(ctx.now());

  const likes = await ctx.db.kysely.transaction().execute(async (trx) => {
    // Touching the poster row first serialises all likes of one poster, which keeps
    // the stored counter equal to the number of "1" records under concurrency.
    const locked = await trx
      .updateTable('posters')
      .set({ likes_count: sql`likes_count` })
      .where('id', '=', posterId)
      .executeTakeFirst();
    if (Number(locked.numUpdatedRows) === 0) return null;

    const existing = await trx
      .selectFrom('likes')
      .select(['id', 'is_like'])
      .where('user_id', '=', caller.userId)
      .where('poster_id', '=', posterId)
      .executeTakeFirst();
    let delta = 0;
    if (!existing) {
      await trx
        .insertInto('likes')
        .values({ user_id: caller.userId, poster_id: posterId, is_like: isLike, updated_timestamp: stamp, timestamp: stamp })
        .execute();
      delta = isLike === '1' ? 1 : 0;
    } else if (existing.is_like !== isLike) {
      await trx.updateTable('likes').set({ is_like: isLike, updated_timestamp: stamp }).where('id', '=', existing.id).execute();
      delta = isLike === '1' ? 1 : existing.is_like === '1' ? -1 : 0;
    }
    const poster = await trx
      .updateTable('posters')
      .set({ likes_count: sql`likes_count + ${delta}` })
      .where('id', '=', posterId)
      .returning('likes_count')
      .executeTakeFirstOrThrow();
    return poster.likes_count;
  });

  ctx.caches.posterMonths.clear();
  if (likes === null) return failure(unknownPosterMessage, null);
  return success(isLike === '1' ? 'Poster liked' : 'Like removed', countJson(likes));
};
