// A verse drawn as a picture card on the device: 1080x1350 (the 4:5 portrait that feeds show
// whole), the verse wrapped and sized to fit, its reference and the app's name below.

export const pictureWidth = 1080;
export const pictureHeight = 1350;

export interface VersePicture {
  /** The verse as plain text. */
  text: string;
  /** "Psalms 23:1". */
  reference: string;
}

/** Width of `text` in pixels at font size `size`. */
export type MeasureText = (text: string, size: number) => number;

export interface VerseLayout {
  lines: string[];
  fontSize: number;
  lineHeight: number;
  rtl: boolean;
}

const box = { width: 880, height: 860 };
const largest = 84;
const smallest = 30;
const lineSpacing = 1.35;
const ellipsis = '…';

// Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms.
const rightToLeft = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

export function isRightToLeft(text: string): boolean {
  return rightToLeft.test(text);
}

/** Breaks a word that is wider than the line by characters (long words, scripts without spaces). */
function splitWide(word: string, size: number, measure: MeasureText): string[] {
  const parts: string[] = [];
  let part = '';
  for (const char of Array.from(word)) {
    if (part && measure(part + char, size) > box.width) {
      parts.push(part);
      part = char;
    } else part += char;
  }
  if (part) parts.push(part);
  return parts;
}

export function wrapText(text: string, size: number, measure: MeasureText): string[] {
  const words = text
    .split(/\s+/)
    .filter(Boolean)
    .flatMap((word) => (measure(word, size) > box.width ? splitWide(word, size, measure) : [word]));
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (line && measure(next, size) > box.width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * The largest font size at which the whole text fits the card's text box; a text too long even
 * at the smallest size is cut at the box's last line with an ellipsis.
 */
export function layoutVerse(text: string, measure: MeasureText): VerseLayout {
  const rtl = isRightToLeft(text);
  for (let size = largest; size >= smallest; size -= 2) {
    const lines = wrapText(text, size, measure);
    if (lines.length * size * lineSpacing <= box.height)
      return { lines, fontSize: size, lineHeight: size * lineSpacing, rtl };
  }
  const lineHeight = smallest * lineSpacing;
  const fitting = Math.floor(box.height / lineHeight);
  const lines = wrapText(text, smallest, measure).slice(0, fitting);
  let last = lines[fitting - 1] ?? '';
  while (last && measure(last + ellipsis, smallest) > box.width)
    last = Array.from(last).slice(0, -1).join('');
  lines[fitting - 1] = last.trimEnd() + ellipsis;
  return { lines, fontSize: smallest, lineHeight, rtl };
}

const verseFont = (size: number) => `${size}px Georgia, 'DejaVu Serif', serif`;
const labelFont = (size: number, weight = 400) =>
  `${weight} ${size}px Roboto, 'DejaVu Sans', sans-serif`;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function draw(ctx: Context2D, picture: VersePicture): void {
  const background = ctx.createLinearGradient(0, 0, 0, pictureHeight);
  background.addColorStop(0, '#ffcc00');
  background.addColorStop(1, '#cca300');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, pictureWidth, pictureHeight);

  ctx.fillStyle = '#fffdf5';
  ctx.beginPath();
  ctx.roundRect(60, 60, pictureWidth - 120, pictureHeight - 120, 48);
  ctx.fill();

  const layout = layoutVerse(picture.text, (text, size) => {
    ctx.font = verseFont(size);
    return ctx.measureText(text).width;
  });
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = layout.rtl ? 'rtl' : 'ltr';
  ctx.fillStyle = '#212121';
  ctx.font = verseFont(layout.fontSize);
  const top = 140 + (box.height - layout.lines.length * layout.lineHeight) / 2;
  layout.lines.forEach((line, i) =>
    ctx.fillText(line, pictureWidth / 2, top + (i + 0.5) * layout.lineHeight),
  );

  ctx.direction = isRightToLeft(picture.reference) ? 'rtl' : 'ltr';
  ctx.fillStyle = '#5c4a00';
  ctx.font = labelFont(44, 700);
  ctx.fillText(picture.reference, pictureWidth / 2, 1080, box.width);

  ctx.direction = 'ltr';
  ctx.fillStyle = '#8a6d00';
  ctx.font = labelFont(40, 500);
  ctx.fillText('Aurelan', pictureWidth / 2, 1195);
}

/** The card as PNG bytes, drawn off the page where the engine can. */
export async function drawVersePicture(picture: VersePicture): Promise<Uint8Array> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(pictureWidth, pictureHeight);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Pictures cannot be drawn on this device');
    draw(ctx, picture);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
  const canvas = document.createElement('canvas');
  canvas.width = pictureWidth;
  canvas.height = pictureHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Pictures cannot be drawn on this device');
  draw(ctx, picture);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('Pictures cannot be drawn on this device');
  return new Uint8Array(await blob.arrayBuffer());
}
