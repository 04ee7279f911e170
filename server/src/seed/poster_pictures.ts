import sharp from 'sharp';
import { escapeXml, sansFont, serifFont, wrapWords } from './svg_text.js';

// A phone's portrait frame. The poster pager covers its frame with the picture, so a phone
// shows only a middle part of it; the words are kept inside the part every phone shows.
export const POSTER_WIDTH = 1080;
export const POSTER_HEIGHT = 1920;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What stays in view when the pager's frame, from 9:21 (narrowest, the sides are cut) to about
 * 0.72 wide per high (a short 9:16 phone, top and bottom are cut), is covered by the poster.
 */
export const POSTER_SAFE_AREA: Box = { x: 140, y: 230, width: 800, height: 1460 };

// The gallery's square thumbnail is cut around the words, so they may not be taller than the
// poster is wide, with a margin.
const MAX_TEXT_HEIGHT = 980;
const THUMBNAIL_MARGIN = 40;

/** Where a poster's words lie, recorded with the poster, and the square its thumbnail shows. */
export interface PosterLayout {
  width: number;
  height: number;
  textArea: Box;
  thumbnailArea: Box;
}

export interface Poster {
  svg: string;
  layout: PosterLayout;
}

// Background gradients [top, bottom, text colour].
const backgrounds: [string, string, string][] = [
  ['#1a2a6c', '#b21f1f', '#fffaf0'],
  ['#0f2027', '#2c5364', '#f5f5f5'],
  ['#ffcc00', '#cc7a00', '#2b1d00'],
  ['#134e5e', '#71b280', '#ffffff'],
  ['#42275a', '#734b6d', '#fdf2ff'],
  ['#fdfbfb', '#ebedee', '#263238'],
  ['#3a1c71', '#d76d77', '#fff8e1'],
  ['#004e92', '#000428', '#e3f2fd'],
  ['#f7971e', '#ffd200', '#3e2723'],
  ['#355c7d', '#6c5b7b', '#ffffff'],
  ['#0b486b', '#f56217', '#fffde7'],
  ['#2c3e50', '#4ca1af', '#ffffff'],
];

export const posterStyleCount = backgrounds.length;

function fontSizeFor(length: number): number {
  if (length <= 70) return 68;
  if (length <= 130) return 60;
  if (length <= 200) return 52;
  if (length <= 280) return 46;
  return 40;
}

/** The verse, a short rule, the reference and the name, centred on the poster's middle. */
function wordsSvg(text: string, reference: string, size: number, ink: string): string {
  const lineHeight = Math.round(size * 1.35);
  // DejaVu Serif averages a little over half an em per character.
  const lines = wrapWords(text, Math.floor(POSTER_SAFE_AREA.width / (size * 0.54)));
  const blockHeight = lines.length * lineHeight + 70 + 48 + 90;
  const firstBaseline = Math.round((POSTER_HEIGHT - blockHeight) / 2 + size);
  const centre = POSTER_WIDTH / 2;
  const tspans = lines
    .map((line, i) => `<tspan x="${centre}" y="${firstBaseline + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('');
  const ruleY = firstBaseline + (lines.length - 1) * lineHeight + 40;
  const referenceY = ruleY + 70;
  return `<text text-anchor="middle" font-family="${serifFont}" font-size="${size}" fill="${ink}">${tspans}</text>
<line x1="${centre - 60}" y1="${ruleY}" x2="${centre + 60}" y2="${ruleY}" stroke="${ink}" stroke-opacity="0.6" stroke-width="3"/>
<text x="${centre}" y="${referenceY}" text-anchor="middle" font-family="${sansFont}" font-size="40" font-weight="bold" fill="${ink}" letter-spacing="2">${escapeXml(reference)}</text>
<text x="${centre}" y="${referenceY + 90}" text-anchor="middle" font-family="${sansFont}" font-size="30" fill="${ink}" fill-opacity="0.75" letter-spacing="8">AURELAN</text>`;
}

function svgOf(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}">
${body}
</svg>`;
}

/** The box the words' ink covers, measured on the words drawn alone. */
async function inkBox(words: string): Promise<Box> {
  const { info } = await sharp(Buffer.from(svgOf(words))).trim({ threshold: 1 }).toBuffer({ resolveWithObject: true });
  return { x: -(info.trimOffsetLeft ?? 0), y: -(info.trimOffsetTop ?? 0), width: info.width, height: info.height };
}

export function isInside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

function fits(box: Box): boolean {
  return isInside(box, POSTER_SAFE_AREA) && box.height <= MAX_TEXT_HEIGHT;
}

/** The square around the words, as large as the margin needs, kept on the poster. */
function thumbnailAreaFor(text: Box): Box {
  const side = Math.min(POSTER_WIDTH, Math.max(text.width, text.height) + 2 * THUMBNAIL_MARGIN);
  const clamp = (start: number, length: number) => Math.max(0, Math.min(start, length - side));
  return {
    x: clamp(Math.round(text.x + text.width / 2 - side / 2), POSTER_WIDTH),
    y: clamp(Math.round(text.y + text.height / 2 - side / 2), POSTER_HEIGHT),
    width: side,
    height: side,
  };
}

/**
 * A poster: the verse in large type on a gradient, its reference below. The type shrinks until
 * every word lies inside the safe area, measured on the drawn words rather than guessed.
 */
export async function makePoster(text: string, reference: string, style: number): Promise<Poster> {
  const [top, bottom, ink] = backgrounds[((style % backgrounds.length) + backgrounds.length) % backgrounds.length];
  let size = fontSizeFor(text.length);
  let words = wordsSvg(text, reference, size, ink);
  let textArea = await inkBox(words);
  while (!fits(textArea)) {
    if (size <= 20) throw new Error(`the verse ${reference} does not fit on a poster`);
    size -= 4;
    words = wordsSvg(text, reference, size, ink);
    textArea = await inkBox(words);
  }
  const frame = { x: POSTER_SAFE_AREA.x - 10, y: POSTER_SAFE_AREA.y - 10 };
  const svg = svgOf(`<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<radialGradient id="glow" cx="50%" cy="30%" r="60%"><stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="url(#bg)"/>
<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="url(#glow)"/>
<rect x="${frame.x}" y="${frame.y}" width="${POSTER_WIDTH - 2 * frame.x}" height="${POSTER_HEIGHT - 2 * frame.y}" fill="none" stroke="${ink}" stroke-opacity="0.35" stroke-width="3" rx="24"/>
${words}`);
  return {
    svg,
    layout: { width: POSTER_WIDTH, height: POSTER_HEIGHT, textArea, thumbnailArea: thumbnailAreaFor(textArea) },
  };
}

/** The layout's file beside the poster's image: `poster-2026-03-01.jpg` → `poster-2026-03-01.json`. */
export function posterLayoutFile(imageFile: string): string {
  return imageFile.replace(/\.[^.]*$/, '') + '.json';
}
