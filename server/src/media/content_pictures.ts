import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { isPlainFileName, mediaFolders } from './media_folders.js';
import type { MediaStore } from './media_store.js';
import { thumbnailJpeg, type ImageArea } from './thumbnails.js';

/** Longest side kept of an uploaded poster (the sample posters' height) and feast picture. */
export const POSTER_MAX_SIDE = 1920;
export const FEAST_PICTURE_MAX_SIDE = 1024;

/** The middle square of a picture: where a poster without a recorded layout keeps its words. */
function middleSquare(width: number, height: number): ImageArea {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side };
}

/** Stores a checked poster JPEG under a new name, with its square gallery thumbnail; gives the name. */
export async function storePosterPicture(media: MediaStore, jpeg: Buffer): Promise<string> {
  // A new name for every picture: what a cache holds under a name never changes.
  const name = `poster-${randomBytes(12).toString('hex')}.jpg`;
  const { width, height } = await sharp(jpeg).metadata();
  const thumbnail = await thumbnailJpeg(jpeg, middleSquare(width!, height!));
  await media.put(mediaFolders.poster, name, jpeg);
  try {
    await media.put(mediaFolders.posterThumbnail, name, thumbnail);
  } catch (error) {
    await media.remove(mediaFolders.poster, name);
    throw error;
  }
  return name;
}

export async function removePosterPicture(media: MediaStore, name: string): Promise<void> {
  if (!isPlainFileName(name)) return;
  await media.remove(mediaFolders.poster, name);
  await media.remove(mediaFolders.posterThumbnail, name);
}

/** Stores a checked feast JPEG under a new name; gives the name. */
export async function storeFeastPicture(media: MediaStore, jpeg: Buffer): Promise<string> {
  const name = `feast-${randomBytes(12).toString('hex')}.jpg`;
  await media.put(mediaFolders.feast, name, jpeg);
  return name;
}
