import { verseJson } from '../domain/item_json.js';
import { monthListCall } from '../cache/month_lists.js';

export const getAllVerseByMonth = monthListCall(
  (caches) => caches.verseMonths,
  async (ctx, first, last) => {
    const rows = await ctx.db.kysely
      .selectFrom('verses')
      .selectAll()
      .where('date', '>=', first)
      .where('date', '<=', last)
      .orderBy('date')
      .orderBy('id')
      .execute();
    return rows.map(verseJson);
  },
  { found: 'Verses found', none: 'No verses this month' },
);
