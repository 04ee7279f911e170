import { objectField, type Json } from './json_fields';
import { NewUser } from './new_user';
import { ReplyRecord } from './reply_record';

/** Reply of the Google user's registration; `data` must be an object. */
export class LoginRes extends ReplyRecord<NewUser> {
  static fromJson(json: Json): LoginRes {
    return new LoginRes('LoginRes', json, NewUser.fromJson(objectField(json, 'data')));
  }
}
