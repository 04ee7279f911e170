import type { ServiceCaches } from './service_caches.js';

/** Drops what the caches hold of a deleted user: their tokens at once, and every list with their likes. */
export function forgetUser(caches: ServiceCaches, userId: number): void {
  for (const [hash, known] of caches.tokens.entries()) if (known.caller.userId === userId) caches.tokens.delete(hash);
  caches.callerLikes.clear();
  caches.monthLikes.clear();
  caches.posterMonths.clear();
}
