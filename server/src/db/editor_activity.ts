import type { Kysely, Selectable } from 'kysely';
import type { Database, Db, EditorActivityTable } from './schema.js';

export type ActivityEntry = Selectable<EditorActivityTable>;

/** Records one change; called in the transaction that makes it, so a change and its record stand or fall together. */
export async function recordActivity(
  db: Kysely<Database>,
  entry: { editorEmail: string; at: string; action: string; summary: string },
): Promise<void> {
  await db
    .insertInto('editor_activity')
    .values({ editor_email: entry.editorEmail, at: entry.at, action: entry.action, summary: entry.summary })
    .execute();
}

/** A page of the changes, newest first, and how many there are in all. */
export async function latestActivity(db: Db, limit: number, offset: number): Promise<{ entries: ActivityEntry[]; total: number }> {
  const [entries, count] = await Promise.all([
    db.kysely.selectFrom('editor_activity').selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    db.kysely.selectFrom('editor_activity').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { entries, total: Number(count.n) };
}
