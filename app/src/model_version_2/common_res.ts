import type { Json } from './json_fields';
import { ReplyRecord } from './reply_record';

/** Reply of every call that returns no data of its own; `data` is kept as decoded. */
export class CommonRes extends ReplyRecord<unknown> {
  static fromJson(json: Json): CommonRes {
    return new CommonRes('CommonRes', json, json.data ?? null);
  }
}
