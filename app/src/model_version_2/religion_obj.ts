import { textRecord } from './text_record';

/** One religion; its name arrives under the key "name". */
export const ReligionObj = textRecord('ReligionObj', { id: 'id', religionName: 'name' });
export type ReligionObj = ReturnType<typeof ReligionObj.fromJson>;
