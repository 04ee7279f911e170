import { listField } from './json_fields';
import { replyRecord } from './record';
import { SavedObj } from './saved_obj';

/** Reply of the saved-items call: the user's saved verses and posters, newest first. */
export const SavedRes = replyRecord('SavedRes', (json) =>
  listField(json, 'data', SavedObj.fromJson, false),
);
export type SavedRes = ReturnType<typeof SavedRes.fromJson>;
