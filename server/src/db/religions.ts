import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/** The religion new content belongs to when nobody names one: the first listed. */
export async function firstReligionId(db: Kysely<Database>): Promise<number | null> {
  const row = await db.selectFrom('religions').select('id').orderBy('id').limit(1).executeTakeFirst();
  return row?.id ?? null;
}
