import { nationalCalendarFor } from '../../domain/calendar/national_calendars.js';
import { feedOfDay } from '../dashboard_service.js';
import type { ServiceContext } from '../context.js';

/** The home tab as a reader in a country sees it on a day. */
export async function todayAsSeen(ctx: ServiceContext, date: string, country: string) {
  const feed = await feedOfDay(ctx, date, nationalCalendarFor(country));
  const { Poster: poster, Feast: feast, Verse: verse } = feed;
  return {
    date,
    country,
    poster: typeof poster === 'object' ? { date: poster.date, picture: `/assets/image/poster/${poster.img_url}` } : null,
    feast: typeof feast === 'object' ? { name: feast.feast_name, dayLine: feast.day_line, description: feast.feast_info, picture: `/assets/image/feast/${feast.img_url}` } : null,
    verse: typeof verse === 'object' ? { reference: `${verse.book_name} ${verse.chapter_no}:${verse.line_no}`, text: verse.verse } : null,
  };
}
