import { readKept } from '../cache/kept_values.js';
import { calendarCode } from '../cache/calendar_years.js';
import type { MonthList } from '../cache/service_caches.js';
import { success } from '../domain/envelope.js';
import { RawJson } from '../domain/raw_json.js';
import { monthOf } from '../domain/time.js';
import { feastsOfDays } from './calendar_feasts.js';
import { nationalCalendarFor } from '../domain/calendar/national_calendars.js';
import type { TokenService } from './context.js';

/** Every celebration of the month by the calendar of the caller's country. */
export const getAllFeastByMonth: TokenService<{ date: string }> = async (ctx, form, caller) => {
  const month = monthOf(form.date);
  const national = nationalCalendarFor(caller.country);
  const list = await readKept(ctx.caches.feastMonths, `${calendarCode(national)}/${month.first}`, async (): Promise<MonthList> => {
    const items = await feastsOfDays(ctx, national, month.first, month.last);
    return { json: new RawJson(JSON.stringify(items)), count: items.length };
  });
  return success(list.count > 0 ? 'Feasts found' : 'No feasts this month', list.json);
};
