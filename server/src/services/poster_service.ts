import { failure, success } from '../api/envelope.js';
import type { TokenService } from './context.js';
import { invalidDateMessage } from './feasts_service.js';
import { countJson, posterJson, text } from './item_json.js';
import { monthRange } from './time.js';

export const getAllPosterByMonth: TokenService = async (ctx, form, caller) => {
  const month = monthRange(form.date);
  if (!month) return failure(invalidDateMessage, []);
  const rows = await ctx.db.kysely
    .selectFrom('posters')
    .innerJoin('religions', 'religions.id', 'posters.religion_id')
    .leftJoin('likes', (join) =>
      join.onRef('likes.poster_id', '=', 'posters.id').on('likes.user_id', '=', caller.userId),
    )
    .select([
      'posters.id',
      'posters.religion_id',
      'posters.img_url',
      'posters.date',
      'posters.added_by',
      'posters.update_timestamp',
      'posters.timestamp',
      'posters.likes_count',
      'posters.shares_count',
      'posters.downloads_count',
      'religions.name as religion_name',
      'likes.id as like_id',
      'likes.is_like',
      'likes.updated_timestamp as like_updated_timestamp',
      'likes.timestamp as like_timestamp',
    ])
    .where('posters.date', '>=', month.first)
    .where('posters.date', '<=', month.last)
    .orderBy('posters.date')
    .orderBy('posters.id')
    .execute();
  const data = rows.map((row) => ({
    ...posterJson(row),
    likes: countJson(row.likes_count),
    shares: countJson(row.shares_count),
    downloads: countJson(row.downloads_count),
    is_user_like:
      row.like_id === null
        ? ''
        : {
            id: text(row.like_id),
            user_id: text(caller.userId),
            poster_id: text(row.id),
            is_like: text(row.is_like),
            updated_timestamp: text(row.like_updated_timestamp),
            timestamp: text(row.like_timestamp),
          },
    religion_name: text(row.religion_name),
  }));
  return success(data.length > 0 ? 'Posters found' : 'No posters this month', data);
};
