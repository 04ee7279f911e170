/*
 * Draws square JPEG pictures for celebrations from nothing but their colour and rank. The colour
 * picks a background gradient and an ink, the rank picks a symbol and the caption below it.
 * Helpers return SVG fragments as strings, which are joined into one document and then handed on
 * to be written as a JPEG. Celebrations that agree in both values share one file.
 */
import path from 'node:path';
import type { Celebration, CelebrationRank, LiturgicalColour } from './celebration_types.js';
import { serifFont } from './svg_text.js';
import { forEachLimited, writeJpegFromSvg } from './write_image.js';

const SIZE = 600;

/**
 * The record type demands an entry for every colour, so a new one fails to compile until it has a
 * palette. The ink serves both symbol and caption and has to stand out against both gradient
 * colours.
 */
const palette: Record<LiturgicalColour, { inner: string; outer: string; ink: string }> = {
  white: { inner: '#fffaf0', outer: '#e3cf8f', ink: '#9a7000' },
  red: { inner: '#e53935', outer: '#7f0000', ink: '#ffe082' },
  green: { inner: '#66bb6a', outer: '#1b5e20', ink: '#f1f8e9' },
  violet: { inner: '#8e63ce', outer: '#36185f', ink: '#f3e5f5' },
  rose: { inner: '#f8bbd0', outer: '#c2185b', ink: '#ffffff' },
};

const rankLabel: Record<CelebrationRank, string> = {
  solemnity: 'Solemnity', feast: 'Feast', memorial: 'Memorial', sunday: 'Sunday', weekday: 'Weekday',
};

/**
 * The upright is centred on cx, cy and the bar sits above the middle. Height 200 gives strokes 36
 * wide, a bar 140 long and its top edge 44 below the top.
 */
function cross(cx: number, cy: number, height: number, ink: string): string {
  const w = height * 0.18;
  const arm = height * 0.7;
  return `<rect x="${cx - w / 2}" y="${cy - height / 2}" width="${w}" height="${height}" rx="${w / 4}" fill="${ink}"/>` +
    `<rect x="${cx - arm / 2}" y="${cy - height / 2 + height * 0.22}" width="${arm}" height="${w}" rx="${w / 4}" fill="${ink}"/>`;
}

function rays(cx: number, cy: number, from: number, to: number, count: number, ink: string, width: number): string {
  return Array.from({ length: count }, (_, i) => {
    // Angles are in radians, starting at the right and going clockwise because y grows downwards
    // in SVG. With 24 rays they lie 15 degrees apart.
    const a = (i / count) * 2 * Math.PI;
    const [x1, y1, x2, y2] = [cx + from * Math.cos(a), cy + from * Math.sin(a), cx + to * Math.cos(a), cy + to * Math.sin(a)];
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${ink}" stroke-width="${width}" stroke-linecap="round"/>`;
  }).join('');
}

function symbol(rank: CelebrationRank, ink: string): string {
  // The centre lies above the middle of the picture to leave room for the caption at y 530; the
  // longest rays, 200 from the centre, end at y 455.
  const [cx, cy] = [SIZE / 2, 255];
  switch (rank) {
    case 'solemnity':
      return rays(cx, cy, 150, 200, 24, ink, 6) + `<circle cx="${cx}" cy="${cy}" r="135" fill="none" stroke="${ink}" stroke-width="8"/>` + cross(cx, cy, 190, ink);
    case 'feast':
      return `<circle cx="${cx}" cy="${cy}" r="150" fill="none" stroke="${ink}" stroke-width="10"/>` + cross(cx, cy, 200, ink);
    case 'memorial':
      return `<circle cx="${cx}" cy="${cy - 40}" r="95" fill="none" stroke="${ink}" stroke-width="12" opacity="0.9"/>` + cross(cx, cy + 20, 170, ink);
    case 'sunday':
      return rays(cx, cy, 105, 175, 16, ink, 10) + `<circle cx="${cx}" cy="${cy}" r="85" fill="${ink}"/>`;
    case 'weekday':
      return `<line x1="120" y1="${cy + 110}" x2="480" y2="${cy + 110}" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>` + cross(cx, cy, 180, ink);
  }
}

/**
 * The name must contain everything the drawing depends on. A red solemnity gives
 * feast-red-solemnity.jpg, whatever its date or title.
 */
export function feastPictureFile(c: Pick<Celebration, 'colour' | 'rank'>): string {
  return `feast-${c.colour}-${c.rank}.jpg`;
}

function feastPictureSvg(colour: LiturgicalColour, rank: CelebrationRank): string {
  const { inner, outer, ink } = palette[colour];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<defs><radialGradient id="g" cx="50%" cy="42%" r="75%"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient></defs>
<rect width="${SIZE}" height="${SIZE}" fill="url(#g)"/>
${symbol(rank, ink)}
<text x="${SIZE / 2}" y="530" text-anchor="middle" font-family="${serifFont}" font-size="46" fill="${ink}" letter-spacing="4">${rankLabel[rank]}</text>
</svg>`;
}

/** Writes the pictures the given celebrations use into feastDir; returns how many files it wrote. */
export async function renderFeastPictures(feastDir: string, celebrations: Celebration[]): Promise<number> {
  const needed = new Map<string, Celebration>();
  // A later celebration replaces an earlier one under the same name, which changes nothing, as
  // only colour and rank are drawn.
  for (const c of celebrations) needed.set(feastPictureFile(c), c);
  const jobs = [...needed.entries()];
  await forEachLimited(jobs, 4, async ([file, c]) => {
    await writeJpegFromSvg(feastPictureSvg(c.colour, c.rank), path.join(feastDir, file));
  });
  // Counts distinct files: two white feasts and one red feast give 2.
  return jobs.length;
}
