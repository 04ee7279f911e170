import type { FastifyInstance } from 'fastify';
import { refusal } from '../domain/envelope.js';

const messageForStatus: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'Request timed out',
  413: 'Request too large',
  415: 'Unsupported request format',
  429: 'Too many requests, please try again later',
};

/** Every failed request answers the envelope; faults of the server are logged, never shown. */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const code = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refusal('Something went wrong, please try again later'));
    }
    return reply.code(code).send(refusal(messageForStatus[code] ?? 'Bad request'));
  });
}
