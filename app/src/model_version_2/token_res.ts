import { objectField, type Json } from './json_fields';
import { ReplyRecord } from './reply_record';
import { TokenModel } from './token_model';

/** Reply of the token fetch; absent or null `data` gives none. Prints with the token hidden. */
export class TokenRes extends ReplyRecord<TokenModel | null> {
  static fromJson(json: Json): TokenRes {
    const data =
      (json.data ?? null) === null ? null : TokenModel.fromJson(objectField(json, 'data'));
    return new TokenRes('TokenRes', json, data);
  }
}
