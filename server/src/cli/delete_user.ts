import { deleteIdentityAccount } from '../auth/identity_accounts.js';
import { createWriteRunner } from '../db/write_batches.js';
import { deleteUserRows } from '../db/user_rows.js';
import { removeAvatarFile } from '../media/avatar_files.js';
import type { AdminContext } from './admin_context.js';
import { UsageError } from './admin_context.js';

/**
 * delete-user UID|EMAIL: what the app's "Delete account" does, for an operator: the user's data
 * here (profile, likes, saved items, avatar file; feedback kept without the user) and the
 * identity account. A running server stops taking the user's tokens within 30 seconds.
 */
export async function deleteUserCommand(args: string[], ctx: AdminContext): Promise<void> {
  const identity = ctx.identity;
  const who = args.join(' ').trim();
  if (!who || args.length !== 1) throw new UsageError('delete-user needs one firebase uid or e-mail address');
  // The identity provider is checked first, so that an account is never left half deleted for want of it.
  if (!identity || (!identity.authEmulatorHost && !identity.serviceAccountFile)) {
    throw new UsageError('delete-user needs GOOGLE_APPLICATION_CREDENTIALS (a service account key file) or the Auth emulator');
  }
  const byEmail = who.includes('@');
  const users = await ctx.db.kysely
    .selectFrom('users')
    .select(['id', 'firebase_uid'])
    .where((eb) => (byEmail ? eb(eb.fn('lower', ['email']), '=', who.toLowerCase()) : eb('firebase_uid', '=', who)))
    .execute();
  if (users.length > 1) throw new UsageError(`${users.length} users have the address ${who}: name one by its firebase uid`);
  if (users.length === 0 && byEmail) throw new UsageError(`no user has the address ${who}`);
  const uid = users[0]?.firebase_uid ?? who;

  const deleted = users[0] ? await createWriteRunner(ctx.db)((trx) => deleteUserRows(trx, users[0].id)) : null;
  if (deleted) {
    await removeAvatarFile(ctx.mediaDir, deleted.avatar, deleted.isGoogleAvatar);
    ctx.out(`deleted the server data of ${uid}`);
  } else ctx.out(`no server data for ${uid}`);
  ctx.out((await deleteIdentityAccount(identity, uid)) ? `deleted the identity account ${uid}` : `no identity account ${uid}`);
}
