import { fetchUtils, HttpError } from 'react-admin';
import { config } from './config';
import { idToken } from './identity';

/**
 * One call of the editors' API with the signed-in account's ID token as a bearer credential.
 * A refusal raises an error whose message is the server's sentence, shown as it stands.
 */
export async function apiCall<T>(path: string, options: { method?: string; json?: unknown; form?: FormData } = {}): Promise<T> {
  const token = await idToken();
  const headers = new Headers({ Accept: 'application/json' });
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const body = options.form ?? (options.json === undefined ? undefined : JSON.stringify(options.json));
  if (options.json !== undefined) headers.set('Content-Type', 'application/json');
  try {
    const reply = await fetchUtils.fetchJson(`${config.apiBase}${path}`, { method: options.method ?? 'GET', headers, body });
    return reply.json as T;
  } catch (error) {
    if (error instanceof HttpError) {
      const sentence = (error.body as { message?: unknown } | undefined)?.message;
      throw new HttpError(typeof sentence === 'string' ? sentence : 'The server could not be reached. Please try again.', error.status, error.body);
    }
    throw new HttpError('The server could not be reached. Please check the connection and try again.', 0);
  }
}
