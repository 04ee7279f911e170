import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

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
