import { forgetCallerTokens } from '../auth/server_tokens.js';
import type { ServiceCaches } from './service_caches.js';

/** Drops what the caches hold of a deleted user: their tokens at once, and every list with their likes. */
export function forgetUser(caches: ServiceCaches, userId: number): void {
  forgetCallerTokens(caches.tokens, userId);
  caches.callerLikes.clear();
  caches.monthLikes.clear();
  caches.posterMonths.clear();
}
