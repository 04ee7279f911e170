import { record } from './record';

/** One religion; its name arrives under the key "name". */
export const ReligionObj = record('ReligionObj', { id: 'id', religionName: 'name' });
export type ReligionObj = ReturnType<typeof ReligionObj.fromJson>;
