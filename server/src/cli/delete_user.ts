import { deleteIdentityAccount, findIdentityAccount } from '../auth/identity_accounts.js';
import { createWriteRunner } from '../db/write_batches.js';
import { deletedMsOf, deletedUidsByEmail, recordDeletion } from '../db/deleted_accounts.js';
import { deleteUserRows, userIdOfUid, usersNamed } from '../db/user_rows.js';
import { removeAvatarFile } from '../media/avatar_files.js';
import { announceToServers } from '../cache/shared_changes.js';
import type { AdminContext } from './admin_context.js';
import { mediaOf, UsageError } from './admin_context.js';

const deleteUserUsage = `Usage: npm run admin -w server -- delete-user UID|EMAIL
  Deletes a user's data here (profile, likes, saved items, avatar; feedback kept without the user)
  and their identity account. The identity provider is asked first, and nothing is deleted while
  it does not answer. The uid stays refused at sign-in. Run it again, by uid or e-mail, to finish
  a run that stopped half way.`;

/** The one account that `who` names, here or at the provider; null when it is deleted already everywhere. */
async function accountNamed(ctx: AdminContext, who: string): Promise<{ uid: string; email: string } | null> {
  const identity = ctx.identity!;
  const byEmail = who.includes('@');
  const rows = await usersNamed(ctx.db, byEmail ? { email: who } : { uid: who });
  // Asked before anything changes, so that a provider that does not answer leaves everything as it was.
  const remote = await findIdentityAccount(identity, byEmail ? { email: who } : { uid: who });
  const found = new Map(rows.map((r) => [r.firebase_uid, r.email]));
  if (remote && !found.has(remote.uid)) found.set(remote.uid, remote.email);
  if (found.size > 1) throw new UsageError(`${found.size} accounts have the address ${who} (${[...found.keys()].join(', ')}): name one by its uid`);
  const [account] = found;
  if (account) return { uid: account[0], email: account[1] };
  const deleted = byEmail ? (await deletedUidsByEmail(ctx.db.kysely, who)).length > 0 : (await deletedMsOf(ctx.db.kysely, who)) !== null;
  if (deleted) return null;
  throw new UsageError(`no account has the ${byEmail ? 'address' : 'uid'} ${who}, here or at the identity provider`);
}

/**
 * delete-user UID|EMAIL: what the app's "Delete account" does, for an operator: the user's data
 * here and the identity account. Every running server is told, as of a deletion in the app, and
 * stops taking the user's tokens at once. Safe to run again: the deletion is noted under the uid
 * (with the address) in the transaction that deletes the rows, so a run that failed at the
 * provider is finished by either.
 */
export async function deleteUserCommand(args: string[], ctx: AdminContext): Promise<void> {
  const identity = ctx.identity;
  const who = args[0]?.trim() ?? '';
  if (args.length !== 1 || !who || who.startsWith('-')) throw new UsageError(deleteUserUsage);
  if (!identity || (!identity.authEmulatorHost && !identity.serviceAccountFile)) {
    throw new UsageError('delete-user needs GOOGLE_APPLICATION_CREDENTIALS (a service account key file) or the Auth emulator');
  }
  const account = await accountNamed(ctx, who);
  if (!account) {
    ctx.out(`${who} was deleted already; nothing is left of it`);
    return;
  }
  const { uid } = account;
  const now = new Date();
  const deleted = await createWriteRunner(ctx.db)(async (trx) => {
    const userId = await userIdOfUid(trx, uid);
    const rows = userId === null ? null : await deleteUserRows(trx, ctx.db.dialect, userId, now);
    if (rows && userId !== null) return { ...rows, userId };
    await recordDeletion(trx, uid, account.email, now);
    return null;
  });
  if (deleted) {
    await announceToServers(ctx.db, { kind: 'accountDeleted', userId: deleted.userId });
    await removeAvatarFile(mediaOf(ctx), deleted.avatar, deleted.isGoogleAvatar);
    ctx.out(`deleted the server data of ${uid}`);
  } else ctx.out(`no server data for ${uid}`);
  ctx.out((await deleteIdentityAccount(identity, uid)) ? `deleted the identity account ${uid}` : `no identity account ${uid}`);
}
