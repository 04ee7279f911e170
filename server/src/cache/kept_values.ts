import { LRUCache } from 'lru-cache';
import { wallClock } from '../domain/time.js';

/** Loads a value; may set `entry.ttl` to keep this value for another time than the cache's. */
export type Load<V> = (entry: { ttl?: number }) => Promise<V>;

export type KeptValues<V extends object> = LRUCache<string, V, Load<V>>;

/**
 * A cache of values loaded on demand: one load serves every reader that asks meanwhile, and a
 * failed reload keeps the value held before it. Dropping a key (a write changed it) while it loads
 * lets that load finish for its readers without keeping its value: readers who come after the drop
 * start a load of their own, so they see the write, and none of the readers waiting is failed.
 */
export function keptValues<V extends object>(options: { max: number; ttl: number }): KeptValues<V> {
  return new LRUCache<string, V, Load<V>>({
    ...options,
    perf: wallClock,
    noDeleteOnFetchRejection: true,
    // lru-cache aborts a load on delete, clear, eviction or set, failing all its readers.
    ignoreFetchAbort: true,
    fetchMethod: (_key, _stale, { context, options: entry }) => context(entry),
  });
}

const ignore = () => undefined;

/**
 * The value of `key`: at once while held, otherwise after a load. A value up to `staleMs` past
 * its lifetime is still served at once while a reload runs behind it, so that a burst of readers
 * never waits for the database; an older one waits for the reload.
 */
export function readKept<V extends object>(
  cache: KeptValues<V>,
  key: string,
  load: Load<V>,
  staleMs: (value: V) => number = () => 0,
): V | Promise<V> {
  const remaining = cache.getRemainingTTL(key);
  if (remaining > 0) {
    const held = cache.get(key);
    if (held !== undefined) return held;
  } else if (remaining < 0) {
    const held = cache.peek(key, { allowStale: true });
    if (held !== undefined && -remaining < staleMs(held)) {
      cache.fetch(key, { context: load }).catch(ignore);
      return held;
    }
  }
  return cache.fetch(key, { context: load, allowStale: false }).then((value) => {
    if (value === undefined) throw new Error(`nothing loaded for ${key}`);
    return value;
  });
}
