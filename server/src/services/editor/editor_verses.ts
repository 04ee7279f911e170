import type { Editor } from '../../auth/editor_access.js';
import { firstReligionId } from '../../db/religions.js';
import { setDayVerse, versesOfMonth, type VerseRow } from '../../db/verses.js';
import { cleanDescriptionHtml } from '../../domain/description_html.js';
import { EditorRefusal } from '../../domain/editor_refusal.js';
import { localDayOf, monthOf, parseDay } from '../../domain/time.js';
import { parseVerseFile, type DayVerse } from '../../domain/verse_import.js';
import type { ServiceContext } from '../context.js';
import { editorWrite } from './editor_writes.js';

function daysOf(month: string): string[] {
  const { first } = monthOf(month);
  const days: string[] = [];
  for (let day = 1; day <= 31; day++) {
    const date = `${first.slice(0, 8)}${String(day).padStart(2, '0')}`;
    if (parseDay(date)) days.push(date);
  }
  return days;
}

const reference = (v: { book_name: string; chapter_no: number; line_no: number }) => `${v.book_name} ${v.chapter_no}:${v.line_no}`;

function dayItem(date: string, row: VerseRow | undefined, today: string) {
  return {
    id: date,
    date,
    book: row?.book_name ?? '',
    chapter: row?.chapter_no ?? null,
    verse: row?.line_no ?? null,
    text: row?.verse ?? '',
    reference: row ? reference(row) : '',
    scheduled: row !== undefined && date > today,
  };
}

async function firstVerses(ctx: ServiceContext, month: string): Promise<Map<string, VerseRow>> {
  const { first, last } = monthOf(month);
  const byDay = new Map<string, VerseRow>();
  for (const row of await versesOfMonth(ctx.db, first, last)) if (!byDay.has(row.date)) byDay.set(row.date, row);
  return byDay;
}

/** Every day of a month with its verse (empty where there is none), scheduled ones marked. */
export async function monthVersesForEditor(ctx: ServiceContext, month: string) {
  const byDay = await firstVerses(ctx, month);
  const today = localDayOf(ctx.now());
  return daysOf(month).map((date) => dayItem(date, byDay.get(date), today));
}

export async function dayVerseForEditor(ctx: ServiceContext, date: string) {
  const byDay = await firstVerses(ctx, date);
  return dayItem(date, byDay.get(date), localDayOf(ctx.now()));
}

async function religionForVerses(ctx: ServiceContext): Promise<number> {
  const id = await firstReligionId(ctx.db.kysely);
  if (id === null) throw new EditorRefusal(409, 'The server has no religion yet to file verses under. Start it once so that it loads its sample content.');
  return id;
}

/** Sets the verse of one day; its text keeps only the markup the app shows. */
export async function setVerse(ctx: ServiceContext, editor: Editor, verse: DayVerse) {
  const clean = { ...verse, bookName: verse.bookName.trim(), verseHtml: cleanDescriptionHtml(verse.verseHtml) };
  if (clean.bookName === '') throw new EditorRefusal(400, 'Please give the name of the book.');
  if (clean.verseHtml === '') throw new EditorRefusal(400, 'Please give the text of the verse.');
  const religionId = await religionForVerses(ctx);
  const today = localDayOf(ctx.now());
  const summary = `Set the verse of ${verse.date} to ${reference({ book_name: clean.bookName, chapter_no: clean.chapterNo, line_no: clean.lineNo })}${verse.date > today ? ' (scheduled)' : ''}`;
  await editorWrite(ctx, editor, { action: 'verse.edit', summary }, (trx, at) => setDayVerse(trx, clean, religionId, at));
  return dayVerseForEditor(ctx, verse.date);
}

export interface VerseChange {
  date: string;
  change: 'add' | 'change' | 'same';
  before: { reference: string; text: string } | null;
  after: { reference: string; text: string };
}

/**
 * A month of verses from a CSV file. The dry run says what would change and writes nothing;
 * a file with a bad line is refused whole, naming the line.
 */
export async function importVerses(ctx: ServiceContext, editor: Editor, month: string, fileText: string, dryRun: boolean) {
  const parsed = parseVerseFile(fileText, month);
  if (!parsed.ok) throw new EditorRefusal(422, parsed.message);
  const byDay = await firstVerses(ctx, month);
  const changes: VerseChange[] = parsed.verses.map((v) => {
    const row = byDay.get(v.date);
    const after = { reference: reference({ book_name: v.bookName, chapter_no: v.chapterNo, line_no: v.lineNo }), text: v.verseHtml };
    const before = row ? { reference: reference(row), text: row.verse } : null;
    const change = !before ? 'add' : before.reference === after.reference && before.text === after.text ? 'same' : 'change';
    return { date: v.date, change, before, after };
  });
  const changed = parsed.verses.filter((_, i) => changes[i].change !== 'same');
  if (!dryRun && changed.length > 0) {
    const religionId = await religionForVerses(ctx);
    const added = changes.filter((c) => c.change === 'add').length;
    const summary = `Imported the verses of ${month}: ${added} added, ${changed.length - added} changed`;
    await editorWrite(ctx, editor, { action: 'verse.import', summary }, async (trx, at) => {
      for (const verse of changed) await setDayVerse(trx, verse, religionId, at);
    });
  }
  return { dryRun, changes, written: dryRun ? 0 : changed.length };
}
