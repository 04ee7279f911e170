import { refusal, success } from '../domain/envelope.js';
import { issueServerToken } from '../auth/server_tokens.js';
import type { IdTokenClaims } from '../auth/id_token.js';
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

/** Creates the user record unless it exists; true when it was created now. */
async function ensureUser(ctx: ServiceContext, claims: IdTokenClaims, fields: NewUserFields): Promise<boolean> {
  const stamp = timestampOf(ctx.now());
  const result = await ctx.db.kysely
    .insertInto('users')
    .values({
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
    })
    .onConflict((oc) => oc.column('firebase_uid').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export const getTokenByfirebaseId: IdentityService<SignInForm> = async (ctx, form) => {
  const claims = await provenCaller(ctx, form);
  if (!claims) return refusal(signInAgainMessage, null);
  // Religion 1 is what a Google registration starts with; e-mail accounts start the same,
  // so that every profile can be saved as the app sends it back.
  const religionId = (await religionExists(ctx, DEFAULT_RELIGION_ID)) ? DEFAULT_RELIGION_ID : undefined;
  await ensureUser(ctx, claims, { name: cleanName(claims.name ?? ''), religionId, isGoogleSignedIn: '0', avatar: '' });
  const user = await ctx.db.kysely
    .selectFrom('users')
    .select('id')
    .where('firebase_uid', '=', claims.uid)
    .executeTakeFirstOrThrow();
  const token = await issueServerToken(ctx.db, user.id, ctx.now());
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

  const created = await ensureUser(ctx, claims, {
    name: cleanName(form.name) || cleanName(claims.name ?? ''),
    gender,
    dob,
    religionId,
    country,
    isGoogleSignedIn,
    avatar,
  });
  if (!created) {
    // A returning user: note the Google sign-in and fill a missing picture, nothing else.
    const existing = await ctx.db.kysely
      .selectFrom('users')
      .select(['avatar', 'is_google_signed_in'])
      .where('firebase_uid', '=', claims.uid)
      .executeTakeFirstOrThrow();
    const fillAvatar = existing.avatar === '' && avatar !== '';
    if (fillAvatar || (isGoogleSignedIn === '1' && existing.is_google_signed_in !== '1')) {
      await ctx.db.kysely
        .updateTable('users')
        .set({
          ...(isGoogleSignedIn === '1' && { is_google_signed_in: '1' }),
          ...(fillAvatar && { avatar, is_google_avatar: '1' }),
          updated_timestamp: timestampOf(ctx.now()),
        })
        .where('firebase_uid', '=', claims.uid)
        .execute();
    }
  }
  return success(created ? 'User registered' : 'Welcome back', { is_new_user: created ? '1' : '0' });
};
