import type { Editor } from '../../auth/editor_access.js';
import { storeCelebrationText } from '../../db/feasts.js';
import { firstReligionId } from '../../db/religions.js';
import { nationalCalendarFor } from '../../domain/calendar/national_calendars.js';
import { cleanDescriptionHtml } from '../../domain/description_html.js';
import { EditorRefusal } from '../../domain/editor_refusal.js';
import { monthOf } from '../../domain/time.js';
import { FEAST_PICTURE_MAX_SIDE, storeFeastPicture } from '../../media/content_pictures.js';
import { feastsOfDays } from '../calendar_feasts.js';
import type { ServiceContext } from '../context.js';
import { checkedPicture, type PictureUpload } from './editor_pictures.js';
import { editorWrite } from './editor_writes.js';

type FeastRecord = Awaited<ReturnType<typeof feastsOfDays>>[number];

/** A celebration's id in the console: its date and key ("2027-03-19~st-joseph"). */
export const celebrationId = (date: string, key: string) => `${date}~${key}`;

function celebrationItem(f: FeastRecord & { celebration: string }) {
  return {
    id: celebrationId(f.feast_date, f.celebration),
    date: f.feast_date,
    key: f.celebration,
    name: f.feast_name,
    rank: f.rank,
    principal: f.principal === '1',
    dayLine: f.day_line,
    description: f.feast_info,
    picture: `/assets/image/feast/${f.img_url}`,
  };
}

const isCelebration = (f: FeastRecord): f is FeastRecord & { celebration: string } => f.rank !== null && typeof f.celebration === 'string';

/** The celebrations of a month by a country's calendar (the universal one for other countries), as readers see them. */
export async function monthCelebrations(ctx: ServiceContext, month: string, country: string) {
  const { first, last } = monthOf(month);
  return (await feastsOfDays(ctx, nationalCalendarFor(country), first, last)).filter(isCelebration).map(celebrationItem);
}

async function celebration(ctx: ServiceContext, date: string, key: string, country: string) {
  const found = (await feastsOfDays(ctx, nationalCalendarFor(country), date, date)).filter(isCelebration).find((f) => f.celebration === key);
  if (!found) throw new EditorRefusal(404, `The calendar has no celebration "${key}" on ${date}. Reload the month and pick it again.`);
  return found;
}

async function store(ctx: ServiceContext, editor: Editor, found: FeastRecord & { celebration: string }, change: { infoHtml: string; imgUrl: string }, summary: string) {
  const religionId = await firstReligionId(ctx.db.kysely);
  if (religionId === null) throw new EditorRefusal(409, 'The server has no religion yet to file feasts under. Start it once so that it loads its sample content.');
  await editorWrite(ctx, editor, { action: change.imgUrl === found.img_url ? 'feast.describe' : 'feast.picture', summary }, (trx, at) =>
    storeCelebrationText(trx, { celebration: found.celebration, date: found.feast_date, name: found.feast_name, ...change }, religionId, at),
  );
}

/** Gives a celebration its description, with only the markup the feast page shows; it serves every year. */
export async function describeCelebration(ctx: ServiceContext, editor: Editor, date: string, key: string, country: string, description: string) {
  const found = await celebration(ctx, date, key, country);
  const infoHtml = cleanDescriptionHtml(description);
  await store(ctx, editor, found, { infoHtml, imgUrl: found.img_url }, `Described ${found.feast_name} (${date})`);
  return celebrationItem(await celebration(ctx, date, key, country));
}

export async function pictureCelebration(ctx: ServiceContext, editor: Editor, date: string, key: string, country: string, picture: PictureUpload) {
  const found = await celebration(ctx, date, key, country);
  const jpeg = await checkedPicture(ctx, picture, FEAST_PICTURE_MAX_SIDE);
  const imgUrl = await storeFeastPicture(ctx.media, jpeg);
  await store(ctx, editor, found, { infoHtml: found.feast_info, imgUrl }, `Gave ${found.feast_name} (${date}) a new picture`);
  return celebrationItem(await celebration(ctx, date, key, country));
}
