import fs from 'node:fs/promises';
import path from 'node:path';

/** The image folders under the media folder, as served below /assets/image/. */
export const mediaFolders = {
  feast: 'feast',
  poster: 'poster',
  posterThumbnail: path.join('poster', 'thumbnail'),
  user: 'user',
} as const;

export async function ensureMediaFolders(mediaDir: string): Promise<void> {
  for (const folder of Object.values(mediaFolders)) {
    await fs.mkdir(path.join(mediaDir, folder), { recursive: true });
  }
}

const servedPath = /^\/(feast|poster|poster\/thumbnail|user)\/([^/\\\0]+)$/;

/** Only a plain file name in one of the image folders may be served. */
export function isSafeMediaPath(pathName: string): boolean {
  const match = servedPath.exec(pathName);
  if (!match) return false;
  const name = match[2];
  return !name.startsWith('.') && !name.includes('..');
}

/** A file name that may be stored in an image folder (no folders, no dot names). */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._ ()+,-]{0,200}$/.test(name) && !name.includes('..');
}
