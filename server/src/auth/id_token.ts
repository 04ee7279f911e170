import {
  createRemoteJWKSet,
  decodeProtectedHeader,
  jwtVerify,
  UnsecuredJWT,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import { emulatorAccountAgrees } from './emulator_accounts.js';

/** What a verified Firebase ID token says about its user. */
export interface IdTokenClaims {
  uid: string;
  email: string | null;
  /** The provider has confirmed that the address is the user's. */
  emailVerified: boolean;
  name: string | null;
  /**
   * When the user last proved themselves to the provider (epoch ms), from a signed token only:
   * a refreshed ID token keeps it, a new sign-in moves it. Null for the emulator's unsigned tokens.
   */
  authTimeMs: number | null;
}

export interface IdTokenVerifier {
  /** The token's claims when it is valid for this project, null otherwise. Never throws. */
  verify(idToken: string | undefined): Promise<IdTokenClaims | null>;
}

export interface IdTokenVerifierOptions {
  projectId: string;
  /** Public keys of the signer; Google's published keys when omitted. */
  keys?: JWTVerifyGetKey;
  /** host:port of the Auth emulator, whose unsigned tokens are accepted for the accounts it holds. Never in production. */
  emulatorHost?: string | null;
  now?: () => Date;
}

const GOOGLE_KEYS_URL = 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';
const CLOCK_SKEW_SECONDS = 30;

export function createIdTokenVerifierFor(options: IdTokenVerifierOptions): IdTokenVerifier {
  const issuer = `https://securetoken.google.com/${options.projectId}`;
  const audience = options.projectId;
  const now = options.now ?? (() => new Date());
  let keys = options.keys;

  function claimsOf(payload: JWTPayload, signed: boolean): IdTokenClaims | null {
    const nowSeconds = Math.floor(now().getTime() / 1000);
    if (typeof payload.sub !== 'string' || payload.sub === '' || payload.sub.length > 128) return null;
    // Neither database stores a NUL; no real account has one in its id or address (names are cleaned later).
    if (payload.sub.includes('\0') || (typeof payload.email === 'string' && payload.email.includes('\0'))) return null;
    if (typeof payload.iat !== 'number' || payload.iat > nowSeconds + CLOCK_SKEW_SECONDS) return null;
    if (typeof payload.exp !== 'number' || payload.exp <= nowSeconds - CLOCK_SKEW_SECONDS) return null;
    const authTime = payload.auth_time;
    return {
      uid: payload.sub,
      email: typeof payload.email === 'string' ? payload.email : null,
      emailVerified: payload.email_verified === true,
      name: typeof payload.name === 'string' ? payload.name : null,
      authTimeMs: signed && typeof authTime === 'number' && authTime <= nowSeconds + CLOCK_SKEW_SECONDS ? authTime * 1000 : null,
    };
  }

  return {
    async verify(idToken) {
      if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > 8192) return null;
      try {
        const header = decodeProtectedHeader(idToken);
        const claimOptions = { issuer, audience, currentDate: now(), clockTolerance: CLOCK_SKEW_SECONDS };
        if (header.alg === 'none') {
          if (!options.emulatorHost) return null;
          const { payload } = UnsecuredJWT.decode(idToken, claimOptions);
          const claims = claimsOf(payload, false);
          return claims && (await emulatorAccountAgrees(options.emulatorHost, options.projectId, payload)) ? claims : null;
        }
        keys ??= createRemoteJWKSet(new URL(GOOGLE_KEYS_URL));
        const { payload } = await jwtVerify(idToken, keys, { ...claimOptions, algorithms: ['RS256'] });
        return claimsOf(payload, true);
      } catch {
        return null;
      }
    },
  };
}

export function createIdTokenVerifier(config: { firebaseProjectId: string; authEmulatorHost: string | null }): IdTokenVerifier {
  return createIdTokenVerifierFor({
    projectId: config.firebaseProjectId,
    emulatorHost: config.authEmulatorHost,
  });
}
