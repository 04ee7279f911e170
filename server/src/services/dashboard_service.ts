import { success } from '../domain/envelope.js';
import { RawJson } from '../domain/raw_json.js';
import type { ServiceContext, TokenService } from './context.js';
import { readKept } from '../cache/kept_values.js';
import { posterJson, verseJson } from '../domain/item_json.js';
import { latestPoster } from '../db/posters.js';
import { verseOfDay } from '../db/verses.js';
import { calendarCode } from '../cache/calendar_years.js';
import { feastsOfDays } from './calendar_feasts.js';
import { nationalCalendarFor, type NationalCalendar } from '../domain/calendar/national_calendars.js';
import { localDayOf } from '../domain/time.js';

export const emptyFeed = () => ({ Feast: '', Poster: '', Verse: '' });

export const getLatestFeed: TokenService = async (ctx, _form, caller) => {
  const today = localDayOf(ctx.now());
  const national = nationalCalendarFor(caller.country);
  const key = `${calendarCode(national)}/${today}`;
  return success('Latest feed', await readKept(ctx.caches.feed, key, () => loadFeed(ctx, today, national)));
};

async function loadFeed(ctx: ServiceContext, today: string, national: NationalCalendar | undefined): Promise<RawJson> {
  return new RawJson(JSON.stringify(await feedOfDay(ctx, today, national)));
}

/** What the home tab shows on a day by a country's calendar: the latest poster by then, the day's feast and verse. */
export async function feedOfDay(ctx: ServiceContext, today: string, national: NationalCalendar | undefined) {
  const [feasts, poster, verse] = await Promise.all([
    feastsOfDays(ctx, national, today, today),
    latestPoster(ctx.db, today),
    verseOfDay(ctx.db, today),
  ]);
  return {
    Feast: feasts[0] ?? '',
    Poster: poster ? posterJson(poster) : '',
    Verse: verse ? verseJson(verse) : '',
  };
}
