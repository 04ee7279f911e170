import { failure, success } from '../api/envelope.js';
import type { TokenService } from './context.js';
import { invalidDateMessage } from './feasts_service.js';
import { verseJson } from './item_json.js';
import { cachedMonthList } from './month_list.js';
import { monthRange } from './time.js';

export const getAllVerseByMonth: TokenService = async (ctx, form) => {
  const month = monthRange(form.date);
  if (!month) return failure(invalidDateMessage, []);
  const list = await cachedMonthList(ctx.caches.verseMonths, month.first, async () => {
    const rows = await ctx.db.kysely
      .selectFrom('verses')
      .selectAll()
      .where('date', '>=', month.first)
      .where('date', '<=', month.last)
      .orderBy('date')
      .orderBy('id')
      .execute();
    return rows.map(verseJson);
  });
  return success(list.count > 0 ? 'Verses found' : 'No verses this month', list.json);
};
