import type { Json } from '../../model_version_2/json_fields';
import { log } from '../../utils/log';
import { currentUid, postService, readToken } from './service_request';

export interface ServiceCall<T> {
  sname: string;
  fname: string;
  /**
   * The call's own fields. With `forUser` they are given the signed-in user's id, which is asked
   * for before the token: without a user nothing is sent.
   */
  fields?: (uid: string) => Array<[string, string]>;
  forUser?: boolean;
  decode: (json: Json) => T;
  /** The diagnostic line of the decoded reply; by default its printed form, null for none. */
  print?: (reply: T, json: Json) => string | null;
  signal?: AbortSignal;
}

/** One service request over the transport: the user, the token, the decoding and the log line. */
export async function callService<T>({
  sname,
  fname,
  fields = () => [],
  forUser = false,
  decode,
  print = (reply) => String(reply),
  signal,
}: ServiceCall<T>): Promise<T> {
  const uid = forUser ? await currentUid() : '';
  const token = await readToken();
  const json = await postService(sname, fname, token, fields(uid), signal);
  const reply = decode(json);
  const line = print(reply, json);
  if (line !== null) log(line);
  return reply;
}
