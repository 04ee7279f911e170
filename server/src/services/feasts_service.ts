import { failure, success } from '../api/envelope.js';
import type { TokenService } from './context.js';
import { feastJson } from './item_json.js';
import { cachedMonthList } from './month_list.js';
import { monthRange } from './time.js';

export const invalidDateMessage = 'Please send a valid date (YYYY-MM-DD or YYYY-MM-)';

export const getAllFeastByMonth: TokenService = async (ctx, form) => {
  const month = monthRange(form.date);
  if (!month) return failure(invalidDateMessage, []);
  const list = await cachedMonthList(ctx.caches.feastMonths, month.first, async () => {
    const rows = await ctx.db.kysely
      .selectFrom('feasts')
      .selectAll()
      .where('feast_date', '>=', month.first)
      .where('feast_date', '<=', month.last)
      .orderBy('feast_date')
      .orderBy('id')
      .execute();
    return rows.map(feastJson);
  });
  return success(list.count > 0 ? 'Feasts found' : 'No feasts this month', list.json);
};
