import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import type { Config } from './config.js';
import type { Db } from './db/schema.js';
import { refusal } from './api/envelope.js';
import { registerServiceEndpoint } from './api/endpoint.js';
import { registerCors } from './api/cors.js';
import { createIdTokenVerifier, type IdTokenVerifier } from './auth/id_token.js';
import { registerAvatarUpload } from './media/avatar_upload.js';
import { ensureMediaFolders, isSafeMediaPath } from './media/media_folders.js';
import { registerInfoPages } from './pages/info_pages.js';
import { registerDevInbox } from './pages/dev_inbox.js';
import type { ServiceContext } from './services/context.js';
import { createServiceCaches } from './services/caches.js';
import { createWriteRunner } from './db/write_batches.js';

export interface AppOptions {
  config: Config;
  db: Db;
  /** Swapped by tests; built from the config otherwise. */
  idTokens?: IdTokenVerifier;
  /** Clock for "today" and timestamps. */
  now?: () => Date;
  logger?: boolean;
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream;
}

const messageForStatus: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'Request timed out',
  413: 'Request too large',
  415: 'Unsupported request format',
  429: 'Too many requests, please try again later',
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            ...(options.logStream && { stream: options.logStream }),
            // Credentials travel in bodies; a client that puts one in the query must not get it logged.
            serializers: {
              req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
            },
          },
    bodyLimit: config.formLimitBytes,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    keepAliveTimeout: 5000,
    return503OnClosing: true,
    // Never trust client-supplied addresses for rate limits.
    trustProxy: false,
  });
  app.server.headersTimeout = config.headersTimeoutMs;

  const ctx: ServiceContext = {
    db,
    config,
    now: options.now ?? (() => new Date()),
    idTokens: options.idTokens ?? createIdTokenVerifier(config),
    caches: createServiceCaches(),
    write: createWriteRunner(db),
  };

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const code = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refusal('Something went wrong, please try again later'));
    }
    return reply.code(code).send(refusal(messageForStatus[code] ?? 'Bad request'));
  });

  registerCors(app, config.corsOrigins);
  await app.register(formbody, { bodyLimit: config.formLimitBytes });
  await app.register(rateLimit, { global: false });

  app.get('/health', async () => ({ status: 'ok' }));
  if (config.benchRoute) {
    const constant = { status: 1, msg: 'ok', data: null, is_valid_req: 1 };
    app.post('/bench/constant', async () => constant);
  }

  await registerServiceEndpoint(app, ctx);
  await ensureMediaFolders(config.mediaDir);
  await app.register(async (scope) => registerAvatarUpload(scope, ctx));

  await app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: '/assets/image/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    etag: true,
    lastModified: true,
    cacheControl: true,
    maxAge: '1d',
    allowedPath: (pathName) => isSafeMediaPath(pathName),
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  registerInfoPages(app);
  if (config.authEmulatorHost) registerDevInbox(app, config);

  const indexFile = path.join(config.appDist, 'index.html');
  const hasApp = fs.existsSync(indexFile);
  if (hasApp) {
    await app.register(fastifyStatic, { root: config.appDist, prefix: '/', wildcard: true, index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isNavigation =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/api') &&
      !url.startsWith('/assets') &&
      path.extname(url) === '' &&
      (request.headers.accept ?? '').includes('text/html');
    if (isNavigation && hasApp) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', config.appDist);
    }
    return reply.code(404).send(refusal('Not found'));
  });

  return app;
}
