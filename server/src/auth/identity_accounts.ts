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
const ANSWER_LIMIT_MS = 15_000;

async function accessToken(file: string): Promise<string> {
  let key: ServiceAccountKey;
  try {
    key = JSON.parse(await readFile(file, 'utf8')) as ServiceAccountKey;
  } catch {
    throw new Error(`cannot read the service account key file ${file}`);
  }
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
    signal: AbortSignal.timeout(ANSWER_LIMIT_MS),
  }).catch(() => {
    throw new Error('the identity provider did not answer');
  });
  if (!reply.ok) throw new Error(`the service account was refused (HTTP ${reply.status})`);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** Where the provider's account calls go, and with which credential. */
async function provider(config: IdentityAdminConfig): Promise<{ base: string; bearer: string }> {
  if (config.authEmulatorHost) return { base: `http://${config.authEmulatorHost}/identitytoolkit.googleapis.com`, bearer: 'owner' };
  if (config.serviceAccountFile) return { base: 'https://identitytoolkit.googleapis.com', bearer: await accessToken(config.serviceAccountFile) };
  throw new Error('set GOOGLE_APPLICATION_CREDENTIALS to a service account key file to delete identity accounts');
}


async function accountsCall(config: IdentityAdminConfig, method: 'lookup' | 'delete', body: object): Promise<Response> {
  const { base, bearer } = await provider(config);
  try {
    return await fetch(`${base}/v1/projects/${encodeURIComponent(config.firebaseProjectId)}/accounts:${method}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(ANSWER_LIMIT_MS),
    });
  } catch {
    throw new Error('the identity provider did not answer');
  }
}

/** The provider's account with this uid or address, null when it has none; throws when it does not answer. */
export async function findIdentityAccount(config: IdentityAdminConfig, by: { uid: string } | { email: string }): Promise<{ uid: string; email: string } | null> {
  const reply = await accountsCall(config, 'lookup', 'uid' in by ? { localId: [by.uid] } : { email: [by.email] });
  if (!reply.ok) throw new Error(`the identity provider refused the lookup (HTTP ${reply.status})`);
  const { users } = (await reply.json()) as { users?: Array<{ localId: string; email?: string }> };
  const account = users?.[0];
  return account ? { uid: account.localId, email: account.email ?? '' } : null;
}

/** Deletes the identity account `uid`; false when the provider has no such account. */
export async function deleteIdentityAccount(config: IdentityAdminConfig, uid: string): Promise<boolean> {
  const reply = await accountsCall(config, 'delete', { localId: uid });
  if (reply.ok) return true;
  const body = await reply.text();
  if (/USER_NOT_FOUND/.test(body)) return false;
  throw new Error(`the identity provider refused the deletion (HTTP ${reply.status})`);
}
