import type { Kysely, Selectable } from 'kysely';
import type { DayVerse } from '../domain/verse_import.js';
import type { Database, Db, VersesTable } from './schema.js';

export type VerseRow = Selectable<VersesTable>;


/** The verses dated in a month (first and last day), scheduled ones included. */
export async function versesOfMonth(db: Kysely<Database> | Db, first: string, last: string): Promise<VerseRow[]> {
  const k = 'kysely' in db ? db.kysely : db;
  return k.selectFrom('verses').selectAll().where('date', '>=', first).where('date', '<=', last).orderBy('date').orderBy('id').execute();
}

/** Sets the verse of a day: the day's first verse is changed, or one is added. */
export async function setDayVerse(db: Kysely<Database>, verse: DayVerse, religionId: number, at: string): Promise<void> {
  const values = { book_name: verse.bookName, chapter_no: verse.chapterNo, line_no: verse.lineNo, verse: verse.verseHtml };
  const current = await db.selectFrom('verses').select('id').where('date', '=', verse.date).orderBy('id').limit(1).executeTakeFirst();
  if (current) await db.updateTable('verses').set({ ...values, timestamp: at }).where('id', '=', current.id).execute();
  else await db.insertInto('verses').values({ ...values, religion_id: religionId, date: verse.date, timestamp: at }).execute();
}

/** The first verse of a day. */
export function verseOfDay(db: Db, day: string) {
  return db.kysely.selectFrom('verses').selectAll().where('date', '=', day).orderBy('id').limit(1).executeTakeFirst();
}

export function versesByIds(db: Db, ids: number[]): Promise<VerseRow[]> {
  return ids.length === 0 ? Promise.resolve([]) : db.kysely.selectFrom('verses').selectAll().where('id', 'in', ids).execute();
}
