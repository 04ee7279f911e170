import type { Caller } from '../auth/server_tokens.js';
import { findTokenCaller } from '../cache/token_cache.js';
import { AccountGone } from '../db/account_writes.js';
import { refusal, type Envelope } from '../domain/envelope.js';
import type { ServiceContext } from '../services/context.js';
import { signInAgainMessage } from '../services/login_register_service.js';

/**
 * The caller proven by a server token. Where the request names a user (`named` given), that
 * user must be the token's; null otherwise.
 */
export async function tokenCaller(
  ctx: ServiceContext,
  token: string | undefined,
  named?: { firebaseUid: string | undefined },
): Promise<Caller | null> {
  const caller = await findTokenCaller(ctx.db, token, ctx.now(), ctx.config.tokenLifetimeMs, ctx.caches.tokens);
  if (!caller || (named && named.firebaseUid !== caller.firebaseUid)) return null;
  return caller;
}

/** A call of a proven caller; one whose account is deleted meanwhile gets the sign-in refusal. */
export async function runAsCaller(run: () => Promise<Envelope>, refused: unknown): Promise<Envelope> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AccountGone) return refusal(signInAgainMessage, refused);
    throw error;
  }
}
