import fs from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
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
  await thumbnailOf(sharp(sourceFile), area).toFile(temporary);
  await fs.rename(temporary, thumbnailFile);
}

/** The gallery thumbnail of a JPEG poster (of `area` only when given), as JPEG bytes. */
export function thumbnailJpeg(jpeg: Buffer, area?: ImageArea): Promise<Buffer> {
  return thumbnailOf(sharp(jpeg), area).jpeg().toBuffer();
}

function thumbnailOf(image: Sharp, area?: ImageArea): Sharp {
  const turned = image.rotate();
  const cut = area ? turned.extract({ left: area.x, top: area.y, width: area.width, height: area.height }) : turned;
  return cut.resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true });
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
