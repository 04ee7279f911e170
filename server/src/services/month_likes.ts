import type { Selectable } from 'kysely';
import { prepareQuery, type PreparedQuery } from '../db/prepared_query.js';
import type { LikesTable } from '../db/schema.js';
import type { ServiceContext } from './context.js';
import { likeJson } from './item_json.js';
import { KeptFresh } from './kept_fresh.js';

/** A month's like records by user, then by poster, as JSON text. */
export type MonthLikes = Map<number, Map<number, string>>;
type LikeRow = Selectable<LikesTable>;

/** What is held for a month: its records, and the likes made here while a load of them runs. */
export interface MonthLikesState {
  /** null: the month has too many records to hold; its callers are looked up one by one. */
  likes: KeptFresh<MonthLikes | null>;
  likedMeanwhile: LikeRow[] | null;
}

export const MONTH_LIKES_LIMIT = 20_000;
// A month found too large is looked up caller by caller; it is counted again only now and then.
const TOO_LARGE_RECHECK_MS = 10 * 60_000;
const timing = {
  // Records written by other processes show within 2 s: reloads come every 0.9 to 1.5 s.
  maxAgeMs: (likes: MonthLikes | null) => (likes ? 2_000 : TOO_LARGE_RECHECK_MS),
  reloadEveryMs: (likes: MonthLikes | null) => (likes ? 1_200 : null),
  idleMs: 3_000,
};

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

function monthState(ctx: ServiceContext, first: string, last: string): MonthLikesState {
  const cache = ctx.caches.monthLikes;
  const held = cache.get(first);
  if (held) return held;
  const state: MonthLikesState = {
    likedMeanwhile: null,
    likes: new KeptFresh(
      () => {
        state.likedMeanwhile = [];
        // Kept while in use: each load renews its place.
        if (cache.get(first) === state) cache.set(first, state);
        return loadMonthLikes(ctx, first, last);
      },
      timing,
      (likes) => {
        // A like made here may have been written after its poster was read.
        if (likes) for (const row of state.likedMeanwhile ?? []) addMonthLike(likes, row);
        state.likedMeanwhile = null;
      },
    ),
  };
  cache.set(first, state);
  return state;
}

/** Every like record of a month's posters, or null when the month has too many to hold. */
export function monthLikesOf(ctx: ServiceContext, first: string, last: string): MonthLikes | null | Promise<MonthLikes | null> {
  return monthState(ctx, first, last).likes.read();
}

/** A like record written here: shown at once in its month, if that month is held. */
export function noteMonthLike(ctx: ServiceContext, posterDate: string, row: LikeRow): void {
  const state = ctx.caches.monthLikes.get(`${posterDate.slice(0, 7)}-01`);
  if (!state) return;
  const likes = state.likes.held;
  if (likes) addMonthLike(likes, row);
  state.likedMeanwhile?.push(row);
}
