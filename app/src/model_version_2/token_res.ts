import { objectField } from './json_fields';
import { replyRecord } from './record';
import { TokenModel } from './token_model';

/** Reply of the token fetch; absent or null `data` gives none. Prints with the token hidden. */
export const TokenRes = replyRecord('TokenRes', (json) =>
  (json.data ?? null) === null ? null : TokenModel.fromJson(objectField(json, 'data')),
);
export type TokenRes = ReturnType<typeof TokenRes.fromJson>;
