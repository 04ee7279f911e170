import { feastJson } from '../domain/item_json.js';
import { monthListCall } from '../cache/month_lists.js';

export const getAllFeastByMonth = monthListCall(
  (caches) => caches.feastMonths,
  async (ctx, first, last) => {
    const rows = await ctx.db.kysely
      .selectFrom('feasts')
      .selectAll()
      .where('feast_date', '>=', first)
      .where('feast_date', '<=', last)
      .orderBy('feast_date')
      .orderBy('id')
      .execute();
    return rows.map(feastJson);
  },
  { found: 'Feasts found', none: 'No feasts this month' },
);
