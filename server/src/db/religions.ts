/*
 * Looks up and adds religions with one statement per call; ids set the order, so the lowest one
 * serves as the default.
 */
import type { Kysely } from 'kysely';
import type { Database, Db } from './schema.js';

/** The religion new content belongs to when nobody names one: the first listed. */
export async function firstReligionId(db: Kysely<Database>): Promise<number | null> {
  const row = await db.selectFrom('religions').select('id').orderBy('id').limit(1).executeTakeFirst();
  // An empty table gives null, so callers must handle having no default.
  return row?.id ?? null;
}

export function allReligions(db: Db) {
  return db.kysely.selectFrom('religions').select(['id', 'name']).orderBy('id').execute();
}

export async function religionIdExists(db: Db, id: number): Promise<boolean> {
  return (await db.kysely.selectFrom('religions').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function insertReligion(db: Db, name: string): Promise<number> {
  // The insert itself returns the generated id, so no second query is needed.
  return (await db.kysely.insertInto('religions').values({ name }).returning('id').executeTakeFirstOrThrow()).id;
}
