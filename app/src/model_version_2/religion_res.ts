import { listField, type Json } from './json_fields';
import { ReligionObj } from './religion_obj';
import { ReplyRecord } from './reply_record';

/** Reply of the religion list, in the server's order; `data` must be a list. */
export class ReligionRes extends ReplyRecord<ReligionObj[]> {
  static fromJson(json: Json): ReligionRes {
    return new ReligionRes(
      'ReligionRes',
      json,
      listField(json, 'data', ReligionObj.fromJson, false),
    );
  }
}
