import type { Db } from './schema.js';

// The queries of the media_files table: pictures kept in PostgreSQL, by their path ("avatar/x.jpg").

export async function putMediaFile(db: Db, path: string, bytes: Buffer): Promise<void> {
  const stored = { bytes, stored_ms: Date.now() };
  await db.kysely
    .insertInto('media_files')
    .values({ path, ...stored })
    .onConflict((oc) => oc.column('path').doUpdateSet(stored))
    .execute();
}

export async function mediaFileBytes(db: Db, path: string): Promise<Buffer | null> {
  const row = await db.kysely.selectFrom('media_files').select('bytes').where('path', '=', path).executeTakeFirst();
  return row ? row.bytes : null;
}

export async function deleteMediaFile(db: Db, path: string): Promise<void> {
  await db.kysely.deleteFrom('media_files').where('path', '=', path).execute();
}

/** Which of the paths are stored. */
export async function storedMediaPaths(db: Db, paths: string[]): Promise<Set<string>> {
  return new Set((await db.kysely.selectFrom('media_files').select('path').where('path', 'in', paths).execute()).map((r) => r.path));
}
