import { sql, type Selectable, type Transaction } from 'kysely';
import { preparedPerDatabase, prepareQuery } from './prepared_query.js';
import type { Database, Db, LikesTable } from './schema.js';

// The queries of the likes table.

export type LikeRow = Selectable<LikesTable>;

function isForeignKeyViolation(error: unknown): boolean {
  const e = error as { code?: string };
  return e.code === '23503' || e.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/**
 * Sets the user's like record of a poster. Each statement changes the record only when its state
 * really changes, and the database re-checks that condition under the record's lock; so `delta`
 * (what the poster's counter must move by) is exactly the change made, however many requests race
 * for the same record. `record` is the record as written, undefined when nothing changed; null
 * when the poster does not exist.
 */
export async function setLike(
  trx: Transaction<Database>,
  userId: number,
  posterId: number,
  isLike: '1' | '0',
  stamp: string,
): Promise<{ delta: number; record: LikeRow | undefined } | null> {
  try {
    const inserted = await trx
      .insertInto('likes')
      .values({ user_id: userId, poster_id: posterId, is_like: isLike, updated_timestamp: stamp, timestamp: stamp })
      .onConflict((oc) => oc.columns(['user_id', 'poster_id']).doNothing())
      .returningAll()
      .executeTakeFirst();
    if (inserted) return { delta: isLike === '1' ? 1 : 0, record: inserted };
    const updated = await trx
      .updateTable('likes')
      .set({ is_like: isLike, updated_timestamp: stamp })
      .where('user_id', '=', userId)
      .where('poster_id', '=', posterId)
      .where((eb) => (isLike === '1' ? eb('is_like', '<>', '1') : eb('is_like', '=', '1')))
      .returningAll()
      .executeTakeFirst();
    return { delta: updated ? (isLike === '1' ? 1 : -1) : 0, record: updated };
  } catch (error) {
    if (isForeignKeyViolation(error)) return null;
    throw error;
  }
}

/** The poster's like counter moved by `delta` (read when 0), with its date; undefined when there is no such poster. */
export function moveLikesCount(trx: Transaction<Database>, posterId: number, delta: number) {
  return delta === 0
    ? trx.selectFrom('posters').select(['likes_count', 'date']).where('id', '=', posterId).executeTakeFirst()
    : trx
        .updateTable('posters')
        .set({ likes_count: sql`likes_count + ${delta}` })
        .where('id', '=', posterId)
        .returning(['likes_count', 'date'])
        .executeTakeFirst();
}

// The month list's hot queries, compiled once per database and run with their parameters.
const queries = preparedPerDatabase((db) => ({
  ofCallerInDays: prepareQuery<LikeRow>(
    db.kysely
      .selectFrom('likes')
      .innerJoin('posters', 'posters.id', 'likes.poster_id')
      .selectAll('likes')
      .where('likes.user_id', '=', 0)
      .where('posters.date', '>=', '')
      .where('posters.date', '<=', ''),
  ),
  ofPoster: prepareQuery<LikeRow>(db.kysely.selectFrom('likes').selectAll().where('poster_id', '=', 0).limit(0)),
}));

/** A user's like records of the posters dated from `first` to `last`. */
export async function callerLikesOfDays(db: Db, userId: number, first: string, last: string): Promise<LikeRow[]> {
  return (await db.kysely.executeQuery(queries(db).ofCallerInDays.withParameters(userId, first, last))).rows;
}

/** At most `limit` like records of a poster. */
export async function likesOfPoster(db: Db, posterId: number, limit: number): Promise<LikeRow[]> {
  return (await db.kysely.executeQuery(queries(db).ofPoster.withParameters(posterId, limit))).rows;
}

export function callerLikesOfPosters(db: Db, userId: number, posterIds: number[]): Promise<LikeRow[]> {
  return db.kysely.selectFrom('likes').selectAll().where('user_id', '=', userId).where('poster_id', 'in', posterIds).execute();
}
