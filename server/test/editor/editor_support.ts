import sharp from 'sharp';
import { addEditor } from '../../src/db/editors.js';
import { multipartBody } from '../support/multipart.js';
import type { Reply, TestServer } from '../support/test_server.js';

export const EDITOR = 'ed.itor@example.com';

export interface EditorRequest {
  token?: string;
  json?: unknown;
  fields?: Record<string, string>;
  picture?: { name: string; bytes: Buffer };
}

/** One call of the editors' API as the console makes it: the ID token as a bearer credential. */
export async function editorCall(server: TestServer, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, request: EditorRequest = {}): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  let payload: string | Buffer | undefined;
  if (request.json !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(request.json);
  } else if (request.fields || request.picture) {
    const body = await multipartBody(request.fields ?? {}, request.picture && { field: 'picture', ...request.picture });
    headers['content-type'] = body.contentType;
    payload = body.payload;
  }
  const res = await server.app.inject({ method, url: `/editor/api${url}`, headers, payload });
  let body: unknown = res.body;
  try {
    body = JSON.parse(res.body);
  } catch {
    // left as text for the test to see
  }
  return { statusCode: res.statusCode, headers: res.headers, body };
}

/** An ID token of an account with a confirmed address, as the console holds it after sign-in. */
export function idTokenFor(server: TestServer, email: string, claims: Record<string, unknown> = {}): Promise<string> {
  return server.signer.mint({ sub: `uid-${email}`, email, email_verified: true, ...claims });
}

/** Lists the editor and gives their token. */
export async function signedInEditor(server: TestServer, email = EDITOR): Promise<string> {
  await addEditor(server.db, email, '2026-03-01 09:00:00');
  return idTokenFor(server, email.toUpperCase());
}

/** A PNG photo carrying EXIF metadata (a camera's make and an artist). */
export function photoWithMetadata(width = 800, height = 1000): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#5577aa' } })
    .withExif({ IFD0: { Make: 'SecretCam', Artist: 'Someone' } })
    .png()
    .toBuffer();
}
