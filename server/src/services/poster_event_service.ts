import { sql } from 'kysely';
import { failure, success } from '../domain/envelope.js';
import type { TokenService } from './context.js';
import { countJson } from '../domain/item_json.js';
import { unknownPosterMessage } from '../domain/poster_id.js';
import { timestampOf } from '../domain/time.js';

/** One share or download event, recorded with its poster's stored counter. */
function recordEvent(table: 'shares' | 'downloads', counter: 'shares_count' | 'downloads_count', msg: string): TokenService<{ poster_id: string }> {
  return async (ctx, form, caller) => {
    const posterId = Number(form.poster_id);
    const stamp = timestampOf(ctx.now());
    const counted = await ctx.writeAs(caller.userId, async (trx) => {
      const poster = await trx
        .updateTable('posters')
        .set({ [counter]: sql`${sql.ref(counter)} + 1` })
        .where('id', '=', posterId)
        .returning([counter, 'date'])
        .executeTakeFirst();
      if (!poster) return null;
      await trx.insertInto(table).values({ user_id: caller.userId, poster_id: posterId, timestamp: stamp }).execute();
      return { count: poster[counter], date: poster.date };
    });
    if (counted === null) return failure(unknownPosterMessage, null);
    ctx.changes.announce({ kind: 'counted', posterDate: counted.date });
    return success(msg, countJson(counted.count));
  };
}

export const addShare = recordEvent('shares', 'shares_count', 'Share recorded');
export const addDownload = recordEvent('downloads', 'downloads_count', 'Download recorded');
