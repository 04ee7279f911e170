/*
 * Maps a user's JSON keys to read-only text fields, null when absent. Flags are texts too: a
 * boolean `is_google_avatar` fails to decode.
 */
import { record } from './record';

/** One user's profile as the content server keeps it. */
export const UserObj = record('UserObj', {
  id: 'id',
  name: 'name',
  email: 'email',
  phone: 'phone',
  firebaseUid: 'firebase_uid',
  avatar: 'avatar',
  gender: 'gender',
  dob: 'dob',
  religionId: 'religion_id',
  country: 'country',
  isGoogleSignedIn: 'is_google_signed_in',
  isGoogleAvatar: 'is_google_avatar',
  updatedTimestamp: 'updated_timestamp',
  timestamp: 'timestamp',
});
export type UserObj = ReturnType<typeof UserObj.fromJson>;
