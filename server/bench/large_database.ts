import { sql } from 'kysely';
import { newServerToken } from '../src/auth/server_tokens.js';
import type { Db } from '../src/db/schema.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';
import { localDayOf, timestampOf } from '../src/domain/time.js';

export const SIZES = { posters: 10_000, likes: 1_000_000, users: 50_000, years: 20 };
const LIKES_PER_POSTER = SIZES.likes / SIZES.posters;
const BATCH = 1000;

export interface BenchUser {
  uid: string;
  token: string;
}

async function inBatches(total: number, insert: (from: number, to: number) => Promise<unknown>): Promise<void> {
  for (let from = 0; from < total; from += BATCH) await insert(from, Math.min(total, from + BATCH));
}

/** The poster liked by user u as its k-th like: every pair is distinct. */
function likedBy(poster: number, k: number): number {
  return (poster * LIKES_PER_POSTER + k) % SIZES.users;
}

/**
 * Fills an empty database: 20 years of a verse and a feast a day, 10,000 posters spread over
 * them, 50,000 users and 1,000,000 like records (nine in ten "1"), with exact stored counters.
 */
export async function buildLargeDatabase(db: Db, today: Date, tokenUsers: number): Promise<BenchUser[]> {
  const stamp = timestampOf(today);
  const firstYear = today.getFullYear() - SIZES.years + 2;
  const days: string[] = [];
  for (let d = new Date(firstYear, 0, 1, 12); d.getFullYear() < firstYear + SIZES.years; d.setDate(d.getDate() + 1)) days.push(localDayOf(d));

  await insertSampleContent(db, {
    religions: [{ id: 1, name: 'Christianity' }],
    feasts: days.map((date) => ({ religionId: 1, date, name: `Feast of ${date}`, infoHtml: '<p>A feast of the day, described in a paragraph of HTML.</p>', imageFile: 'feast.jpg' })),
    verses: days.map((date) => ({ religionId: 1, date, bookName: 'Psalms', chapterNo: 23, lineNo: 1, verseHtml: '<p>Yahweh is my shepherd: I shall lack nothing.</p>' })),
    posters: [],
  });

  await db.kysely.transaction().execute(async (trx) => {
    await inBatches(SIZES.posters, (from, to) =>
      trx.insertInto('posters').values(
        Array.from({ length: to - from }, (_, i) => {
          const n = from + i;
          let ones = 0;
          for (let k = 0; k < LIKES_PER_POSTER; k++) if ((n + k) % 10 !== 0) ones++;
          return { id: n + 1, religion_id: 1, date: days[Math.floor((n * days.length) / SIZES.posters)], img_url: `poster-${n + 1}.jpg`, added_by: 'bench', likes_count: ones, update_timestamp: stamp, timestamp: stamp };
        }),
      ).execute(),
    );
    await inBatches(SIZES.users, (from, to) =>
      trx.insertInto('users').values(
        Array.from({ length: to - from }, (_, i) => ({ id: from + i + 1, firebase_uid: `bench-${from + i}`, name: `Bench User ${from + i}`, email: `bench${from + i}@example.com`, phone: '', gender: '', dob: '', religion_id: 1, country: 'India', is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: stamp, timestamp: stamp })),
      ).execute(),
    );
    await inBatches(SIZES.likes, (from, to) =>
      trx.insertInto('likes').values(
        Array.from({ length: to - from }, (_, i) => {
          const n = from + i;
          const poster = Math.floor(n / LIKES_PER_POSTER);
          const k = n % LIKES_PER_POSTER;
          return { user_id: likedBy(poster, k) + 1, poster_id: poster + 1, is_like: (poster + k) % 10 !== 0 ? '1' : '0', updated_timestamp: stamp, timestamp: stamp };
        }),
      ).execute(),
    );
    if (db.dialect === 'postgres') {
      for (const table of ['posters', 'users']) {
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(trx);
      }
    }
  });
  await sql`analyze`.execute(db.kysely);

  const issued = Array.from({ length: tokenUsers }, (_, i) => ({ uid: `bench-${i}`, ...newServerToken(i + 1, today) }));
  await db.kysely.transaction().execute((trx) =>
    inBatches(tokenUsers, (from, to) => trx.insertInto('server_tokens').values(issued.slice(from, to).map((t) => t.row)).execute()),
  );
  return issued.map(({ uid, token }) => ({ uid, token }));
}
