import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { mediaFolders } from './media_folders.js';

export const THUMBNAIL_WIDTH = 360;

/** A part of a picture, in its pixels. */
export interface ImageArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Writes the gallery thumbnail of a poster image, of the whole image or of `area` only. The
 * output format follows the destination's extension, so the thumbnail can keep the poster's
 * file name.
 */
export async function makeThumbnail(sourceFile: string, thumbnailFile: string, area?: ImageArea): Promise<void> {
  await fs.mkdir(path.dirname(thumbnailFile), { recursive: true });
  const temporary = `${thumbnailFile}.${process.pid}.tmp${path.extname(thumbnailFile)}`;
  let image = sharp(sourceFile).rotate();
  if (area) image = image.extract({ left: area.x, top: area.y, width: area.width, height: area.height });
  await image.resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true }).toFile(temporary);
  await fs.rename(temporary, thumbnailFile);
}

/** Makes the thumbnail of MEDIA_DIR/poster/<file> unless it exists. */
export async function ensurePosterThumbnail(mediaDir: string, fileName: string): Promise<void> {
  const thumbnail = path.join(mediaDir, mediaFolders.posterThumbnail, fileName);
  try {
    await fs.access(thumbnail);
  } catch {
    await makeThumbnail(path.join(mediaDir, mediaFolders.poster, fileName), thumbnail);
  }
}
