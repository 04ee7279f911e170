import { escapeXml, sansFont, serifFont, wrapWords } from './svg_text.js';

export const POSTER_WIDTH = 1080;
export const POSTER_HEIGHT = 1296;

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
  if (length <= 130) return 58;
  if (length <= 200) return 50;
  if (length <= 280) return 44;
  return 38;
}

/** A poster: the verse in large type on a gradient, its reference below. */
export function posterSvg(text: string, reference: string, style: number): string {
  const [top, bottom, ink] = backgrounds[((style % backgrounds.length) + backgrounds.length) % backgrounds.length];
  const size = fontSizeFor(text.length);
  const lineHeight = Math.round(size * 1.35);
  // DejaVu Serif averages a little over half an em per character.
  const lines = wrapWords(text, Math.floor(880 / (size * 0.5)));
  const blockHeight = lines.length * lineHeight;
  const firstBaseline = Math.round((POSTER_HEIGHT - blockHeight) / 2 - 40 + size);
  const tspans = lines
    .map((line, i) => `<tspan x="${POSTER_WIDTH / 2}" y="${firstBaseline + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('');
  const referenceY = firstBaseline + blockHeight + 50;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<radialGradient id="glow" cx="50%" cy="30%" r="60%"><stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="url(#bg)"/>
<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="url(#glow)"/>
<rect x="60" y="60" width="${POSTER_WIDTH - 120}" height="${POSTER_HEIGHT - 120}" fill="none" stroke="${ink}" stroke-opacity="0.35" stroke-width="3" rx="24"/>
<text text-anchor="middle" font-family="${serifFont}" font-size="${size}" fill="${ink}">${tspans}</text>
<line x1="${POSTER_WIDTH / 2 - 60}" y1="${referenceY - 50 + 12}" x2="${POSTER_WIDTH / 2 + 60}" y2="${referenceY - 50 + 12}" stroke="${ink}" stroke-opacity="0.6" stroke-width="3"/>
<text x="${POSTER_WIDTH / 2}" y="${referenceY + 20}" text-anchor="middle" font-family="${sansFont}" font-size="40" font-weight="bold" fill="${ink}" letter-spacing="2">${escapeXml(reference)}</text>
<text x="${POSTER_WIDTH / 2}" y="${POSTER_HEIGHT - 100}" text-anchor="middle" font-family="${sansFont}" font-size="30" fill="${ink}" fill-opacity="0.75" letter-spacing="8">AURELAN</text>
</svg>`;
}
