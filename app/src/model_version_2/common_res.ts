import { replyRecord } from './record';

/** Reply of every call that returns no data of its own; `data` is kept as decoded. */
export const CommonRes = replyRecord('CommonRes', (json): unknown => json.data ?? null);
export type CommonRes = ReturnType<typeof CommonRes.fromJson>;
