import { listField } from './json_fields';
import { replyRecord } from './record';
import { ReligionObj } from './religion_obj';

/** Reply of the religion list, in the server's order; `data` must be a list. */
export const ReligionRes = replyRecord('ReligionRes', (json) =>
  listField(json, 'data', ReligionObj.fromJson, false),
);
export type ReligionRes = ReturnType<typeof ReligionRes.fromJson>;
