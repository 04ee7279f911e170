import { describe, expect, it } from 'vitest';
import { isRightToLeft, layoutVerse, wrapText, type MeasureText } from './verse_picture';

// Every character half as wide as the font is high: simple enough to reason about the lines.
const measure: MeasureText = (text, size) => Array.from(text).length * size * 0.5;
const boxWidth = 880;
const boxHeight = 860;

describe('verse picture layout', () => {
  it.each([
    ['a short verse', 'Jesus wept.'],
    ['a psalm verse', 'The LORD is my shepherd; I shall not want.'],
    ['a long verse', 'word '.repeat(150).trim()],
    ['a verse in Hebrew', 'בְּרֵאשִׁית בָּרָא אֱלֹהִים אֵת הַשָּׁמַיִם וְאֵת הָאָרֶץ'],
  ])('%s fits the box, lines in reading order, nothing lost', (_label, text) => {
    const layout = layoutVerse(text, measure);
    expect(layout.lines.length * layout.lineHeight).toBeLessThanOrEqual(boxHeight);
    for (const line of layout.lines)
      expect(measure(line, layout.fontSize)).toBeLessThanOrEqual(boxWidth);
    expect(layout.lines.join(' ')).toBe(text);
  });

  it('gives a longer verse a smaller type', () => {
    const short = layoutVerse('Jesus wept.', measure);
    const long = layoutVerse('word '.repeat(150).trim(), measure);
    expect(short.fontSize).toBe(84);
    expect(long.fontSize).toBeLessThan(short.fontSize);
  });

  it('cuts a verse too long for the smallest type with an ellipsis on the last line', () => {
    const layout = layoutVerse('word '.repeat(2000).trim(), measure);
    expect(layout.fontSize).toBe(30);
    expect(layout.lines.length * layout.lineHeight).toBeLessThanOrEqual(boxHeight);
    expect(layout.lines.at(-1)).toMatch(/…$/);
    expect(measure(layout.lines.at(-1)!, 30)).toBeLessThanOrEqual(boxWidth);
  });

  it('breaks a word wider than the line by characters', () => {
    const lines = wrapText('x'.repeat(50), 84, measure);
    expect(lines.join('')).toBe('x'.repeat(50));
    for (const line of lines) expect(measure(line, 84)).toBeLessThanOrEqual(boxWidth);
  });

  it.each([
    ['In the beginning', false],
    ['בְּרֵאשִׁית', true],
    ['بِسْمِ ٱللَّٰهِ', true],
  ])('%s is right to left: %s', (text, rtl) => {
    expect(isRightToLeft(text)).toBe(rtl);
    expect(layoutVerse(text, measure).rtl).toBe(rtl);
  });
});
