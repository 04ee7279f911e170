import type { Caller } from '../auth/server_tokens.js';
import { failure, refusal, success, type Envelope } from '../domain/envelope.js';
import { AccountGone } from '../db/account_writes.js';
import { profileOf, updateProfile } from '../db/user_rows.js';
import { reencodePhoto } from '../media/image_check.js';
import { queueFull } from '../media/decode_queue.js';
import { saveAvatar } from '../media/avatar_files.js';
import type { ServiceContext, TokenService } from './context.js';
import { userJson } from '../domain/item_json.js';
import { cleanName, countryOf, dobOf, genderOf, religionIdOf, religionMessage } from '../domain/profile_fields.js';
import { religionExists } from './religion_service.js';
import { localDayOf, timestampOf } from '../domain/time.js';

export const getUserByFirebaseUid: TokenService = async (ctx, _form, caller) => {
  const row = await profileOf(ctx.db, caller.userId);
  if (!row) throw new AccountGone();
  return success('User found', userJson(row));
};

/**
 * Saves the editable part of the caller's profile. The e-mail stays the identity
 * provider's, and the sign-in and avatar fields change only through sign-in and upload.
 */
export const updateUser: TokenService = async (ctx, form, caller) => {
  // The form's rules held: each field reads as a value, or as none chosen.
  const dob = dobOf(form.dob, localDayOf(ctx.now())) ?? '';
  const gender = genderOf(form.gender);
  const country = countryOf(form.country);
  const religionId = religionIdOf(form.religion_id);
  if (religionId != null && !(await religionExists(ctx, religionId))) return failure(religionMessage, null);
  const name = cleanName(form.name);

  const updated = await updateProfile(ctx.db, caller.userId, {
    dob,
    ...(gender != null && { gender }),
    ...(country != null && { country }),
    ...(religionId != null && { religion_id: religionId }),
    ...(name !== '' && { name }),
    updated_timestamp: timestampOf(ctx.now()),
  });
  if (!updated) throw new AccountGone();
  if (country != null) ctx.changes.announce({ kind: 'countrySaved', userId: caller.userId, country });
  return success('Profile updated successfully', null);
};

export interface AvatarUpload {
  file: { name: string; bytes: Buffer } | null;
  /** More than one file, or a file under another field name. */
  extraFiles: boolean;
}

function unsafeClientName(name: string): boolean {
  return name.includes('/') || name.includes('\\') || name.includes('..') || name.includes('\0');
}

/** UsersService/updateUserAvatar: the picture is re-encoded, stored, and the previous one removed. */
export async function updateUserAvatar(ctx: ServiceContext, caller: Caller, upload: AvatarUpload): Promise<Envelope> {
  const { file } = upload;
  if (!file || upload.extraFiles) return failure('Please choose one picture', null);
  if (unsafeClientName(file.name)) return failure('The picture has an invalid file name', null);
  const jpeg = await ctx.decodes(() => reencodePhoto(file.bytes));
  if (jpeg === queueFull) return refusal('The server is busy with other pictures, please try again in a moment');
  if (!jpeg) return failure('The file is not a picture we can use', null);
  if (!(await saveAvatar(ctx.db, ctx.write, ctx.media, caller.userId, jpeg, ctx.now()))) throw new AccountGone();
  return success('Profile picture updated', null);
}
