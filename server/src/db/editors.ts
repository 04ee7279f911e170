import type { Db } from './schema.js';

/** Editors are named by e-mail address, compared without case. */
export function editorKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Adds an editor; false when the address was listed already. */
export async function addEditor(db: Db, email: string, at: string): Promise<boolean> {
  const result = await db.kysely
    .insertInto('editors')
    .values({ email: editorKey(email), added_at: at })
    .onConflict((oc) => oc.column('email').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Removes an editor; false when the address was not listed. */
export async function removeEditor(db: Db, email: string): Promise<boolean> {
  const result = await db.kysely.deleteFrom('editors').where('email', '=', editorKey(email)).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function listEditors(db: Db): Promise<{ email: string; added_at: string }[]> {
  return db.kysely.selectFrom('editors').select(['email', 'added_at']).orderBy('email').execute();
}

export async function isEditor(db: Db, email: string): Promise<boolean> {
  const row = await db.kysely.selectFrom('editors').select('email').where('email', '=', editorKey(email)).executeTakeFirst();
  return row !== undefined;
}
