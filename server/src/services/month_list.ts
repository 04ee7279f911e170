import { failure, success } from '../api/envelope.js';
import { RawJson } from '../api/raw_json.js';
import type { MonthList, ServiceCaches } from './caches.js';
import type { ServiceContext, TokenService } from './context.js';
import { monthRange } from './time.js';

export const invalidDateMessage = 'Please send a valid date (YYYY-MM-DD or YYYY-MM-)';

/**
 * A call that lists a month's items, the same for every caller: the date names the month,
 * and the list is kept as JSON text for a while.
 */
export function monthListCall(
  cache: (caches: ServiceCaches) => ServiceCaches['feastMonths'],
  load: (ctx: ServiceContext, first: string, last: string) => Promise<unknown[]>,
  messages: { found: string; none: string },
): TokenService {
  return async (ctx, form) => {
    const month = monthRange(form.date);
    if (!month) return failure(invalidDateMessage, []);
    let list: MonthList | undefined = cache(ctx.caches).get(month.first);
    if (!list) {
      const items = await load(ctx, month.first, month.last);
      list = { json: new RawJson(JSON.stringify(items)), count: items.length };
      cache(ctx.caches).set(month.first, list);
    }
    return success(list.count > 0 ? messages.found : messages.none, list.json);
  };
}
