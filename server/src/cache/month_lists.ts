import { success, type Envelope } from '../domain/envelope.js';
import { RawJson } from '../domain/raw_json.js';
import { localDayOf, monthOf } from '../domain/time.js';
import { readKept } from './kept_values.js';
import type { CacheScope, MonthList, ServiceCaches } from './service_caches.js';

/**
 * A call that lists a month's dated items, the same for every caller: the (checked) date names
 * the month, and the list is kept as JSON text for a while. Items dated after today are
 * scheduled: they are listed from their day on, so the current month is kept per day.
 */
export function monthListCall(
  cache: (caches: ServiceCaches) => ServiceCaches['feastMonths'],
  load: (scope: CacheScope, first: string, last: string) => Promise<unknown[]>,
  messages: { found: string; none: string },
): (scope: CacheScope & { now: () => Date }, form: { date: string }) => Promise<Envelope> {
  return async (scope, form) => {
    const month = monthOf(form.date);
    const today = localDayOf(scope.now());
    const last = month.last <= today ? month.last : today;
    const key = last === month.last ? month.first : `${month.first}/${today}`;
    const list = await readKept(cache(scope.caches), key, async (): Promise<MonthList> => {
      const items = last < month.first ? [] : await load(scope, month.first, last);
      return { json: new RawJson(JSON.stringify(items)), count: items.length };
    });
    return success(list.count > 0 ? messages.found : messages.none, list.json);
  };
}
