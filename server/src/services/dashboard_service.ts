import { success } from '../domain/envelope.js';
import { RawJson } from '../domain/raw_json.js';
import type { ServiceContext, TokenService } from './context.js';
import { readKept } from '../cache/kept_values.js';
import { feastJson, posterJson, verseJson } from '../domain/item_json.js';
import { localDayOf } from '../domain/time.js';

export const emptyFeed = () => ({ Feast: '', Poster: '', Verse: '' });

export const getLatestFeed: TokenService = async (ctx) => {
  const today = localDayOf(ctx.now());
  return success('Latest feed', await readKept(ctx.caches.feed, today, () => loadFeed(ctx, today)));
};

async function loadFeed(ctx: ServiceContext, today: string): Promise<RawJson> {
  const db = ctx.db.kysely;
  const [feast, poster, verse] = await Promise.all([
    db.selectFrom('feasts').selectAll().where('feast_date', '=', today).orderBy('id').limit(1).executeTakeFirst(),
    db
      .selectFrom('posters')
      .select(['id', 'religion_id', 'img_url', 'date', 'added_by', 'update_timestamp', 'timestamp'])
      .where('date', '<=', today)
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst(),
    db.selectFrom('verses').selectAll().where('date', '=', today).orderBy('id').limit(1).executeTakeFirst(),
  ]);
  return new RawJson(
    JSON.stringify({
      Feast: feast ? feastJson(feast) : '',
      Poster: poster ? posterJson(poster) : '',
      Verse: verse ? verseJson(verse) : '',
    }),
  );
}
