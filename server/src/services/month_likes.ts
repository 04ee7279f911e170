import type { Selectable } from 'kysely';
import { prepareQuery, type PreparedQuery } from '../db/prepared_query.js';
import type { LikesTable } from '../db/schema.js';
import type { ServiceContext } from './context.js';
import { likeJson } from './item_json.js';

/** A month's like records by user, then by poster, as JSON text. */
export type MonthLikes = Map<number, Map<number, string>>;
type LikeRow = Selectable<LikesTable>;

/** What is held for a month: the last load, and the load running now with the likes made here meanwhile. */
export interface MonthLikesState {
  /** null: the month has too many records to hold; its callers are looked up one by one. */
  current?: { likes: MonthLikes | null; loadedAt: number };
  refresh?: { done: Promise<MonthLikes | null>; likedMeanwhile: LikeRow[] };
}

export const MONTH_LIKES_LIMIT = 20_000;
// Records written by other processes show within FRESH_MS; the reload starts early so that
// callers rarely wait for it.
const FRESH_MS = 2_000;
const RELOAD_AFTER_MS = 1_500;
// A month found too large is looked up caller by caller; it is counted again only now and then.
const TOO_LARGE_RECHECK_MS = 10 * 60_000;

interface Queries {
  posterIds: PreparedQuery<{ id: number }>;
  likesOfPoster: PreparedQuery<LikeRow>;
}
const compiledQueries = new WeakMap<object, Queries>();
function queries(ctx: ServiceContext): Queries {
  let q = compiledQueries.get(ctx.db);
  if (!q) {
    const db = ctx.db.kysely;
    q = {
      posterIds: prepareQuery(db.selectFrom('posters').select('id').where('date', '>=', '').where('date', '<=', '').orderBy('id')),
      likesOfPoster: prepareQuery(db.selectFrom('likes').selectAll().where('poster_id', '=', 0).limit(0)),
    };
    compiledQueries.set(ctx.db, q);
  }
  return q;
}

function addMonthLike(likes: MonthLikes, row: LikeRow): void {
  let mine = likes.get(row.user_id);
  if (!mine) likes.set(row.user_id, (mine = new Map()));
  mine.set(row.poster_id, JSON.stringify(likeJson(row)));
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

// Poster by poster, letting other requests in between: on SQLite each query blocks the process.
async function loadMonthLikes(ctx: ServiceContext, first: string, last: string): Promise<MonthLikes | null> {
  const q = queries(ctx);
  const posters = await ctx.db.kysely.executeQuery(q.posterIds.withParameters(first, last));
  const likes: MonthLikes = new Map();
  let held = 0;
  for (const { id } of posters.rows) {
    await nextTurn();
    const { rows } = await ctx.db.kysely.executeQuery(q.likesOfPoster.withParameters(id, MONTH_LIKES_LIMIT + 1 - held));
    held += rows.length;
    if (held > MONTH_LIKES_LIMIT) return null;
    for (const row of rows) addMonthLike(likes, row);
  }
  return likes;
}

function startReload(ctx: ServiceContext, state: MonthLikesState, first: string, last: string) {
  const loadedAt = Date.now();
  const likedMeanwhile: LikeRow[] = [];
  const done = loadMonthLikes(ctx, first, last).then(
    (likes) => {
      // A like made here may have been written after its poster was read.
      if (likes) for (const row of likedMeanwhile) addMonthLike(likes, row);
      state.current = { likes, loadedAt };
      state.refresh = undefined;
      ctx.caches.monthLikes.set(first, state);
      return likes;
    },
    (error: unknown) => {
      state.refresh = undefined;
      throw error;
    },
  );
  // A reload nobody waits for may fail; the next caller tries again.
  done.catch(() => undefined);
  return (state.refresh = { done, likedMeanwhile });
}

/** Every like record of a month's posters, or null when the month has too many to hold. */
export async function monthLikesOf(ctx: ServiceContext, first: string, last: string): Promise<MonthLikes | null> {
  let state = ctx.caches.monthLikes.get(first);
  if (!state) ctx.caches.monthLikes.set(first, (state = {}));
  const age = state.current ? Date.now() - state.current.loadedAt : Infinity;
  if (state.current?.likes === null && age < TOO_LARGE_RECHECK_MS) return null;
  const reload = age >= RELOAD_AFTER_MS ? (state.refresh ?? startReload(ctx, state, first, last)) : undefined;
  if (state.current && age < FRESH_MS) return state.current.likes;
  return reload!.done;
}

/** A like record written here: shown at once in its month, if that month is held. */
export function noteMonthLike(ctx: ServiceContext, posterDate: string, row: LikeRow): void {
  const state = ctx.caches.monthLikes.get(`${posterDate.slice(0, 7)}-01`);
  if (!state) return;
  if (state.current?.likes) addMonthLike(state.current.likes, row);
  state.refresh?.likedMeanwhile.push(row);
}
