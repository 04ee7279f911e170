import { readFile } from 'node:fs/promises';
import { importPKCS8, SignJWT } from 'jose';

// Deleting an identity account for an operator, through the Identity Toolkit REST API: the Auth
// emulator takes its fixed "owner" credential; a real project takes a service account's key file
// (GOOGLE_APPLICATION_CREDENTIALS), traded for an access token.

export interface IdentityAdminConfig {
  firebaseProjectId: string;
  authEmulatorHost: string | null;
  /** Path of a service account key file (JSON), for a real project. */
  serviceAccountFile: string | null;
}

interface ServiceAccountKey {
  client_email: string;
  private_key: string;
  token_uri?: string;
}

const scope = 'https://www.googleapis.com/auth/identitytoolkit';

async function accessToken(file: string): Promise<string> {
  const key = JSON.parse(await readFile(file, 'utf8')) as ServiceAccountKey;
  const tokenUri = key.token_uri ?? 'https://oauth2.googleapis.com/token';
  const assertion = await new SignJWT({ scope })
    .setProtectedHeader({ alg: 'RS256' })
    .setIssuer(key.client_email)
    .setAudience(tokenUri)
    .setIssuedAt()
    .setExpirationTime('10m')
    .sign(await importPKCS8(key.private_key, 'RS256'));
  const reply = await fetch(tokenUri, {
    method: 'POST',
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
  });
  if (!reply.ok) throw new Error(`the service account was refused (HTTP ${reply.status})`);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** Deletes the identity account `uid`; false when the provider has no such account. */
export async function deleteIdentityAccount(config: IdentityAdminConfig, uid: string): Promise<boolean> {
  let base: string;
  let bearer: string;
  if (config.authEmulatorHost) {
    base = `http://${config.authEmulatorHost}/identitytoolkit.googleapis.com`;
    bearer = 'owner';
  } else if (config.serviceAccountFile) {
    base = 'https://identitytoolkit.googleapis.com';
    bearer = await accessToken(config.serviceAccountFile);
  } else {
    throw new Error('set GOOGLE_APPLICATION_CREDENTIALS to a service account key file to delete identity accounts');
  }
  const reply = await fetch(`${base}/v1/projects/${encodeURIComponent(config.firebaseProjectId)}/accounts:delete`, {
    method: 'POST',
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    body: JSON.stringify({ localId: uid }),
  });
  if (reply.ok) return true;
  const body = await reply.text();
  if (/USER_NOT_FOUND/.test(body)) return false;
  throw new Error(`the identity provider refused the deletion (HTTP ${reply.status})`);
}
