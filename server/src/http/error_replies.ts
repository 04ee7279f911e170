import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { refusal } from '../domain/envelope.js';
import { envelopeJson } from '../domain/raw_json.js';
import { dataReplyHeaders } from './security_headers.js';

const messageForStatus: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'Request timed out',
  413: 'Request too large',
  415: 'Unsupported request format',
  429: 'Too many requests, please try again later',
  431: 'Request headers too large',
  503: 'The server is busy, please try again later',
};
const serverFault = 'Something went wrong, please try again later';

/** A request refused before it reaches a route, with the status and the sentence it answers. */
export class RefusedRequest extends Error {
  constructor(
    readonly statusCode: number,
    readonly refusalMessage: string,
  ) {
    super(refusalMessage);
  }
}

const envelopeType = 'application/json; charset=utf-8';

/** Every failed request answers the envelope; faults of the server are logged, never shown. */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const code = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).type(envelopeType).send(refusal(serverFault));
    }
    const msg = error instanceof RefusedRequest ? error.refusalMessage : (messageForStatus[code] ?? 'Bad request');
    return reply.code(code).type(envelopeType).send(refusal(msg));
  });

  // Requests that arrive while the server closes (Fastify's own 503 is not the envelope).
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return reply.code(503).header('Connection', 'close').type(envelopeType).send(refusal(messageForStatus[503]));
  });
}

/** Fastify's replies for requests no route can take (a malformed address): the envelope, without the address. */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  _error: unknown,
  _request: FastifyRequest,
  reply: FastifyReply,
) => {
  // Sent before any hook runs, so it carries the headers of a data reply itself.
  void reply.code(400).headers(dataReplyHeaders).type(envelopeType).send(envelopeJson(refusal(messageForStatus[400])));
};

/** Node's replies to requests it cannot parse or that come too slowly: the envelope too. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const code = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = envelopeJson(refusal(messageForStatus[code]));
  const security = Object.entries(dataReplyHeaders).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  socket.end(
    `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\n${security}Content-Type: ${envelopeType}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
