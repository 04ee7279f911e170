/*
 * Draws the default feast pictures as SVG text and writes them as square JPEG files.
 * renderFeastPictures lists the pictures, feastPictureSvg puts a symbol and a label on a radial
 * gradient, and the drawing helpers return SVG fragments that are simply joined, so later
 * fragments paint over earlier ones. The colour picks the palette; the symbol and label come from
 * the day's emblem if it has one, otherwise from the rank.
 */
import path from 'node:path';
import type { LiturgicalColour, Rank } from '../domain/calendar/calendar_types.js';
import { emblemDays, feastPictureFile, pictureColours, pictureRanks } from '../domain/calendar/feast_picture_file.js';
import { serifFont } from './svg_text.js';
import { forEachLimited, writeJpegFromSvg } from './write_image.js';

const SIZE = 600;

/**
 * The gradient runs from inner at its centre to outer at the rim; ink draws both symbol and label,
 * so it has to stand out against the two.
 */
const palette: Record<LiturgicalColour, { inner: string; outer: string; ink: string }> = {
  white: { inner: '#fffaf0', outer: '#e3cf8f', ink: '#9a7000' },
  red: { inner: '#e53935', outer: '#7f0000', ink: '#ffe082' },
  green: { inner: '#66bb6a', outer: '#1b5e20', ink: '#f1f8e9' },
  violet: { inner: '#8e63ce', outer: '#36185f', ink: '#f3e5f5' },
  rose: { inner: '#f8bbd0', outer: '#c2185b', ink: '#ffffff' },
};

const rankLabel: Record<Rank, string> = {
  solemnity: 'Solemnity', feast: 'Feast', memorial: 'Memorial', 'optional memorial': 'Memorial',
  commemoration: 'Memorial', observance: 'Observance', sunday: 'Sunday', weekday: 'Weekday',
};

/**
 * A Latin cross centred on its upright, with all parts scaled from the height. At height 200 the
 * upright is 36 wide and the crossbar 140 long, its top edge 44 below the top of the cross.
 */
function cross(cx: number, cy: number, height: number, ink: string): string {
  const w = height * 0.18;
  const arm = height * 0.7;
  return `<rect x="${cx - w / 2}" y="${cy - height / 2}" width="${w}" height="${height}" rx="${w / 4}" fill="${ink}"/>` +
    `<rect x="${cx - arm / 2}" y="${cy - height / 2 + height * 0.22}" width="${arm}" height="${w}" rx="${w / 4}" fill="${ink}"/>`;
}

function rays(cx: number, cy: number, from: number, to: number, count: number, ink: string, width: number, arc = 2 * Math.PI, start = 0): string {
  // On a full circle the last ray would fall on the first, so 24 rays stand 360 / 24 = 15 degrees
  // apart. An open arc has a ray at both ends, so 9 rays leave 8 gaps; it needs at least two rays,
  // or the step divides by zero.
  const step = arc === 2 * Math.PI ? arc / count : arc / (count - 1);
  return Array.from({ length: count }, (_, i) => {
    const a = start + i * step;
    const [x1, y1, x2, y2] = [cx + from * Math.cos(a), cy + from * Math.sin(a), cx + to * Math.cos(a), cy + to * Math.sin(a)];
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${ink}" stroke-width="${width}" stroke-linecap="round"/>`;
  }).join('');
}

function symbol(rank: Rank, ink: string): string {
  // The symbol's centre is 45 above the middle of the picture, which leaves room for the label at
  // y 530.
  const [cx, cy] = [SIZE / 2, 255];
  switch (rank) {
    case 'solemnity':
      return rays(cx, cy, 150, 200, 24, ink, 6) + `<circle cx="${cx}" cy="${cy}" r="135" fill="none" stroke="${ink}" stroke-width="8"/>` + cross(cx, cy, 190, ink);
    case 'feast':
      return `<circle cx="${cx}" cy="${cy}" r="150" fill="none" stroke="${ink}" stroke-width="10"/>` + cross(cx, cy, 200, ink);
    case 'memorial':
    case 'optional memorial':
    case 'commemoration':
    case 'observance':
      // The ring moves up and the cross down, so they interlock: the ring spans y 120 to 310 and
      // the cross 190 to 360, its foot hanging out below.
      return `<circle cx="${cx}" cy="${cy - 40}" r="95" fill="none" stroke="${ink}" stroke-width="12" opacity="0.9"/>` + cross(cx, cy + 20, 170, ink);
    case 'sunday':
      return rays(cx, cy, 105, 175, 16, ink, 10) + `<circle cx="${cx}" cy="${cy}" r="85" fill="${ink}"/>`;
    case 'weekday':
      return `<line x1="120" y1="${cy + 110}" x2="480" y2="${cy + 110}" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>` + cross(cx, cy, 180, ink);
  }
}

type Emblem = (typeof emblemDays)[string]['emblem'];

/**
 * Corners alternate between the outer and inner radius, so five points give ten corners 36 degrees
 * apart. Starting at minus a quarter turn puts the first tip straight up, as y grows downwards in
 * SVG.
 */
function star(cx: number, cy: number, outer: number, inner: number, points: number, fill: string): string {
  const corners = Array.from({ length: points * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i / (points * 2)) * 2 * Math.PI - Math.PI / 2;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${corners.join(' ')}" fill="${fill}"/>`;
}

function emblemSvg(emblem: Emblem, ink: string): string {
  const [cx, cy] = [SIZE / 2, 255];
  switch (emblem) {
    case 'star':
      return rays(cx, cy, 60, 190, 32, ink, 3) + star(cx, cy, 140, 45, 8, ink);
    case 'sunrise':
      // The rays fan out from the horizon at cy + 70. Angles from 1.1 to 1.9 pi have a negative
      // sine, which is upwards in SVG, so nine rays 18 degrees apart stay above the line.
      return rays(cx, cy + 70, 140, 205, 9, ink, 8, Math.PI * 0.8, Math.PI * 1.1) +
        `<path d="M ${cx - 125} ${cy + 70} A 125 125 0 0 1 ${cx + 125} ${cy + 70} Z" fill="${ink}" opacity="0.4"/>` +
        cross(cx, cy - 10, 230, ink) + `<rect x="90" y="${cy + 70}" width="420" height="8" rx="4" fill="${ink}"/>`;
    case 'flame':
      return [-105, 0, 105].map((dx) => {
        // The three flames share a base at y 345, while the middle one starts at 105 and the outer
        // ones at 135, so it stands 30 taller.
        const [x, top, bottom] = [cx + dx, cy - 130 + (dx === 0 ? -20 : 10), cy + 90];
        return `<path d="M ${x} ${top} C ${x + 20} ${top + 60}, ${x + 62} ${top + 100}, ${x + 45} ${bottom - 40} ` +
          `A 45 45 0 0 1 ${x - 45} ${bottom - 40} C ${x - 62} ${top + 100}, ${x - 20} ${top + 60}, ${x} ${top} Z" fill="${ink}"/>`;
      }).join('') + `<circle cx="${cx}" cy="${cy}" r="190" fill="none" stroke="${ink}" stroke-width="6"/>`;
    case 'marian':
      // Twelve stars, 30 degrees apart from the top, circle outside the ring: they reach in to
      // radius 157 at most, and the ring's stroke ends at 134.
      return Array.from({ length: 12 }, (_, i) => {
        const a = (i / 12) * 2 * Math.PI - Math.PI / 2;
        return star(cx + 175 * Math.cos(a), cy + 175 * Math.sin(a), 18, 7, 5, ink);
      }).join('') + `<circle cx="${cx}" cy="${cy}" r="130" fill="none" stroke="${ink}" stroke-width="8"/>` +
        `<text x="${cx}" y="${cy + 60}" text-anchor="middle" font-family="${serifFont}" font-size="170" font-weight="bold" fill="${ink}">M</text>`;
  }
}

interface Picture {
  /**
   * Set only for a day with its own emblem; plain colour and rank pictures go without.
   */
  key?: string;
  colour: LiturgicalColour;
  rank: Rank;
}

function feastPictureSvg(c: Picture): string {
  const { inner, outer, ink } = palette[c.colour];
  // A key not found in emblemDays falls back to the rank's symbol and label.
  const special = c.key ? emblemDays[c.key] : undefined;
  const picture = special ? emblemSvg(special.emblem, ink) : symbol(c.rank, ink);
  const label = special ? special.label : rankLabel[c.rank];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<defs><radialGradient id="g" cx="50%" cy="42%" r="75%"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient></defs>
<rect width="${SIZE}" height="${SIZE}" fill="url(#g)"/>
${picture}
<text x="${SIZE / 2}" y="530" text-anchor="middle" font-family="${serifFont}" font-size="46" fill="${ink}" letter-spacing="4">${label}</text>
</svg>`;
}

/** Writes the default picture of every celebration: one per colour and rank, and the great days' own. */
export async function renderFeastPictures(feastDir: string): Promise<number> {
  const pictures: Picture[] = pictureColours.flatMap((colour) => pictureRanks.map((rank) => ({ colour, rank })));
  // The emblem replaces the rank's symbol, so the rank given here doesn't change the drawing, but
  // it is still passed on to feastPictureFile with the rest.
  for (const key of Object.keys(emblemDays)) pictures.push({ key, colour: key === 'pentecost' ? 'red' : 'white', rank: 'solemnity' });
  // At most four pictures are rendered at once. If one fails, the whole call rejects, so the count
  // is returned only when every file was written.
  await forEachLimited(pictures, 4, async (p) => {
    await writeJpegFromSvg(feastPictureSvg(p), path.join(feastDir, feastPictureFile({ key: p.key ?? '', ...p })));
  });
  return pictures.length;
}
