import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptValues, readKept, type KeptValues } from '../src/cache/kept_values.js';

/** Moves the fake clock on, running the timers due and the loads they start. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A source whose n-th load gives { n }; loads can be made to fail. */
function source() {
  const s = {
    loads: 0,
    failing: false,
    async load(): Promise<{ n: number }> {
      const n = ++s.loads;
      if (s.failing) throw new Error('database down');
      return { n };
    },
  };
  return s;
}

// A value lives 40 ms, then is served for 260 ms more while a reload runs: 300 ms in all.
function kept() {
  const src = source();
  const cache = keptValues<{ n: number }>({ max: 10, ttl: 40 });
  return { src, read: () => readKept(cache, 'k', src.load, () => 260) };
}

describe('a kept value', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is reloaded behind its readers, who never wait for a held value', async () => {
    const { src, read } = kept();
    expect(await read()).toEqual({ n: 1 });
    const seen = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const value = read();
      expect(value).not.toBeInstanceOf(Promise);
      seen.add((value as { n: number }).n);
      await pass(15);
    }
    // 300 ms of reads: a reload starts with the first read past 40 ms, every 45 ms.
    expect(seen.size).toBeGreaterThanOrEqual(6);
    expect(src.loads).toBeLessThanOrEqual(8);
  });

  it('costs one load for every reader that asks while it loads, and none while nobody reads', async () => {
    const { src, read } = kept();
    const values = await Promise.all(Array.from({ length: 10 }, () => read()));
    expect(new Set(values.map((v) => v.n))).toEqual(new Set([1]));
    expect(src.loads).toBe(1);
    await pass(1_000);
    expect(src.loads).toBe(1);
  });

  it('keeps the held value through failed reloads until it is too old, then the reader gets the failure', async () => {
    const { src, read } = kept();
    expect(await read()).toEqual({ n: 1 });
    src.failing = true;
    await pass(100);
    expect(read()).toEqual({ n: 1 });
    await pass(50);
    expect(read()).toEqual({ n: 1 });
    expect(src.loads).toBe(3);
    // Just under 300 ms the held value still answers; at 300 ms a read waits for a load.
    await pass(149);
    expect(read()).toEqual({ n: 1 });
    await pass(1);
    await expect(read()).rejects.toThrow('database down');
    src.failing = false;
    expect(await read()).toEqual({ n: src.loads });
  });

  it('waits for a load once it is past the time it may be served stale', async () => {
    const { read } = kept();
    await read();
    await pass(300);
    const value = read();
    expect(value).toBeInstanceOf(Promise);
    expect(await value).toEqual({ n: 2 });
  });
});

describe('a kept value dropped while it loads', () => {
  /** Loads that end when the test says, each giving { n } in the order they started. */
  function gatedSource() {
    const gates: Array<() => void> = [];
    let loads = 0;
    const load = async (): Promise<{ n: number }> => {
      const n = ++loads;
      await new Promise<void>((resolve) => gates.push(resolve));
      return { n };
    };
    return { load, open: (i: number) => gates[i](), count: () => loads };
  }

  it.each([
    ['delete', (cache: KeptValues<{ n: number }>) => void cache.delete('k')],
    ['clear', (cache: KeptValues<{ n: number }>) => cache.clear()],
  ])('by %s still answers the readers waiting, and later readers get a load that began after it', async (_name, drop) => {
    const src = gatedSource();
    const cache = keptValues<{ n: number }>({ max: 10, ttl: 60_000 });
    const read = () => readKept(cache, 'k', src.load);
    const waiting = [read(), read()];
    drop(cache);
    const later = read();
    expect(src.count()).toBe(2);
    src.open(0);
    src.open(1);
    expect(await Promise.all(waiting)).toEqual([{ n: 1 }, { n: 1 }]);
    expect(await later).toEqual({ n: 2 });
    // The load that began before the drop is not kept over the one that began after it.
    expect(read()).toEqual({ n: 2 });
  });
});
