import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/schema.js';
import { timestampOf } from '../domain/time.js';
import { isPlainFileName, mediaFolders } from './media_folders.js';

/** Stores a user's new picture (a re-encoded JPEG) and removes the one it replaces. */
export async function saveAvatar(db: Db, mediaDir: string, userId: number, jpeg: Buffer, now: Date): Promise<void> {
  const folder = path.join(mediaDir, mediaFolders.user);
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const temporary = path.join(folder, `.${name}.tmp`);
  await fs.writeFile(temporary, jpeg, { flag: 'wx' });
  await fs.rename(temporary, path.join(folder, name));

  const previous = await db.kysely
    .selectFrom('users')
    .select(['avatar', 'is_google_avatar'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  await db.kysely
    .updateTable('users')
    .set({ avatar: name, is_google_avatar: '0', updated_timestamp: timestampOf(now) })
    .where('id', '=', userId)
    .execute();
  await removeAvatarFile(mediaDir, previous.avatar, previous.is_google_avatar);
}

/** Removes a stored picture; a Google picture is an address elsewhere and has no file here. */
export async function removeAvatarFile(mediaDir: string, avatar: string, isGoogleAvatar: string): Promise<void> {
  if (isGoogleAvatar === '1' || !isPlainFileName(avatar)) return;
  await fs.rm(path.join(mediaDir, mediaFolders.user, avatar), { force: true });
}
