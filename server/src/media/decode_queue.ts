import pLimit from 'p-limit';

/** What a full queue answers instead of running the work. */
export const queueFull = Symbol('queue full');

export type DecodeQueue = <T>(work: () => Promise<T>) => Promise<T | typeof queueFull>;

/**
 * Picture decodes of this process: at most `concurrency` at once and `waiting` more in line, so
 * that a burst of large pictures cannot take every core and gigabytes of memory. More are refused.
 */
export function createDecodeQueue(concurrency: number, waiting: number): DecodeQueue {
  const limit = pLimit(concurrency);
  return (work) => {
    if (limit.activeCount + limit.pendingCount >= concurrency + waiting) return Promise.resolve(queueFull);
    return limit(work);
  };
}
