import { success, type Envelope } from '../domain/envelope.js';
import { RawJson } from '../domain/raw_json.js';
import { monthOf } from '../domain/time.js';
import { readKept } from './kept_values.js';
import type { CacheScope, MonthList, ServiceCaches } from './service_caches.js';

/**
 * A call that lists a month's items, the same for every caller: the (checked) date names the month,
 * and the list is kept as JSON text for a while.
 */
export function monthListCall(
  cache: (caches: ServiceCaches) => ServiceCaches['feastMonths'],
  load: (scope: CacheScope, first: string, last: string) => Promise<unknown[]>,
  messages: { found: string; none: string },
): (scope: CacheScope, form: { date: string }) => Promise<Envelope> {
  return async (scope, form) => {
    const month = monthOf(form.date);
    const list = await readKept(cache(scope.caches), month.first, async (): Promise<MonthList> => {
      const items = await load(scope, month.first, month.last);
      return { json: new RawJson(JSON.stringify(items)), count: items.length };
    });
    return success(list.count > 0 ? messages.found : messages.none, list.json);
  };
}
