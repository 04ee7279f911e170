import { recordPosterEvent } from '../db/poster_events.js';
import { failure, success } from '../domain/envelope.js';
import type { TokenService } from './context.js';
import { countJson } from '../domain/item_json.js';
import { unknownPosterMessage } from '../domain/poster_id.js';
import { timestampOf } from '../domain/time.js';

/** One share or download event, recorded with its poster's stored counter. */
function recordEvent(table: 'shares' | 'downloads', msg: string): TokenService<{ poster_id: string }> {
  return async (ctx, form, caller) => {
    const stamp = timestampOf(ctx.now());
    const counted = await ctx.writeAs(caller.userId, (trx) => recordPosterEvent(trx, table, caller.userId, Number(form.poster_id), stamp));
    if (counted === null) return failure(unknownPosterMessage, null);
    ctx.changes.announce({ kind: 'counted', posterDate: counted.date });
    return success(msg, countJson(counted.count));
  };
}

export const addShare = recordEvent('shares', 'Share recorded');
export const addDownload = recordEvent('downloads', 'Download recorded');
