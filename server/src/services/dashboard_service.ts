import { success } from '../api/envelope.js';
import { RawJson } from '../api/raw_json.js';
import type { TokenService } from './context.js';
import { feastJson, posterJson, verseJson } from './item_json.js';
import { localDayOf } from './time.js';

export const emptyFeed = () => ({ Feast: '', Poster: '', Verse: '' });

export const getLatestFeed: TokenService = async (ctx) => {
  const today = localDayOf(ctx.now());
  const cached = ctx.caches.feed.get(today);
  if (cached) return success('Latest feed', cached);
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
  const feed = new RawJson(
    JSON.stringify({
      Feast: feast ? feastJson(feast) : '',
      Poster: poster ? posterJson(poster) : '',
      Verse: verse ? verseJson(verse) : '',
    }),
  );
  ctx.caches.feed.set(today, feed);
  return success('Latest feed', feed);
};
