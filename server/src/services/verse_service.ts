import { failure, success } from '../api/envelope.js';
import type { TokenService } from './context.js';
import { invalidDateMessage } from './feasts_service.js';
import { verseJson } from './item_json.js';
import { monthRange } from './time.js';

export const getAllVerseByMonth: TokenService = async (ctx, form) => {
  const month = monthRange(form.date);
  if (!month) return failure(invalidDateMessage, []);
  const rows = await ctx.db.kysely
    .selectFrom('verses')
    .selectAll()
    .where('date', '>=', month.first)
    .where('date', '<=', month.last)
    .orderBy('date')
    .orderBy('id')
    .execute();
  return success(rows.length > 0 ? 'Verses found' : 'No verses this month', rows.map(verseJson));
};
