import { sql, type Insertable, type Kysely, type Transaction, type Updateable } from 'kysely';
import { recordDeletion } from './deleted_accounts.js';
import type { Database, Db, Dialect, UsersTable } from './schema.js';

export interface DeletedUser {
  /** The picture the user had stored here ('' when none, or a Google address). */
  avatar: string;
  isGoogleAvatar: string;
  /** Dates of the posters whose counters moved. */
  posterDates: string[];
}

interface CounterDrop {
  likes: number;
  shares: number;
  downloads: number;
}

/**
 * Lowers each poster's counters by the records that were taken away: one statement per poster,
 * in the order of their ids, so that two deletions running together never wait on each other.
 */
async function lowerCounters(trx: Transaction<Database>, drops: Map<number, CounterDrop>): Promise<string[]> {
  const dates: string[] = [];
  for (const id of [...drops.keys()].sort((a, b) => a - b)) {
    const drop = drops.get(id)!;
    const row = await trx
      .updateTable('posters')
      .set({
        likes_count: sql`likes_count - ${drop.likes}`,
        shares_count: sql`shares_count - ${drop.shares}`,
        downloads_count: sql`downloads_count - ${drop.downloads}`,
      })
      .where('id', '=', id)
      .returning('date')
      .executeTakeFirst();
    if (row) dates.push(row.date);
  }
  return dates;
}

/**
 * The user's row, held until the transaction ends: on PostgreSQL a deletion waits for the
 * transaction, and a transaction that comes after a deletion finds no row (SQLite writes one
 * transaction at a time). Every write of an account takes it first, so that the user row is
 * always locked before any poster row and a deletion can never interleave with the write.
 */
export async function holdUser(trx: Transaction<Database>, dialect: Dialect, by: { id: number } | { firebaseUid: string }): Promise<number | null> {
  const query = trx.selectFrom('users').select('id');
  const one = 'id' in by ? query.where('id', '=', by.id) : query.where('firebase_uid', '=', by.firebaseUid);
  const row = await (dialect === 'postgres' ? one.forKeyShare() : one).executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Names a new stored picture in the user's profile; the picture it replaced, or undefined when the
 * account is gone. SQLite runs one write transaction at a time; PostgreSQL needs the row lock,
 * which also orders the upload with a deletion of the account: the one after sees what the other did.
 */
export async function swapAvatar(trx: Transaction<Database>, dialect: Dialect, userId: number, name: string, at: string) {
  const current = trx.selectFrom('users').select(['avatar', 'is_google_avatar']).where('id', '=', userId);
  const previous = await (dialect === 'postgres' ? current.forUpdate() : current).executeTakeFirst();
  if (!previous) return undefined;
  await trx.updateTable('users').set({ avatar: name, is_google_avatar: '0', updated_timestamp: at }).where('id', '=', userId).execute();
  return previous;
}

/**
 * Removes a user and everything recorded for them, in one transaction: likes, shares and
 * downloads with the counters they raised, saved items, server tokens and the profile; the uid is
 * noted as deleted. Feedback is kept without its writer. The user's row is locked first, so that
 * writes of the account either end before (and are deleted here) or find the account gone; the
 * counters are lowered by what the deletes returned, so a like is counted by exactly one side.
 */
export async function deleteUserRows(trx: Transaction<Database>, dialect: Dialect, userId: number, now: Date): Promise<DeletedUser | null> {
  const query = trx.selectFrom('users').select(['firebase_uid', 'email', 'avatar', 'is_google_avatar']).where('id', '=', userId);
  const user = await (dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  if (!user) return null;
  await recordDeletion(trx, user.firebase_uid, user.email, now);
  const likes = await trx.deleteFrom('likes').where('user_id', '=', userId).returning(['poster_id', 'is_like']).execute();
  const shares = await trx.deleteFrom('shares').where('user_id', '=', userId).returning('poster_id').execute();
  const downloads = await trx.deleteFrom('downloads').where('user_id', '=', userId).returning('poster_id').execute();
  const drops = new Map<number, CounterDrop>();
  const drop = (posterId: number, kind: keyof CounterDrop) => {
    const entry = drops.get(posterId) ?? { likes: 0, shares: 0, downloads: 0 };
    entry[kind] += 1;
    drops.set(posterId, entry);
  };
  for (const like of likes) if (like.is_like === '1') drop(like.poster_id, 'likes');
  for (const share of shares) drop(share.poster_id, 'shares');
  for (const download of downloads) drop(download.poster_id, 'downloads');
  const posterDates = await lowerCounters(trx, drops);
  await trx.deleteFrom('saved_items').where('user_id', '=', userId).execute();
  await trx.updateTable('feedback').set({ user_id: null }).where('user_id', '=', userId).execute();
  await trx.deleteFrom('server_tokens').where('user_id', '=', userId).execute();
  await trx.deleteFrom('users').where('id', '=', userId).execute();
  return { avatar: user.avatar, isGoogleAvatar: user.is_google_avatar, posterDates };
}

/** Rows read in pages of `size` after the last id of the page before; each page is read when it is asked for. */
async function* pagesAfter<T extends { id: number }>(read: (afterId: number, size: number) => Promise<T[]>, size: number): AsyncGenerator<T[]> {
  for (let after = 0; ; ) {
    const page = await read(after, size);
    if (page.length > 0) yield page;
    if (page.length < size) return;
    after = page[page.length - 1].id;
  }
}

/** Everything the server holds about a user, for the user's own copy: the profile, and the rest in pages, oldest first. */
export function userRowPages(db: Db, userId: number, pageSize: number) {
  const k = db.kysely;
  return {
    profile: () => k.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst(),
    likes: pagesAfter(
      (after, size) =>
        k.selectFrom('likes').select(['id', 'poster_id', 'is_like', 'updated_timestamp', 'timestamp']).where('user_id', '=', userId).where('id', '>', after).orderBy('id').limit(size).execute(),
      pageSize,
    ),
    saved: pagesAfter(
      (after, size) =>
        k.selectFrom('saved_items').select(['id', 'item_type', 'item_id', 'saved_at']).where('user_id', '=', userId).where('id', '>', after).orderBy('id').limit(size).execute(),
      pageSize,
    ),
    feedback: pagesAfter(
      (after, size) =>
        k.selectFrom('feedback').select(['id', 'message', 'timestamp']).where('user_id', '=', userId).where('id', '>', after).orderBy('id').limit(size).execute(),
      pageSize,
    ),
  };
}

/** The accounts with an e-mail address, compared without case. */
export async function usersByEmail(db: Db, email: string) {
  return db.kysely
    .selectFrom('users')
    .select(['id', 'firebase_uid', 'name', 'email', 'country', 'timestamp'])
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.trim().toLowerCase()))
    .orderBy('id')
    .execute();
}

export async function userById(db: Db, id: number) {
  return db.kysely.selectFrom('users').select(['id', 'firebase_uid', 'name', 'email', 'country', 'timestamp']).where('id', '=', id).executeTakeFirst();
}

/** The whole profile row. */
export function profileOf(db: Db, userId: number) {
  return db.kysely.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

/** Changes the editable part of a profile; false when the account is gone. */
export async function updateProfile(db: Db | Kysely<Database>, userId: number, change: Updateable<UsersTable>): Promise<boolean> {
  const k = 'kysely' in db ? db.kysely : db;
  const updated = await k.updateTable('users').set(change).where('id', '=', userId).executeTakeFirst();
  return Boolean(updated.numUpdatedRows);
}

/** A signed-in user's row unless the uid has one already: true when it was made. */
export async function insertUserUnlessKnown(trx: Transaction<Database>, row: Insertable<UsersTable>): Promise<boolean> {
  const result = await trx.insertInto('users').values(row).onConflict((oc) => oc.column('firebase_uid').doNothing()).executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** What a returning Google sign-in may fill in. */
export function googleSignInFields(trx: Transaction<Database>, userId: number) {
  return trx.selectFrom('users').select(['avatar', 'is_google_signed_in']).where('id', '=', userId).executeTakeFirstOrThrow();
}

/** The accounts that an operator's command names: by uid, or by e-mail address without case. */
export function usersNamed(db: Db, who: { uid: string } | { email: string }) {
  const query = db.kysely.selectFrom('users').select(['firebase_uid', 'email']);
  return ('uid' in who ? query.where('firebase_uid', '=', who.uid) : query.where((eb) => eb(eb.fn('lower', ['email']), '=', who.email.toLowerCase()))).execute();
}

export async function userIdOfUid(trx: Transaction<Database>, uid: string): Promise<number | null> {
  return (await trx.selectFrom('users').select('id').where('firebase_uid', '=', uid).executeTakeFirst())?.id ?? null;
}
