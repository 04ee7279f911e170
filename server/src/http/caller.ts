import { findTokenCaller, type Caller } from '../auth/server_tokens.js';
import type { ServiceContext } from '../services/context.js';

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
