import { listField, type Json } from './json_fields';
import { ReplyRecord } from './reply_record';
import { SavedObj } from './saved_obj';

/** Reply of the saved-items call: the user's saved verses and posters, newest first. */
export class SavedRes extends ReplyRecord<SavedObj[]> {
  static fromJson(json: Json): SavedRes {
    return new SavedRes('SavedRes', json, listField(json, 'data', SavedObj.fromJson, false));
  }
}
