import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptFresh } from '../src/services/kept_fresh.js';
import { TtlCache } from '../src/services/ttl_cache.js';

const timing = { maxAgeMs: () => 300, reloadEveryMs: () => 40, idleMs: 150 };
/** Moves the fake clock on, running the timers due and the loads they start. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A source whose n-th load gives n; loads can be made to fail. */
function source() {
  const s = {
    loads: 0,
    failing: false,
    async load(): Promise<number> {
      const n = ++s.loads;
      if (s.failing) throw new Error('database down');
      return n;
    },
  };
  return s;
}

describe('a value kept fresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reloads in the background while read, so that reads never wait for a held value', async () => {
    const src = source();
    const kept = new KeptFresh(src.load, timing);
    expect(await kept.read()).toBe(1);
    const seen = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const value = kept.read();
      expect(value).not.toBeInstanceOf(Promise);
      seen.add(value as number);
      await pass(15);
    }
    // 300 ms of reads at one reload per 30 to 50 ms.
    expect(seen.size).toBeGreaterThanOrEqual(6);
    expect(src.loads).toBeLessThanOrEqual(11);
    kept.stop();
  });

  it('stops reloading when nobody reads it, or when stopped', async () => {
    const src = source();
    const idle = new KeptFresh(src.load, timing);
    await idle.read();
    // Reloads go on for the idle time (150 ms at 30 to 50 ms each), then end.
    await pass(200);
    const afterIdle = src.loads;
    expect(afterIdle).toBeGreaterThanOrEqual(3);
    expect(afterIdle).toBeLessThanOrEqual(7);
    await pass(1_000);
    expect(src.loads).toBe(afterIdle);
    expect(vi.getTimerCount()).toBe(0);

    const other = source();
    const stopped = new KeptFresh(other.load, timing);
    await stopped.read();
    stopped.stop();
    await pass(1_000);
    expect(other.loads).toBe(1);
  });

  it('keeps the held value through failed reloads until it is too old, then the reader gets the failure', async () => {
    const src = source();
    const kept = new KeptFresh(src.load, timing);
    expect(await kept.read()).toBe(1);
    src.failing = true;
    await pass(100);
    expect(kept.read()).toBe(1);
    expect(src.loads).toBeGreaterThan(2);
    // Just under the maximum age the held value still answers; at it, a read waits for a load.
    await pass(199);
    expect(kept.read()).toBe(1);
    await pass(1);
    await expect(kept.read()).rejects.toThrow('database down');
    src.failing = false;
    expect(await kept.read()).toBeGreaterThan(2);
    kept.stop();
  });

  it('lets a loaded value be completed before any reader gets it', async () => {
    const src = source();
    const kept = new KeptFresh(async () => ({ n: await src.load(), completed: false }), timing, (value) => (value.completed = true));
    expect(await kept.read()).toEqual({ n: 1, completed: true });
    await pass(80);
    expect(kept.read()).toMatchObject({ completed: true });
    expect(kept.held?.n).toBeGreaterThan(1);
    kept.stop();
  });
});

describe('a cache told of the values that leave it', () => {
  it.each([
    ['deleted', (c: TtlCache<string>) => c.delete('a'), ['A']],
    ['replaced', (c: TtlCache<string>) => c.set('a', 'A2'), ['A']],
    ['renewed with the same value', (c: TtlCache<string>) => c.set('a', 'A'), []],
    ['evicted as the oldest', (c: TtlCache<string>) => c.set('c', 'C'), ['A']],
    ['cleared', (c: TtlCache<string>) => c.clear(), ['A', 'B']],
    ['lapsed', (c: TtlCache<string>) => c.get('a', Date.now() + 2_000), ['A']],
  ])('when %s', (_name, act, dropped) => {
    const seen: string[] = [];
    const cache = new TtlCache<string>(1_000, 2, (value) => seen.push(value));
    cache.set('a', 'A');
    cache.set('b', 'B');
    act(cache);
    expect(seen).toEqual(dropped);
  });
});
