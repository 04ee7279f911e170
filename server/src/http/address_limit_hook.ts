import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AddressLimit } from '../limits/address_limits.js';

/** Answered by the error replies with 429 and their sentence for it. */
class TooManyRequests extends Error {
  readonly statusCode = 429;
}

/** A hook that counts the request against its client address's limit, where `applies` says so. */
export function limitByAddress(limit: AddressLimit, applies: (request: FastifyRequest) => boolean = () => true) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!applies(request)) return;
    const refused = await limit(request.ip);
    if (!refused) return;
    reply.header('Retry-After', String(refused.retryAfterSeconds));
    throw new TooManyRequests('rate limited');
  };
}
