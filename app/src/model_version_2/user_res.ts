import { objectField, type Json } from './json_fields';
import { ReplyRecord } from './reply_record';
import { UserObj } from './user_obj';

/** Reply of the profile fetch; every decoded reply holds a user. */
export class UserRes extends ReplyRecord<UserObj> {
  static fromJson(json: Json): UserRes {
    return new UserRes('UserRes', json, UserObj.fromJson(objectField(json, 'data')));
  }
}
