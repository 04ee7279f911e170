import { listField } from './json_fields';
import { replyRecord } from './record';
import { VerseObj } from './verse_obj';

/** Reply of the verses-by-month call; unlike the feast and gallery replies, `data` must be a list. */
export const VerseRes = replyRecord('VerseRes', (json) =>
  listField(json, 'data', VerseObj.fromJson, false),
);
export type VerseRes = ReturnType<typeof VerseRes.fromJson>;
