import { isEditor } from '../db/editors.js';
import type { Db } from '../db/schema.js';
import type { IdTokenVerifier } from './id_token.js';

/** Who is using the console: an identity account on the editors' list. */
export interface Editor {
  uid: string;
  email: string;
}

export const notAnEditorMessage = 'This account is not an editor.';
export const signInFirstMessage = 'Please sign in to the console again: your sign-in has ended or could not be read.';
export const confirmAddressMessage = 'Please confirm this account\u2019s e-mail address first: the link is in the message the sign-up sent.';

export type EditorAccess = { editor: Editor } | { status: 401 | 403; message: string };

const bearer = /^Bearer ([A-Za-z0-9._-]{1,8192})$/;

/**
 * The editor behind a request's `Authorization: Bearer <ID token>`, checked against the list on
 * every call. The address must be confirmed by the provider: anyone may sign up with an
 * address they do not own and wait unconfirmed.
 */
export async function editorAccess(idTokens: IdTokenVerifier, db: Db, authorization: string | undefined): Promise<EditorAccess> {
  const token = bearer.exec(authorization ?? '')?.[1];
  const claims = token ? await idTokens.verify(token) : null;
  if (!claims) return { status: 401, message: signInFirstMessage };
  if (!claims.email || !(await isEditor(db, claims.email))) return { status: 403, message: notAnEditorMessage };
  if (!claims.emailVerified) return { status: 403, message: confirmAddressMessage };
  return { editor: { uid: claims.uid, email: claims.email.toLowerCase() } };
}
