import type { Transaction } from 'kysely';
import { refusal, success } from '../domain/envelope.js';
import { newServerToken } from '../auth/server_tokens.js';
import type { IdTokenClaims } from '../auth/id_token.js';
import { AccountGone } from '../db/account_writes.js';
import { deletedMsOf } from '../db/deleted_accounts.js';
import type { Database } from '../db/schema.js';
import { googleSignInFields, holdUser, insertUserUnlessKnown, updateProfile } from '../db/user_rows.js';
import { insertServerToken } from '../db/server_tokens.js';
import type { Form } from '../domain/form.js';
import type { IdentityService, ServiceContext } from './context.js';
import { avatarAddressOf, countryOf, dobOf, genderOf, cleanName, religionIdOf } from '../domain/profile_fields.js';
import { religionExists } from './religion_service.js';
import { localDayOf, timestampOf } from '../domain/time.js';

export const signInAgainMessage = 'Please sign in again';
const DEFAULT_RELIGION_ID = 1;

/** The form of a sign-in: the ID token must prove that the caller is the user named by firebase_uid. */
type SignInForm = Form & { firebase_uid: string };

async function provenCaller(ctx: ServiceContext, form: SignInForm): Promise<IdTokenClaims | null> {
  const claims = await ctx.idTokens.verify(form.id_token);
  return claims && claims.uid === form.firebase_uid ? claims : null;
}

interface NewUserFields {
  name: string;
  gender?: string;
  dob?: string;
  religionId?: number;
  country?: string;
  isGoogleSignedIn: string;
  avatar: string;
}

/**
 * The signed-in user's row, made unless it exists, and held until the sign-in's transaction ends
 * (see holdUser). A uid whose account was deleted stays refused (AccountGone), unless its token
 * proves a sign-in with the provider after the deletion: a token from before, one still in its hour
 * or refreshed from such a sign-in, never brings the account back; a person who signs in anew
 * with an identity account the deletion left open gets a new, empty account.
 */
async function signedInUser(
  ctx: ServiceContext,
  trx: Transaction<Database>,
  claims: IdTokenClaims,
  fields: NewUserFields,
): Promise<{ id: number; created: boolean }> {
  const stamp = timestampOf(ctx.now());
  const created = await insertUserUnlessKnown(trx, {
    firebase_uid: claims.uid,
    name: fields.name,
    email: claims.email ?? '',
    phone: '',
    gender: fields.gender ?? '',
    dob: fields.dob ?? '',
    religion_id: fields.religionId ?? null,
    country: fields.country ?? '',
    is_google_signed_in: fields.isGoogleSignedIn,
    is_google_avatar: fields.avatar ? '1' : '0',
    avatar: fields.avatar,
    updated_timestamp: stamp,
    timestamp: stamp,
  });
  // Read after the insert: one that waited for a deletion to end sees the deletion here.
  const id = await holdUser(trx, ctx.db.dialect, { firebaseUid: claims.uid });
  const deletedMs = await deletedMsOf(trx, claims.uid);
  if (id === null || (deletedMs !== null && !(claims.authTimeMs !== null && claims.authTimeMs > deletedMs))) throw new AccountGone();
  return { id, created };
}

/** Runs a sign-in's writes; null when the account is deleted. */
async function signInWrites<T>(ctx: ServiceContext, work: (trx: Transaction<Database>) => Promise<T>): Promise<T | null> {
  try {
    return await ctx.write(work);
  } catch (error) {
    if (error instanceof AccountGone) return null;
    throw error;
  }
}

export const getTokenByfirebaseId: IdentityService<SignInForm> = async (ctx, form) => {
  const claims = await provenCaller(ctx, form);
  if (!claims) return refusal(signInAgainMessage, null);
  // Religion 1 is what a Google registration starts with; e-mail accounts start the same,
  // so that every profile can be saved as the app sends it back.
  const religionId = (await religionExists(ctx, DEFAULT_RELIGION_ID)) ? DEFAULT_RELIGION_ID : undefined;
  const token = await signInWrites(ctx, async (trx) => {
    const user = await signedInUser(ctx, trx, claims, { name: cleanName(claims.name ?? ''), religionId, isGoogleSignedIn: '0', avatar: '' });
    const issued = newServerToken(user.id, ctx.now());
    await insertServerToken(trx, issued.row);
    return issued.token;
  });
  if (token === null) return refusal(signInAgainMessage, null);
  return success('Token generated', { token });
};

/** Registers a user after a Google sign-in; a returning user keeps the stored profile. */
export const addUser: IdentityService<SignInForm> = async (ctx, form) => {
  const claims = await provenCaller(ctx, form);
  if (!claims) return refusal(signInAgainMessage, {});
  // A registration keeps what it can read of the profile and leaves the rest unchosen.
  const gender = genderOf(form.gender) ?? undefined;
  const dob = dobOf(form.dob, localDayOf(ctx.now())) ?? undefined;
  const country = countryOf(form.country) ?? undefined;
  const religion = religionIdOf(form.religion_id);
  const religionId = religion != null && (await religionExists(ctx, religion)) ? religion : undefined;
  const isGoogleSignedIn = form.is_google_signed_in === '1' ? '1' : '0';
  const avatar = form.is_google_avatar === '1' ? avatarAddressOf(form.avatar_url) : '';

  const created = await signInWrites(ctx, async (trx) => {
    const user = await signedInUser(ctx, trx, claims, {
      name: cleanName(form.name) || cleanName(claims.name ?? ''),
      gender,
      dob,
      religionId,
      country,
      isGoogleSignedIn,
      avatar,
    });
    if (user.created) return true;
    // A returning user: note the Google sign-in and fill a missing picture, nothing else.
    const existing = await googleSignInFields(trx, user.id);
    const fillAvatar = existing.avatar === '' && avatar !== '';
    if (fillAvatar || (isGoogleSignedIn === '1' && existing.is_google_signed_in !== '1')) {
      await updateProfile(trx, user.id, {
        ...(isGoogleSignedIn === '1' && { is_google_signed_in: '1' }),
        ...(fillAvatar && { avatar, is_google_avatar: '1' }),
        updated_timestamp: timestampOf(ctx.now()),
      });
    }
    return false;
  });
  if (created === null) return refusal(signInAgainMessage, {});
  return success(created ? 'User registered' : 'Welcome back', { is_new_user: created ? '1' : '0' });
};
