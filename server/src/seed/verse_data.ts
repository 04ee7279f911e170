import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/** One verse of the committed World English Bible extract. */
export interface ExtractedVerse {
  book: string;
  chapter: number;
  verse: number;
  text: string;
}

const dataFile = fileURLToPath(new URL('./data/verses.json', import.meta.url));

let cached: ExtractedVerse[] | undefined;

/** The verses in day-of-year order: entry 0 for 1 January, entry 365 for 31 December of a leap year. */
export function loadVerses(): ExtractedVerse[] {
  cached ??= JSON.parse(fs.readFileSync(dataFile, 'utf8')) as ExtractedVerse[];
  return cached;
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function verseHtml(text: string): string {
  return `<p>${escapeHtml(text)}</p>`;
}
