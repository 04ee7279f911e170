import type { Kysely, Selectable } from 'kysely';
import type { Database, Db, PostersTable } from './schema.js';
import { preparedPerDatabase, prepareQuery } from './prepared_query.js';

export type PosterRow = Selectable<PostersTable>;

/** Every poster dated in a month (first and last day), scheduled ones included. */
export async function postersOfMonth(db: Db, first: string, last: string): Promise<PosterRow[]> {
  return db.kysely.selectFrom('posters').selectAll().where('date', '>=', first).where('date', '<=', last).orderBy('date').orderBy('id').execute();
}

export async function posterById(db: Kysely<Database>, id: number): Promise<PosterRow | undefined> {
  return db.selectFrom('posters').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertPoster(
  db: Kysely<Database>,
  poster: { religionId: number; date: string; imgUrl: string; addedBy: string; at: string },
): Promise<number> {
  const row = await db
    .insertInto('posters')
    .values({ religion_id: poster.religionId, date: poster.date, img_url: poster.imgUrl, added_by: poster.addedBy, update_timestamp: poster.at, timestamp: poster.at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updatePoster(db: Kysely<Database>, id: number, change: { date?: string; imgUrl?: string; at: string }): Promise<void> {
  await db
    .updateTable('posters')
    .set({ ...(change.date !== undefined && { date: change.date }), ...(change.imgUrl !== undefined && { img_url: change.imgUrl }), update_timestamp: change.at })
    .where('id', '=', id)
    .execute();
}

/** Removes a poster with its likes, shares, downloads and the saved entries that name it. */
export async function deletePoster(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('likes').where('poster_id', '=', id).execute();
  await db.deleteFrom('shares').where('poster_id', '=', id).execute();
  await db.deleteFrom('downloads').where('poster_id', '=', id).execute();
  await db.deleteFrom('saved_items').where('item_type', '=', 'poster').where('item_id', '=', id).execute();
  await db.deleteFrom('posters').where('id', '=', id).execute();
}

/** Whether another poster still uses a picture file. */
export async function pictureInUse(db: Kysely<Database>, imgUrl: string): Promise<boolean> {
  return (await db.selectFrom('posters').select('id').where('img_url', '=', imgUrl).limit(1).executeTakeFirst()) !== undefined;
}

const posterColumns = ['id', 'religion_id', 'img_url', 'date', 'added_by', 'update_timestamp', 'timestamp'] as const;

/** A poster as lists show it: its counters and its religion's name. */
function listedPosters(db: Db) {
  return db.kysely
    .selectFrom('posters')
    .innerJoin('religions', 'religions.id', 'posters.religion_id')
    .select([...posterColumns.map((c) => `posters.${c}` as const), 'posters.likes_count', 'posters.shares_count', 'posters.downloads_count', 'religions.name as religion_name']);
}

/** The posters dated from `first` to `last`, in date order. */
export function postersOfDays(db: Db, first: string, last: string) {
  return listedPosters(db).where('posters.date', '>=', first).where('posters.date', '<=', last).orderBy('posters.date').orderBy('posters.id').execute();
}

export function postersByIds(db: Db, ids: number[]) {
  return listedPosters(db).where('posters.id', 'in', ids).execute();
}

/** The newest poster dated on or before `day`. */
export function latestPoster(db: Db, day: string) {
  return db.kysely.selectFrom('posters').select(posterColumns).where('date', '<=', day).orderBy('date', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst();
}

const posterIdQuery = preparedPerDatabase((db) =>
  prepareQuery<{ id: number }>(db.kysely.selectFrom('posters').select('id').where('date', '>=', '').where('date', '<=', '').orderBy('id')),
);

/** The ids of the posters dated from `first` to `last`, in id order. */
export async function posterIdsOfDays(db: Db, first: string, last: string): Promise<number[]> {
  return (await db.kysely.executeQuery(posterIdQuery(db).withParameters(first, last))).rows.map((r) => r.id);
}
