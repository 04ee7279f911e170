/*
 * Checks a whole set of sample content and then stores it in the database. insertSampleContent
 * runs the checks and the thumbnail work before it opens the transaction, so bad content or a
 * failed image stops it before a row is written, and no transaction stays open during image work.
 * Religions go in first, because the rows that follow carry their ids. loadSampleContentIfEmpty
 * asks hasNoContent before it builds anything to insert.
 */
import { sql } from 'kysely';
import { isPlainFileName } from '../media/media_folders.js';
import { ensurePosterThumbnail } from '../media/thumbnails.js';
import { parseDay, timestampOf } from '../domain/time.js';
import type { Db } from '../db/schema.js';
import type { SampleContent } from './seed_types.js';

/**
 * Rows per insert statement, which bounds the number of bound parameters: feasts and verses have
 * seven columns, so a statement carries at most 1400.
 */
const CHUNK = 200;

/**
 * Splits 450 items into 200, 200 and 50. An empty list gives no chunks, so the loops below never
 * send an insert without rows.
 */
function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Throws an error naming the first bad entry. */
export function validateSampleContent(content: SampleContent): void {
  // Filled by the religions loop, which therefore has to run before the other lists are checked
  // against it.
  const religionIds = new Set<number>();
  content.religions.forEach((r, i) => {
    check(Number.isInteger(r.id) && r.id > 0, `religions[${i}]: id must be a positive whole number`);
    check(typeof r.name === 'string' && r.name.trim() !== '', `religions[${i}]: name is empty`);
    // Has to come before the add, or every id would count as its own duplicate.
    check(!religionIds.has(r.id), `religions[${i}]: id ${r.id} appears twice`);
    religionIds.add(r.id);
  });
  // The checks shared by feasts, verses and posters. The religion must be part of this same
  // content; one that exists only in the database is not accepted. Positions in the messages count
  // from 0.
  const entry = (kind: string, i: number, e: { religionId: number; date: string }) => {
    check(religionIds.has(e.religionId), `${kind}[${i}]: unknown religionId ${e.religionId}`);
    check(parseDay(e.date) !== null, `${kind}[${i}]: date "${e.date}" is not a YYYY-MM-DD date`);
  };
  content.feasts.forEach((f, i) => {
    entry('feasts', i, f);
    check(f.name.trim() !== '', `feasts[${i}]: name is empty`);
    check(isPlainFileName(f.imageFile), `feasts[${i}]: imageFile "${f.imageFile}" is not a plain file name`);
  });
  content.verses.forEach((v, i) => {
    entry('verses', i, v);
    check(v.bookName.trim() !== '' && v.verseHtml.trim() !== '', `verses[${i}]: book name or text is empty`);
    // Number.isInteger also refuses numeric strings such as "3", as well as NaN and fractions.
    check(Number.isInteger(v.chapterNo) && Number.isInteger(v.lineNo), `verses[${i}]: chapter and verse must be numbers`);
  });
  content.posters.forEach((p, i) => {
    entry('posters', i, p);
    // ensurePosterThumbnail joins this name to the media folder for both reading and writing, so
    // it must not contain folder parts.
    check(isPlainFileName(p.imageFile), `posters[${i}]: imageFile "${p.imageFile}" is not a plain file name`);
  });
}

/**
 * Inserts generated or imported content in one transaction. Religions keep their ids;
 * with a media folder, missing poster thumbnails are made first.
 */
export async function insertSampleContent(
  db: Db,
  content: SampleContent,
  options: { mediaDir?: string; now?: Date } = {},
): Promise<void> {
  validateSampleContent(content);
  // Works through the posters one after another. Thumbnails made here remain on disk even if the
  // transaction later fails.
  if (options.mediaDir) {
    for (const poster of content.posters) await ensurePosterThumbnail(options.mediaDir, poster.imageFile);
  }
  // One timestamp for the whole run, so all rows inserted together carry the same value.
  const stamp = timestampOf(options.now ?? new Date());
  await db.kysely.transaction().execute(async (trx) => {
    // A religion whose id already exists keeps its stored row, name included. The inserts below
    // have no such conflict rule.
    for (const part of chunks(content.religions)) {
      await trx
        .insertInto('religions')
        .values(part.map((r) => ({ id: r.id, name: r.name })))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
    // A feast without a celebration key is stored with null there, which marks a row that
    // describes only its own day.
    for (const part of chunks(content.feasts)) {
      await trx
        .insertInto('feasts')
        .values(
          part.map((f) => ({
            religion_id: f.religionId,
            feast_date: f.date,
            feast_name: f.name,
            feast_info: f.infoHtml,
            img_url: f.imageFile,
            celebration: f.celebration ?? null,
            timestamp: stamp,
          })),
        )
        .execute();
    }
    for (const part of chunks(content.verses)) {
      await trx
        .insertInto('verses')
        .values(
          part.map((v) => ({
            religion_id: v.religionId,
            date: v.date,
            book_name: v.bookName,
            chapter_no: v.chapterNo,
            line_no: v.lineNo,
            verse: v.verseHtml,
            timestamp: stamp,
          })),
        )
        .execute();
    }
    for (const part of chunks(content.posters)) {
      await trx
        .insertInto('posters')
        .values(
          part.map((p) => ({
            religion_id: p.religionId,
            date: p.date,
            img_url: p.imageFile,
            added_by: p.addedBy,
            update_timestamp: stamp,
            timestamp: stamp,
          })),
        )
        .execute();
    }
    // Runs on the transaction so that max(id) sees the rows just inserted: after ids 1 to 6 the
    // next generated id is 7. The fallback to 1 covers an empty table, where max(id) is null.
    if (db.dialect === 'postgres') {
      // Explicit ids do not move the sequence; later religions must not collide.
      await sql`select setval(pg_get_serial_sequence('religions', 'id'), coalesce((select max(id) from religions), 1))`.execute(trx);
    }
  });
}

/**
 * Looks at religions alone: a single row there counts as content, even when the other tables are
 * empty.
 */
export async function hasNoContent(db: Db): Promise<boolean> {
  const row = await db.kysely.selectFrom('religions').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}
