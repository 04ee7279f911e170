import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { isPlainFileName, mediaFolders } from './media_folders.js';
import { makeThumbnail, type ImageArea } from './thumbnails.js';

/** Longest side kept of an uploaded poster (the sample posters' height) and feast picture. */
export const POSTER_MAX_SIDE = 1920;
export const FEAST_PICTURE_MAX_SIDE = 1024;

async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.tmp`);
  try {
    await fs.writeFile(temporary, bytes, { flag: 'wx' });
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

/** The middle square of a picture: where a poster without a recorded layout keeps its words. */
function middleSquare(width: number, height: number): ImageArea {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side };
}

/** Stores a checked poster JPEG under a new name, with its square gallery thumbnail; gives the name. */
export async function storePosterPicture(mediaDir: string, jpeg: Buffer): Promise<string> {
  const name = `poster-${randomBytes(12).toString('hex')}.jpg`;
  const file = path.join(mediaDir, mediaFolders.poster, name);
  await writeWhole(file, jpeg);
  try {
    const { width, height } = await sharp(jpeg).metadata();
    await makeThumbnail(file, path.join(mediaDir, mediaFolders.posterThumbnail, name), middleSquare(width!, height!));
  } catch (error) {
    await fs.rm(file, { force: true });
    throw error;
  }
  return name;
}

export async function removePosterPicture(mediaDir: string, name: string): Promise<void> {
  if (!isPlainFileName(name)) return;
  await fs.rm(path.join(mediaDir, mediaFolders.poster, name), { force: true });
  await fs.rm(path.join(mediaDir, mediaFolders.posterThumbnail, name), { force: true });
}

/** Stores a checked feast JPEG under a new name; gives the name. */
export async function storeFeastPicture(mediaDir: string, jpeg: Buffer): Promise<string> {
  const name = `feast-${randomBytes(12).toString('hex')}.jpg`;
  await writeWhole(path.join(mediaDir, mediaFolders.feast, name), jpeg);
  return name;
}
