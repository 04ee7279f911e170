import { objectField } from './json_fields';
import { NewUser } from './new_user';
import { replyRecord } from './record';

/** Reply of the Google user's registration; `data` must be an object. */
export const LoginRes = replyRecord('LoginRes', (json) =>
  NewUser.fromJson(objectField(json, 'data')),
);
export type LoginRes = ReturnType<typeof LoginRes.fromJson>;
