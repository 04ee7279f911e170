import type { Transaction } from 'kysely';
import type { Database, Db } from './schema.js';

export type WriteWork<T> = (trx: Transaction<Database>) => Promise<T>;
export type WriteRunner = <T>(work: WriteWork<T>) => Promise<T>;

interface Pending {
  work: WriteWork<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const MAX_BATCH = 256;

/**
 * Runs small write transactions. On PostgreSQL each is a transaction of its own. On SQLite,
 * whose one connection writes one transaction at a time and syncs each commit to disk, the
 * writes that queue up while one commits go together into the next transaction, each in a
 * savepoint of its own: one that fails is undone alone, and none is answered before the
 * commit that holds it is on disk.
 */
export function createWriteRunner(db: Db): WriteRunner {
  if (db.dialect === 'postgres') return (work) => db.kysely.transaction().execute(work);

  const queue: Pending[] = [];
  let flushing = false;

  async function runBatch(batch: Pending[]): Promise<void> {
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
    const trx = await db.kysely.startTransaction().execute();
    try {
      for (const item of batch) {
        const inner = await trx.savepoint('one_write').execute();
        try {
          outcomes.push({ ok: true, value: await item.work(inner) });
          await inner.releaseSavepoint('one_write').execute();
        } catch (error) {
          await inner.rollbackToSavepoint('one_write').execute();
          await inner.releaseSavepoint('one_write').execute();
          outcomes.push({ ok: false, error });
        }
      }
      await trx.commit().execute();
    } catch (error) {
      await trx.rollback().execute().catch(() => undefined);
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.error);
    });
  }

  async function flush(): Promise<void> {
    try {
      while (queue.length > 0) await runBatch(queue.splice(0, MAX_BATCH));
    } finally {
      flushing = false;
    }
  }

  return <T>(work: WriteWork<T>) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!flushing) {
        flushing = true;
        // The driver is synchronous, so a batch runs without yielding to I/O: start it after
        // the requests already received in this turn of the event loop have queued up.
        setImmediate(() => void flush());
      }
    });
}
