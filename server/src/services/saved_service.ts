import { failure, success } from '../domain/envelope.js';
import { likeJson, listedPosterJson, verseJson } from '../domain/item_json.js';
import { postersByIds } from '../db/posters.js';
import { versesByIds } from '../db/verses.js';
import { callerLikesOfPosters } from '../db/likes.js';
import { deleteSavedItem, insertSavedItem, savableItemExists, savedItemsOf } from '../db/saved_items.js';
import { unknownItemMessage, type SavedItemType } from '../domain/saved_item.js';
import { timestampOf } from '../domain/time.js';
import type { TokenService } from './context.js';

type SavedItemForm = { item_type: SavedItemType; item_id: string };

/** Saves a verse or a poster for the caller; saving it again changes nothing. */
export const saveItem: TokenService<SavedItemForm> = async (ctx, form, caller) => {
  const type = form.item_type;
  const id = Number(form.item_id);
  if (!(await savableItemExists(ctx.db, type, id))) return failure(unknownItemMessage, null);
  await ctx.writeAs(caller.userId, (trx) => insertSavedItem(trx, caller.userId, type, id, timestampOf(ctx.now())));
  return success('Saved', null);
};

/** Takes a verse or a poster out of the caller's saved items; one that is not saved stays unsaved. */
export const unsaveItem: TokenService<SavedItemForm> = async (ctx, form, caller) => {
  const type = form.item_type;
  const id = Number(form.item_id);
  await ctx.writeAs(caller.userId, (trx) => deleteSavedItem(trx, caller.userId, type, id));
  return success('Removed from saved', null);
};

/**
 * The caller's saved items, newest first, each with its verse or its poster in the shape of the
 * month lists (a poster with its counters and the caller's like record).
 */
export const getSavedItems: TokenService = async (ctx, _form, caller) => {
  const saved = await savedItemsOf(ctx.db, caller.userId);
  const ids = (type: SavedItemType) => saved.filter((s) => s.item_type === type).map((s) => s.item_id);
  const verseIds = ids('verse');
  const posterIds = ids('poster');
  const [verses, posters, likes] = await Promise.all([
    versesByIds(ctx.db, verseIds),
    posterIds.length === 0
      ? []
      : postersByIds(ctx.db, posterIds),
    posterIds.length === 0
      ? []
      : callerLikesOfPosters(ctx.db, caller.userId, posterIds),
  ]);
  const verseById = new Map(verses.map((v) => [v.id, verseJson(v)]));
  const likeByPoster = new Map(likes.map((l) => [l.poster_id, likeJson(l)]));
  const posterById = new Map(posters.map((p) => [p.id, listedPosterJson(p, likeByPoster.get(p.id) ?? '')]));
  // An item whose verse or poster is gone is left out.
  const items = saved.flatMap((s) => {
    const verse = s.item_type === 'verse' ? verseById.get(s.item_id) : undefined;
    const poster = s.item_type === 'poster' ? posterById.get(s.item_id) : undefined;
    if (!verse && !poster) return [];
    return [{ item_type: s.item_type, item_id: String(s.item_id), saved_at: s.saved_at, verse: verse ?? '', poster: poster ?? '' }];
  });
  return success(items.length > 0 ? 'Saved items found' : 'Nothing saved yet', items);
};
