import { FeastObj } from './feast_obj';
import { listField } from './json_fields';
import { replyRecord } from './record';

/** Reply of the feasts-by-month call; a null `data` gives none. */
export const FeastRes = replyRecord('FeastRes', (json) =>
  listField(json, 'data', FeastObj.fromJson, true),
);
export type FeastRes = ReturnType<typeof FeastRes.fromJson>;
