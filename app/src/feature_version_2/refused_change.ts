import type { CommonRes } from '../model_version_2/common_res';

/** The server answered, but did not make the change; `message` is its own word, if any. */
export class ChangeRefusedError extends Error {
  constructor(readonly serverMessage: string | null) {
    super(serverMessage ?? 'The change was refused');
    this.name = 'ChangeRefusedError';
  }
}

/** The reply of a change, or a ChangeRefusedError when its status is not 1. */
export async function refusedUnlessDone(request: Promise<CommonRes>): Promise<CommonRes> {
  const reply = await request;
  if (reply.status !== 1) throw new ChangeRefusedError(reply.msg);
  return reply;
}
