import type { Editor } from '../../auth/editor_access.js';
import { deletePoster, insertPoster, pictureInUse, posterById, postersOfMonth, updatePoster, type PosterRow } from '../../db/posters.js';
import { firstReligionId } from '../../db/religions.js';
import { EditorRefusal } from '../../domain/editor_refusal.js';
import { localDayOf, monthOf } from '../../domain/time.js';
import { POSTER_MAX_SIDE, removePosterPicture, storePosterPicture } from '../../media/content_pictures.js';
import type { ServiceContext } from '../context.js';
import { checkedPicture, type PictureUpload } from './editor_pictures.js';
import { editorWrite } from './editor_writes.js';

function posterItem(row: PosterRow, today: string) {
  return {
    id: row.id,
    date: row.date,
    picture: `/assets/image/poster/${row.img_url}`,
    thumbnail: `/assets/image/poster/thumbnail/${row.img_url}`,
    likes: Number(row.likes_count),
    shares: Number(row.shares_count),
    downloads: Number(row.downloads_count),
    addedBy: row.added_by,
    scheduled: row.date > today,
  };
}

const noPoster = (id: number) => new EditorRefusal(404, `There is no poster ${id}: it may have been withdrawn meanwhile.`);

/** A month's posters with their counters, scheduled ones marked. */
export async function monthPostersForEditor(ctx: ServiceContext, month: string) {
  const { first, last } = monthOf(month);
  const today = localDayOf(ctx.now());
  return (await postersOfMonth(ctx.db, first, last)).map((row) => posterItem(row, today));
}

export async function posterForEditor(ctx: ServiceContext, id: number) {
  const row = await posterById(ctx.db.kysely, id);
  if (!row) throw noPoster(id);
  return posterItem(row, localDayOf(ctx.now()));
}

const scheduledNote = (date: string, today: string) => (date > today ? ' (scheduled)' : '');

/** A new poster from a picture for a date; shown to readers from that date on. */
export async function addPoster(ctx: ServiceContext, editor: Editor, date: string, picture: PictureUpload) {
  const jpeg = await checkedPicture(ctx, picture, POSTER_MAX_SIDE);
  const religionId = await firstReligionId(ctx.db.kysely);
  if (religionId === null) throw new EditorRefusal(409, 'The server has no religion yet to file posters under. Start it once so that it loads its sample content.');
  const name = await storePosterPicture(ctx.media, jpeg);
  const today = localDayOf(ctx.now());
  try {
    const id = await editorWrite(ctx, editor, { action: 'poster.add', summary: `Added a poster for ${date}${scheduledNote(date, today)}` }, (trx, at) =>
      insertPoster(trx, { religionId, date, imgUrl: name, addedBy: editor.email, at }),
    );
    return posterForEditor(ctx, id);
  } catch (error) {
    await removePosterPicture(ctx.media, name);
    throw error;
  }
}

/** A poster with another date, another picture, or both; its likes and counters stay. */
export async function replacePoster(ctx: ServiceContext, editor: Editor, id: number, change: { date?: string; picture?: PictureUpload }) {
  const before = await posterById(ctx.db.kysely, id);
  if (!before) throw noPoster(id);
  if (change.date === undefined && change.picture === undefined) throw new EditorRefusal(400, 'Please give the poster a new picture or a new date.');
  const jpeg = change.picture && (await checkedPicture(ctx, change.picture, POSTER_MAX_SIDE));
  const name = jpeg && (await storePosterPicture(ctx.media, jpeg));
  const parts = [name && 'picture', change.date !== undefined && change.date !== before.date && `date from ${before.date} to ${change.date}`].filter(Boolean);
  const summary = `Replaced the ${parts.join(' and ') || 'date'} of the poster of ${before.date}`;
  try {
    await editorWrite(ctx, editor, { action: 'poster.replace', summary }, async (trx, at) => {
      if (!(await posterById(trx, id))) throw noPoster(id);
      await updatePoster(trx, id, { date: change.date, imgUrl: name || undefined, at });
    });
  } catch (error) {
    if (name) await removePosterPicture(ctx.media, name);
    throw error;
  }
  if (name && !(await pictureInUse(ctx.db.kysely, before.img_url))) await removePosterPicture(ctx.media, before.img_url);
  return posterForEditor(ctx, id);
}

/** Takes a poster away from readers, with its likes, shares, downloads and saved entries. */
export async function withdrawPoster(ctx: ServiceContext, editor: Editor, id: number) {
  const before = await posterById(ctx.db.kysely, id);
  if (!before) throw noPoster(id);
  const item = posterItem(before, localDayOf(ctx.now()));
  await editorWrite(ctx, editor, { action: 'poster.withdraw', summary: `Withdrew the poster of ${before.date}` }, (trx) => deletePoster(trx, id));
  if (!(await pictureInUse(ctx.db.kysely, before.img_url))) await removePosterPicture(ctx.media, before.img_url);
  return item;
}
