/*
 * Makes ID tokens for tests together with a verifier that accepts them. Both come from one fresh
 * RSA key pair, so verification uses a local key set and tokens of another signer do not pass.
 */
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { createIdTokenVerifierFor, type IdTokenVerifier } from '../../src/auth/id_token.js';

export const PROJECT_ID = 'demo-aurelan-test';
export const ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;
export const KEY_ID = 'test-key-1';

export interface TestSigner {
  verifier: IdTokenVerifier;
  publicJwk: JWK;
  privateKey: CryptoKey;
  /** An RS256 ID token as Firebase would sign it (signed in as it is minted), with claims overridable. */
  mint(claims: Record<string, unknown>, options?: { kid?: string; iatOffset?: number; expOffset?: number }): Promise<string>;
}

export async function createTestSigner(): Promise<TestSigner> {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  // The verifier finds the key by this kid, so a token minted with another kid matches none.
  const publicJwk = { ...(await exportJWK(publicKey)), kid: KEY_ID, alg: 'RS256', use: 'sig' };
  const verifier = createIdTokenVerifierFor({
    projectId: PROJECT_ID,
    keys: createLocalJWKSet({ keys: [publicJwk] }),
  });
  return {
    verifier,
    publicJwk,
    privateKey,
    async mint(claims, { kid = KEY_ID, iatOffset = 0, expOffset = 3600 } = {}) {
      const now = Math.floor(Date.now() / 1000);
      // Claims come last and replace the defaults, iss and aud included. An expOffset of -10 gives
      // a token that ran out ten seconds ago.
      return new SignJWT({ iss: ISSUER, aud: PROJECT_ID, iat: now + iatOffset, exp: now + expOffset, auth_time: now + iatOffset, ...claims })
        .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
        .sign(privateKey);
    },
  };
}

/** An unsigned token in the Auth emulator's form. */
export function unsignedToken(claims: Record<string, unknown>): string {
  const now = Math.floor(Date.now() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The closing dot leaves the signature part empty.
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ iss: ISSUER, aud: PROJECT_ID, iat: now, exp: now + 3600, ...claims })}.`;
}
