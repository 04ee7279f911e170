// A real HTTP server on a free loopback port for the client tests: it records each request as
// it arrived and answers with whatever the test sets.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Answer = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

export interface ReplyServer {
  url: string;
  seen: SeenRequest[];
  answer(handler: Answer): void;
  close(): Promise<void>;
}

/** A reply with the given status, content type and raw body bytes. */
export function reply(status: number, body: string | Buffer, contentType?: string): Answer {
  return (_request, response) => {
    if (contentType !== undefined) response.setHeader('content-type', contentType);
    response.writeHead(status).end(body);
  };
}

export async function startReplyServer(): Promise<ReplyServer> {
  let handler: Answer = reply(200, '{}', 'application/json; charset=utf-8');
  const seen: SeenRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(entry);
      void Promise.resolve(handler(entry, response)).catch(() => response.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    answer: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Points the app's content server address at `url` (config.ts reads it on each use). */
export function useServerBase(url: string): void {
  vi.stubEnv('VITE_SERVER_BASE_URL', url);
}

/**
 * One reply server for the calling test file, with the app's content server address pointed at
 * it; its log of requests is emptied before each test. Read `.current` inside tests.
 */
export function replyServerPerFile(): { current: ReplyServer } {
  const holder = {} as { current: ReplyServer };
  beforeAll(async () => {
    holder.current = await startReplyServer();
    useServerBase(holder.current.url);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await holder.current?.close();
  });
  beforeEach(() => {
    holder.current.seen.length = 0;
  });
  return holder;
}
