// Re-creates src/content/data/verses.json from the World English Bible of Debian's
// sword-text-web package. Needs `apt-get install diatheke sword-text-web`; the server
// itself only reads the committed JSON.
//   npx tsx server/src/cli/extract_verses.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cleanVerseText } from './verse_cleaning.js';
import type { ExtractedVerse } from '../seed/verse_data.js';

const moduleName = process.env.SWORD_MODULE ?? 'engWEB2015eb';
const referencesFile = fileURLToPath(new URL('./verse_references.txt', import.meta.url));
const outputFile = fileURLToPath(new URL('../seed/data/verses.json', import.meta.url));

/**
 * The greedy first group leaves only the last space and the numbers to the rest, so "1 John 3:16"
 * gives book "1 John", chapter 3, verse 16.
 */
function parseReference(line: string): { book: string; chapter: number; verse: number } {
  const m = line.match(/^(.+) (\d+):(\d+)$/);
  if (!m) throw new Error(`Not a reference: "${line}"`);
  return { book: m[1], chapter: Number(m[2]), verse: Number(m[3]) };
}

function extract(): ExtractedVerse[] {
  const lines = fs.readFileSync(referencesFile, 'utf8').split('\n').map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'));
  // References without text are collected rather than thrown at once, so one run names them all.
  const empty: string[] = [];
  const verses = lines.map((line, i) => {
    const ref = parseReference(line);
    // Starts one process per reference and waits for it. The arguments go without a shell, so a
    // reference with spaces stays one argument; a failing exit status throws and ends the run.
    const raw = execFileSync('diatheke', ['-b', moduleName, '-f', 'osis', '-k', line], { encoding: 'utf8' });
    const text = cleanVerseText(raw);
    if (!text) empty.push(line);
    if ((i + 1) % 50 === 0) console.log(`extract verses: ${i + 1}/${lines.length}`);
    return { ...ref, text };
  });
  if (empty.length > 0) throw new Error(`The module gave no text for: ${empty.join(', ')}`);
  return verses;
}

const verses = extract();
// Reached only when every reference gave text, so a failed extraction leaves the previous output
// file as it was.
fs.writeFileSync(outputFile, `${JSON.stringify(verses, null, 1)}\n`);
console.log(`extract verses: wrote ${verses.length} verses to ${outputFile}`);
