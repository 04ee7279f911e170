import { describe, expect, it } from 'vitest';
import { KeptFresh } from '../src/services/kept_fresh.js';
import { TtlCache } from '../src/services/ttl_cache.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const timing = { maxAgeMs: () => 300, reloadEveryMs: () => 40, idleMs: 150 };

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
  it('reloads in the background while read, so that reads never wait for a held value', async () => {
    const src = source();
    const kept = new KeptFresh(src.load, timing);
    expect(await kept.read()).toBe(1);
    const seen = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const value = kept.read();
      expect(value).not.toBeInstanceOf(Promise);
      seen.add(value as number);
      await sleep(15);
    }
    // About 300 ms of reads at one reload per 30 to 50 ms.
    expect(seen.size).toBeGreaterThan(3);
    kept.stop();
  });

  it('stops reloading when nobody reads it, or when stopped', async () => {
    const src = source();
    const idle = new KeptFresh(src.load, timing);
    await idle.read();
    await sleep(400);
    const afterIdle = src.loads;
    await sleep(200);
    expect(src.loads).toBe(afterIdle);
    expect(afterIdle).toBeLessThan(10);

    const other = source();
    const stopped = new KeptFresh(other.load, timing);
    await stopped.read();
    stopped.stop();
    await sleep(150);
    expect(other.loads).toBe(1);
  });

  it('keeps the held value through failed reloads until it is too old, then the reader gets the failure', async () => {
    const src = source();
    const kept = new KeptFresh(src.load, timing);
    expect(await kept.read()).toBe(1);
    src.failing = true;
    await sleep(100);
    expect(kept.read()).toBe(1);
    expect(src.loads).toBeGreaterThan(2);
    await sleep(250);
    await expect(kept.read()).rejects.toThrow('database down');
    src.failing = false;
    expect(await kept.read()).toBeGreaterThan(2);
    kept.stop();
  });

  it('lets a loaded value be completed before any reader gets it', async () => {
    const src = source();
    const kept = new KeptFresh(async () => ({ n: await src.load(), completed: false }), timing, (value) => (value.completed = true));
    expect(await kept.read()).toEqual({ n: 1, completed: true });
    await sleep(80);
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
