/*
 * Reads a month of daily verses from CSV text and gives either the whole list or one message
 * saying why nothing was taken. `parseVerseFile` parses the text, checks the header, then takes
 * the records in file order: `lineProblem` judges the raw cells, a map catches repeated dates, and
 * the markup is cleaned last. Problems in the file come back as values rather than thrown errors,
 * so callers branch on `ok`.
 */
import { parse } from 'csv-parse/sync';
import { cleanDescriptionHtml } from './description_html.js';
import { parseDay } from './time.js';

/** One day's verse, as the console and verse files give it. */
export interface DayVerse {
  date: string;
  bookName: string;
  chapterNo: number;
  lineNo: number;
  verseHtml: string;
}

/** The columns of a verse file, in this order, on its first line. */
export const verseFileColumns = ['date', 'book', 'chapter', 'verse', 'text'] as const;

export type VerseFileResult = { ok: true; verses: DayVerse[] } | { ok: false; message: string };

const MAX_BOOK = 60;
const MAX_TEXT = 4000;

function lineProblem(cells: string[], month: string): string | null {
  if (cells.length !== verseFileColumns.length) return `it has ${cells.length} columns instead of ${verseFileColumns.length} (${verseFileColumns.join(', ')})`;
  const [date, book, chapter, verse, text] = cells.map((c) => c.trim());
  if (!parseDay(date)) return `"${date}" is not a date written as YYYY-MM-DD`;
  // A prefix test: with month "2024-05", the date 2024-05-17 passes and 2024-06-01 is refused.
  if (!date.startsWith(month)) return `${date} is not in the month being imported (${month})`;
  if (book === '' || book.length > MAX_BOOK) return `the book must be a name of 1 to ${MAX_BOOK} characters`;
  // Leading zeros are refused along with zero itself: "7" and "999" pass, "0", "07" and "1000" do
  // not. The later `Number` call therefore gives a whole number from 1 to 999.
  if (!/^[1-9]\d{0,2}$/.test(chapter)) return `the chapter "${chapter}" is not a whole number from 1 to 999`;
  if (!/^[1-9]\d{0,2}$/.test(verse)) return `the verse number "${verse}" is not a whole number from 1 to 999`;
  // The length counts the markup as written in the file, before cleaning.
  if (text === '' || text.length > MAX_TEXT) return `the text must hold 1 to ${MAX_TEXT} characters`;
  return null;
}

/**
 * A month of verses from CSV text (a header line naming the columns, then one day per line).
 * The whole file is refused at its first bad line, named by number, so that nothing of a
 * broken file is used.
 */
export function parseVerseFile(text: string, month: string): VerseFileResult {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    // Rows of the wrong width are let through so that `lineProblem` can name their column count;
    // otherwise the parser would throw and the message would blame the quotes. `bom` strips a byte
    // order mark that would otherwise stick to the first column name.
    records = parse(text, { info: true, relax_column_count: true, skip_empty_lines: true, bom: true }) as unknown as typeof records;
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    return { ok: false, message: line ? `Line ${line} could not be read: check its quotes. Nothing was imported.` : 'The file could not be read as CSV. Nothing was imported.' };
  }
  if (records.length === 0) return { ok: false, message: 'The file is empty. Nothing was imported.' };
  const header = records[0].record.map((c) => c.trim().toLowerCase());
  // Names must come in the fixed order, but their case and surrounding spaces were levelled above.
  if (header.join(',') !== verseFileColumns.join(',')) {
    return { ok: false, message: `Line 1 must name the columns ${verseFileColumns.join(', ')}. Nothing was imported.` };
  }
  // Maps each date to its line, so that a repeat can point back to the first one.
  const seen = new Map<string, number>();
  const verses: DayVerse[] = [];
  for (const { record, info } of records.slice(1)) {
    const problem = lineProblem(record, month);
    if (problem) return { ok: false, message: `Line ${info.lines}: ${problem}. Nothing was imported.` };
    // Trimmed again because `lineProblem` checked trimmed copies; the values kept must be the ones
    // checked.
    const [date, book, chapter, verse, html] = record.map((c) => c.trim());
    const earlier = seen.get(date);
    if (earlier !== undefined) return { ok: false, message: `Line ${info.lines}: ${date} is already given on line ${earlier}. Nothing was imported.` };
    seen.set(date, info.lines);
    const verseHtml = cleanDescriptionHtml(html);
    // A cell holding nothing but a script element passes the length check yet cleans to an empty
    // text.
    if (verseHtml === '') return { ok: false, message: `Line ${info.lines}: the text holds no words once its markup is cleaned. Nothing was imported.` };
    verses.push({ date, bookName: book, chapterNo: Number(chapter), lineNo: Number(verse), verseHtml });
  }
  if (verses.length === 0) return { ok: false, message: 'The file holds no verses after its first line. Nothing was imported.' };
  return { ok: true, verses };
}
