import type { Kysely } from 'kysely';
import type { Database, Db } from './schema.js';

/** What the console stores for a celebration in one year: its description and picture. */
export interface CelebrationText {
  celebration: string;
  date: string;
  name: string;
  infoHtml: string;
  /** A file in the feast folder. */
  imgUrl: string;
}

/** The row that describes a celebration on its date, added when there is none. */
export async function storeCelebrationText(db: Kysely<Database>, text: CelebrationText, religionId: number, at: string): Promise<void> {
  const current = await db
    .selectFrom('feasts')
    .select('id')
    .where('celebration', '=', text.celebration)
    .where('feast_date', '=', text.date)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (current) {
    await db
      .updateTable('feasts')
      .set({ feast_name: text.name, feast_info: text.infoHtml, img_url: text.imgUrl, timestamp: at })
      .where('id', '=', current.id)
      .execute();
  } else {
    await db
      .insertInto('feasts')
      .values({
        religion_id: religionId,
        feast_date: text.date,
        feast_name: text.name,
        feast_info: text.infoHtml,
        img_url: text.imgUrl,
        celebration: text.celebration,
        timestamp: at,
      })
      .execute();
  }
}

/** The stored feasts dated from `first` to `last` (YYYY-MM-DD), and those of the celebrations named, whatever their date. */
export function storedFeasts(db: Db, first: string, last: string, celebrations: string[]) {
  return db.kysely
    .selectFrom('feasts')
    .select(['id', 'religion_id', 'celebration', 'feast_date', 'feast_name', 'feast_info', 'img_url'])
    .where((eb) => eb.or([
      eb.and([eb('feast_date', '>=', first), eb('feast_date', '<=', last)]),
      ...(celebrations.length > 0 ? [eb('celebration', 'in', celebrations)] : []),
    ]))
    .orderBy('feast_date')
    .orderBy('id')
    .execute();
}
