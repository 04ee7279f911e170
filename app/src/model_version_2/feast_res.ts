import { FeastObj } from './feast_obj';
import { listField, type Json } from './json_fields';
import { ReplyRecord } from './reply_record';

/** Reply of the feasts-by-month call; a null `data` gives none. */
export class FeastRes extends ReplyRecord<FeastObj[] | null> {
  static fromJson(json: Json): FeastRes {
    return new FeastRes('FeastRes', json, listField(json, 'data', FeastObj.fromJson, true));
  }
}
