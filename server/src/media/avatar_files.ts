import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.js';
import type { WriteRunner } from '../db/write_batches.js';
import { swapAvatar } from '../db/user_rows.js';
import { timestampOf } from '../domain/time.js';
import { isPlainFileName, mediaFolders } from './media_folders.js';
import type { MediaStore } from './media_store.js';

/**
 * Stores a user's new picture (a re-encoded JPEG) and removes the one it replaced. The swap
 * locks the user's row, so that of concurrent uploads each removes exactly what it replaced;
 * a write that fails, or finds the account deleted, leaves no file behind. False when the account is gone.
 * The swap goes on the shared write path, with every other write of this process.
 */
export async function saveAvatar(db: Db, write: WriteRunner, media: MediaStore, userId: number, jpeg: Buffer, now: Date): Promise<boolean> {
  // A new name for every picture: what a cache holds under a name never changes.
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  await media.put(mediaFolders.user, name, jpeg);

  let replaced: { avatar: string; is_google_avatar: string } | undefined;
  try {
    replaced = await write((trx) => swapAvatar(trx, db.dialect, userId, name, timestampOf(now)));
  } catch (error) {
    await media.remove(mediaFolders.user, name);
    throw error;
  }
  if (!replaced) {
    await media.remove(mediaFolders.user, name);
    return false;
  }
  await removeAvatarFile(media, replaced.avatar, replaced.is_google_avatar);
  return true;
}

/** Removes a stored picture; a Google picture is an address elsewhere and has no file here. */
export async function removeAvatarFile(media: MediaStore, avatar: string, isGoogleAvatar: string): Promise<void> {
  if (isGoogleAvatar === '1' || !isPlainFileName(avatar)) return;
  await media.remove(mediaFolders.user, avatar);
}
