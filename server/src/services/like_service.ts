import { sql, type Selectable } from 'kysely';
import type { LikesTable } from '../db/schema.js';
import { failure, success } from '../domain/envelope.js';
import type { TokenService } from './context.js';
import { countJson } from '../domain/item_json.js';
import { unknownPosterMessage } from '../domain/poster_id.js';
import { timestampOf } from '../domain/time.js';

class UnknownPoster extends Error {}

function isForeignKeyViolation(error: unknown): boolean {
  const e = error as { code?: string };
  return e.code === '23503' || e.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

export const addLike: TokenService<{ is_like: '1' | '0'; poster_id: string }> = async (ctx, form, caller) => {
  const isLike = form.is_like;
  const posterId = Number(form.poster_id);
  const stamp = timestampOf(ctx.now());

  let poster: { likes_count: number; date: string; record: Selectable<LikesTable> | undefined };
  try {
    poster = await ctx.writeAs(caller.userId, async (trx) => {
      // Each statement changes the like record only when its state really changes, and the
      // database re-checks that condition under the record's lock; so the counter moves by
      // exactly the changes made, however many requests race for the same record.
      let delta = 0;
      let record: Selectable<LikesTable> | undefined;
      try {
        record = await trx
          .insertInto('likes')
          .values({ user_id: caller.userId, poster_id: posterId, is_like: isLike, updated_timestamp: stamp, timestamp: stamp })
          .onConflict((oc) => oc.columns(['user_id', 'poster_id']).doNothing())
          .returningAll()
          .executeTakeFirst();
        if (record) delta = isLike === '1' ? 1 : 0;
        else {
          record = await trx
            .updateTable('likes')
            .set({ is_like: isLike, updated_timestamp: stamp })
            .where('user_id', '=', caller.userId)
            .where('poster_id', '=', posterId)
            .where((eb) => (isLike === '1' ? eb('is_like', '<>', '1') : eb('is_like', '=', '1')))
            .returningAll()
            .executeTakeFirst();
          if (record) delta = isLike === '1' ? 1 : -1;
        }
      } catch (error) {
        if (isForeignKeyViolation(error)) throw new UnknownPoster();
        throw error;
      }
      const counted =
        delta === 0
          ? await trx.selectFrom('posters').select(['likes_count', 'date']).where('id', '=', posterId).executeTakeFirst()
          : await trx
              .updateTable('posters')
              .set({ likes_count: sql`likes_count + ${delta}` })
              .where('id', '=', posterId)
              .returning(['likes_count', 'date'])
              .executeTakeFirst();
      if (!counted) throw new UnknownPoster();
      return { ...counted, record };
    });
  } catch (error) {
    if (error instanceof UnknownPoster) return failure(unknownPosterMessage, null);
    throw error;
  }
  ctx.changes.announce({ kind: 'liked', userId: caller.userId, posterDate: poster.date, record: poster.record ?? null });
  return success(isLike === '1' ? 'Poster liked' : 'Like removed', countJson(poster.likes_count));
};
