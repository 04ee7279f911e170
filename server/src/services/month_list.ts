import { RawJson } from '../api/raw_json.js';
import type { MonthList } from './caches.js';
import type { TtlCache } from './ttl_cache.js';

/** A month's list, the same for every caller, from the cache or loaded once and kept as JSON text. */
export async function cachedMonthList<T>(cache: TtlCache<MonthList>, key: string, load: () => Promise<T[]>): Promise<MonthList> {
  const hit = cache.get(key);
  if (hit) return hit;
  const items = await load();
  const list = { json: new RawJson(JSON.stringify(items)), count: items.length };
  cache.set(key, list);
  return list;
}
