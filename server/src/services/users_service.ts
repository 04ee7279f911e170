import { failure, success } from '../api/envelope.js';
import type { TokenService } from './context.js';
import { userJson } from './item_json.js';
import { checkCountry, checkDob, checkGender, cleanName, religionIdOf } from './profile_fields.js';
import { religionExists } from './religion_service.js';
import { timestampOf } from './time.js';

export const getUserByFirebaseUid: TokenService = async (ctx, _form, caller) => {
  const row = await ctx.db.kysely.selectFrom('users').selectAll().where('id', '=', caller.userId).executeTakeFirst();
  if (!row) return failure('User not found', {});
  return success('User found', userJson(row));
};

/**
 * Saves the editable part of the caller's profile. The e-mail stays the identity
 * provider's, and the sign-in and avatar fields change only through sign-in and upload.
 */
export const updateUser: TokenService = async (ctx, form, caller) => {
  const dob = checkDob(form.dob, ctx.now());
  if (!dob.ok) return failure(dob.msg, null);
  const gender = checkGender(form.gender);
  if (!gender.ok) return failure(gender.msg, null);
  const country = checkCountry(form.country);
  if (!country.ok) return failure(country.msg, null);
  const religion = religionIdOf(form.religion_id);
  if (!religion.ok) return failure(religion.msg, null);
  if (religion.value !== undefined && !(await religionExists(ctx, religion.value))) {
    return failure('Please choose a valid religion', null);
  }
  const name = cleanName(form.name);

  await ctx.db.kysely
    .updateTable('users')
    .set({
      dob: dob.value,
      ...(gender.value !== undefined && { gender: gender.value }),
      ...(country.value !== undefined && { country: country.value }),
      ...(religion.value !== undefined && { religion_id: religion.value }),
      ...(name !== '' && { name }),
      updated_timestamp: timestampOf(ctx.now()),
    })
    .where('id', '=', caller.userId)
    .execute();
  return success('Profile updated successfully', null);
};
