// The one way the app talks to the content server: a form POST to /api/index.php with the common
// fields first, a strict status check and a JSON object as the only acceptable reply.
import { config } from '../../config';
import { DecodeError, isJsonObject, type Json } from '../../model_version_2/json_fields';
import { getCurrentUser } from '../../platform/identity';
import { getString, PrefKeys } from '../../platform/preferences';
import { failureTexts } from '../../utils/errors';
import { decodeReplyText } from './reply_text';

export const loadFailedMessage = failureTexts.loadFailed;

/** A request that has had no answer by then has failed; a read tried again still ends in time. */
export const requestTimeoutMs = 8000;

export function serviceEndpoint(): string {
  return `${config.serverBaseUrl}/api/index.php`;
}

/**
 * Posts one service request; every status but 200 (other 2xx codes too) is a failure, and so is
 * no answer within `requestTimeoutMs`. `signal` ends the request early (a query no longer wanted).
 */
export async function postService(
  sname: string,
  fname: string,
  tval: string,
  fields: Array<[string, string]>,
  signal?: AbortSignal,
): Promise<Json> {
  const entries: Array<[string, string]> = [
    ['sname', sname],
    ['fname', fname],
    ['tval', tval],
    ['isweb', '0'],
    ...fields,
  ];
  // A missing value cannot go into the form: the call fails before anything is sent.
  const missing = entries.find(([, value]) => typeof value !== 'string');
  if (missing) throw new Error(`The form field ${missing[0]} has no value`);
  const form = new URLSearchParams(entries);
  const timeout = AbortSignal.timeout(requestTimeoutMs);
  const reply = await fetch(serviceEndpoint(), {
    method: 'POST',
    body: form,
    credentials: 'omit',
    signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
  });
  if (reply.status !== 200) {
    await reply.body?.cancel().catch(() => undefined);
    throw new Error(loadFailedMessage);
  }
  const text = decodeReplyText(
    new Uint8Array(await reply.arrayBuffer()),
    reply.headers.get('content-type'),
  );
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new DecodeError('The reply is not a JSON object');
  return json;
}

/** The stored server token, read afresh; without one the request must not be sent. */
export async function readToken(): Promise<string> {
  const token = await getString(PrefKeys.TOKEN);
  if (token === null) throw new Error('No server token is stored');
  return token;
}

/** The identity provider's current user id; without a user the request must not be sent. */
export async function currentUid(): Promise<string> {
  const user = await getCurrentUser();
  if (!user) throw new Error('No user is signed in');
  return user.uid;
}
