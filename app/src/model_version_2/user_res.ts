import { objectField } from './json_fields';
import { replyRecord } from './record';
import { UserObj } from './user_obj';

/** Reply of the profile fetch; every decoded reply holds a user. */
export const UserRes = replyRecord('UserRes', (json) =>
  UserObj.fromJson(objectField(json, 'data')),
);
export type UserRes = ReturnType<typeof UserRes.fromJson>;
