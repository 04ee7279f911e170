import { AccountGone } from '../db/account_writes.js';
import { deleteUserRows, userRowPages } from '../db/user_rows.js';
import { refusal, success } from '../domain/envelope.js';
import { JsonPieces, jsonArrayPieces } from '../domain/raw_json.js';
import { exportRunningMessage } from '../limits/account_limits.js';
import { text, userJson } from '../domain/item_json.js';
import { removeAvatarFile } from '../media/avatar_files.js';
import type { Db } from '../db/schema.js';
import type { ServiceContext, TokenService } from './context.js';

// Rows per page of an export. Small pages die young: 24 exports at once of 24 MB each grew the
// server by 50 MB with pages of 10 rows, by 200 MB with pages of 50.
const EXPORT_PAGE_ROWS = 10;

/**
 * A copy of everything the server holds about the caller: profile, likes, saved items, feedback.
 * It is written while it is read, a page at a time, and an account has one export at a time.
 */
export const exportUserData: TokenService = async (ctx, _form, caller) => {
  const ended = await ctx.limits.startExport(caller.userId);
  if (!ended) return refusal(exportRunningMessage);
  try {
    const pieces = await userDataPieces(ctx.db, caller.userId);
    if (!pieces) throw new AccountGone();
    return success('Your data', new JsonPieces(pieces, ended));
  } catch (error) {
    ended();
    throw error;
  }
};

/** A user's copy of their data as JSON text in pieces, read a page at a time; null when there is no such user. */
export async function userDataPieces(db: Db, userId: number): Promise<AsyncGenerator<string> | null> {
  const rows = userRowPages(db, userId, EXPORT_PAGE_ROWS);
  const profile = await rows.profile();
  if (!profile) return null;
  async function* pieces() {
    yield `{"profile":${JSON.stringify(userJson(profile!))},"likes":`;
    yield* jsonArrayPieces(rows.likes, (l) => ({ poster_id: text(l.poster_id), is_like: l.is_like, updated_timestamp: l.updated_timestamp, timestamp: l.timestamp }));
    yield ',"saved":';
    yield* jsonArrayPieces(rows.saved, (s) => ({ item_type: s.item_type, item_id: text(s.item_id), saved_at: s.saved_at }));
    yield ',"feedback":';
    yield* jsonArrayPieces(rows.feedback, (f) => ({ message: f.message, timestamp: f.timestamp }));
    yield '}';
  }
  return pieces();
}

/**
 * Deletes a user's account on this server: rows, avatar file and what every process caches of them;
 * the uid stays refused. False when it was deleted already.
 */
export async function deleteUserAccount(ctx: ServiceContext, userId: number): Promise<boolean> {
  const deleted = await ctx.write((trx) => deleteUserRows(trx, ctx.db.dialect, userId, ctx.now()));
  if (!deleted) return false;
  ctx.changes.announce({ kind: 'accountDeleted', userId });
  await removeAvatarFile(ctx.media, deleted.avatar, deleted.isGoogleAvatar);
  return true;
}

/** Deletes the caller's account on this server; the identity account is the app's to delete. */
export const deleteAccount: TokenService = async (ctx, _form, caller) => {
  if (!(await deleteUserAccount(ctx, caller.userId))) throw new AccountGone();
  return success('Your account was deleted', null);
};
