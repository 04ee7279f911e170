import type { Editor } from '../../auth/editor_access.js';
import { deleteIdentityAccount, findIdentityAccount } from '../../auth/identity_accounts.js';
import { userById, usersByEmail } from '../../db/user_rows.js';
import { EditorRefusal } from '../../domain/editor_refusal.js';
import { deleteUserAccount, userDataPieces } from '../account_service.js';
import type { ServiceContext } from '../context.js';
import { editorWrite } from './editor_writes.js';

type UserRow = NonNullable<Awaited<ReturnType<typeof userById>>>;

const userItem = (u: UserRow) => ({ id: u.id, uid: u.firebase_uid, name: u.name, email: u.email, country: u.country, since: u.timestamp });

const noUser = (id: number) => new EditorRefusal(404, `There is no account ${id}: it may have been deleted meanwhile.`);

export async function findUsers(ctx: ServiceContext, email: string) {
  return (await usersByEmail(ctx.db, email)).map(userItem);
}

export async function userForEditor(ctx: ServiceContext, id: number) {
  const user = await userById(ctx.db, id);
  if (!user) throw noUser(id);
  return userItem(user);
}

const named = (user: UserRow) => user.email || user.firebase_uid;

/** The user's own copy of their data (JSON text), for an editor answering their request; the look is recorded. */
export async function exportUser(ctx: ServiceContext, editor: Editor, id: number): Promise<string> {
  const user = await userById(ctx.db, id);
  const pieces = user && (await userDataPieces(ctx.db, id));
  if (!user || !pieces) throw noUser(id);
  let json = '';
  for await (const piece of pieces) json += piece;
  await editorWrite(ctx, editor, { action: 'user.export', summary: `Exported the data of ${named(user)}` }, async () => undefined);
  return json;
}

/**
 * What the operator's delete-user does: the identity provider is asked first, so that nothing
 * is deleted while it does not answer; then the account's rows and picture here (the uid stays
 * refused, every process forgets it), then the identity account.
 */
export async function deleteUser(ctx: ServiceContext, editor: Editor, id: number) {
  const { config } = ctx;
  if (!config.authEmulatorHost && !config.serviceAccountFile) {
    throw new EditorRefusal(409, 'The server cannot delete identity accounts: its operator must set GOOGLE_APPLICATION_CREDENTIALS first. Nothing was deleted.');
  }
  const user = await userById(ctx.db, id);
  if (!user) throw noUser(id);
  try {
    await findIdentityAccount(config, { uid: user.firebase_uid });
  } catch {
    throw new EditorRefusal(503, 'The identity provider did not answer, so nothing was deleted. Please try again in a moment.');
  }
  if (!(await deleteUserAccount(ctx, id))) throw noUser(id);
  await editorWrite(ctx, editor, { action: 'user.delete', summary: `Deleted the account ${named(user)}` }, async () => undefined);
  try {
    await deleteIdentityAccount(config, user.firebase_uid);
  } catch {
    throw new EditorRefusal(
      503,
      `The account's data here is deleted, but the identity provider did not answer. Run "npm run admin -- delete-user ${user.firebase_uid}" to finish.`,
    );
  }
  return userItem(user);
}
