// Renders the installable app's amber icons (run once; the PNGs are committed).
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

/**
 * The trailing slash survives the conversion to a path, and the loop relies on it when it appends
 * the file name directly.
 */
const out = fileURLToPath(new URL('../public/icons/', import.meta.url));

/**
 * Padding is the gap between the disc and the edge. The maskable icon's 110 gives a radius of 256
 * - 110 = 146, well within the central circle (radius 40% of the width, about 205) that launchers
 * keep when they crop.
 */
function svg(size, padding) {
  const r = size / 2;
  const inner = r - padding;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <rect width="${size}" height="${size}" fill="#CCA300"/>
  <circle cx="${r}" cy="${r}" r="${inner}" fill="#FFCC00"/>
  <rect x="${r - inner * 0.09}" y="${r - inner * 0.62}" width="${inner * 0.18}" height="${inner * 1.24}" rx="${inner * 0.04}" fill="#ffffff"/>
  <rect x="${r - inner * 0.42}" y="${r - inner * 0.3}" width="${inner * 0.84}" height="${inner * 0.18}" rx="${inner * 0.04}" fill="#ffffff"/>
</svg>`;
}

for (const [name, size, padding] of [
  ['icon-192.png', 192, 8],
  ['icon-512.png', 512, 20],
  ['maskable-512.png', 512, 110],
  ['apple-touch-icon.png', 180, 8],
]) {
  await sharp(Buffer.from(svg(size, padding))).png({ compressionLevel: 9 }).toFile(out + name);
}
console.log('icons written to', out);
