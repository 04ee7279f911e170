import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/** Renders an SVG to a JPEG file; the file appears whole or not at all. */
export async function writeJpegFromSvg(svg: string, file: string, quality = 82): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  await sharp(Buffer.from(svg)).jpeg({ quality }).toFile(temporary);
  await fs.rename(temporary, file);
}

/** Runs `work` over the items with at most `limit` running at once. */
export async function forEachLimited<T>(items: T[], limit: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const index = next++;
      await work(items[index], index);
    }
  });
  await Promise.all(runners);
}
