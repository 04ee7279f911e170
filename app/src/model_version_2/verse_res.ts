import { listField, type Json } from './json_fields';
import { ReplyRecord } from './reply_record';
import { VerseObj } from './verse_obj';

/** Reply of the verses-by-month call; unlike the feast and gallery replies, `data` must be a list. */
export class VerseRes extends ReplyRecord<VerseObj[]> {
  static fromJson(json: Json): VerseRes {
    return new VerseRes('VerseRes', json, listField(json, 'data', VerseObj.fromJson, false));
  }
}
