import { verseJson } from '../domain/item_json.js';
import { monthListCall } from '../cache/month_lists.js';
import { versesOfMonth } from '../db/verses.js';

export const getAllVerseByMonth = monthListCall(
  (caches) => caches.verseMonths,
  async (ctx, first, last) => {
    return (await versesOfMonth(ctx.db, first, last)).map(verseJson);
  },
  { found: 'Verses found', none: 'No verses this month' },
);
