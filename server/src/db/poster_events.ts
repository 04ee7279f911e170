import { sql, type Transaction } from 'kysely';
import type { Database } from './schema.js';

// The queries of the shares and downloads tables.

const counters = { shares: 'shares_count', downloads: 'downloads_count' } as const;

/** Records one share or download and raises its poster's counter; null when there is no such poster. */
export async function recordPosterEvent(trx: Transaction<Database>, table: keyof typeof counters, userId: number, posterId: number, stamp: string) {
  const counter = counters[table];
  const poster = await trx
    .updateTable('posters')
    .set({ [counter]: sql`${sql.ref(counter)} + 1` })
    .where('id', '=', posterId)
    .returning([counter, 'date'])
    .executeTakeFirst();
  if (!poster) return null;
  await trx.insertInto(table).values({ user_id: userId, poster_id: posterId, timestamp: stamp }).execute();
  return { count: poster[counter], date: poster.date };
}
