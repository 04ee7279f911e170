import { deleteUserRows, userRows } from '../db/user_rows.js';
import { failure, success } from '../domain/envelope.js';
import { text, userJson } from '../domain/item_json.js';
import { removeAvatarFile } from '../media/avatar_files.js';
import type { TokenService } from './context.js';

/** A copy of everything the server holds about the caller: profile, likes, saved items, feedback. */
export const exportUserData: TokenService = async (ctx, _form, caller) => {
  const rows = await userRows(ctx.db, caller.userId);
  if (!rows.profile) return failure('Your account was not found', null);
  return success('Your data', {
    profile: userJson(rows.profile),
    likes: rows.likes.map((l) => ({ poster_id: text(l.poster_id), is_like: l.is_like, updated_timestamp: l.updated_timestamp, timestamp: l.timestamp })),
    saved: rows.saved.map((s) => ({ item_type: s.item_type, item_id: text(s.item_id), saved_at: s.saved_at })),
    feedback: rows.feedback.map((f) => ({ message: f.message, timestamp: f.timestamp })),
  });
};

/** Deletes the caller's account on this server; the identity account is the app's to delete. */
export const deleteAccount: TokenService = async (ctx, _form, caller) => {
  const deleted = await ctx.write((trx) => deleteUserRows(trx, caller.userId));
  if (!deleted) return failure('Your account was not found', null);
  ctx.changes.announce({ kind: 'accountDeleted', userId: caller.userId });
  await removeAvatarFile(ctx.config.mediaDir, deleted.avatar, deleted.isGoogleAvatar);
  return success('Your account was deleted', null);
};
