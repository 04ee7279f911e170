import Fastify, { type FastifyInstance } from 'fastify';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { Config } from './config.js';
import type { Db } from './db/schema.js';
import { createIdTokenVerifier, type IdTokenVerifier } from './auth/id_token.js';
import { createServiceCaches } from './cache/service_caches.js';
import { shareChanges } from './cache/shared_changes.js';
import { createWriteRunner } from './db/write_batches.js';
import { createAccountWriteRunner } from './db/account_writes.js';
import { ensureMediaFolders } from './media/media_folders.js';
import { createDecodeQueue } from './media/decode_queue.js';
import { createMediaStore } from './media/media_store.js';
import { createAccountLimits } from './limits/account_limits.js';
import { createLimiterStore } from './limits/limiter_store.js';
import { createAddressLimits } from './limits/address_limits.js';
import type { ServiceContext } from './services/context.js';
import { registerServiceEndpoint } from './http/endpoint.js';
import { registerAvatarUpload } from './http/avatar_route.js';
import { registerCalendarFeed } from './http/calendar_route.js';
import { clientErrorHandler, frameworkErrors, registerErrorReplies } from './http/error_replies.js';
import { registerRequestPlugins, registerStaticFiles } from './http/plugins.js';
import { registerInfoPages } from './http/pages/info_pages.js';
import { pagePolicies, registerSecurityHeaders } from './http/security_headers.js';
import { registerDevInbox } from './http/pages/dev_inbox.js';
import { registerHealthRoutes } from './http/health_routes.js';
import { registerEditorConsole } from './http/editor/editor_api.js';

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
    // Answered with the envelope by registerErrorReplies.
    return503OnClosing: false,
    frameworkErrors,
    clientErrorHandler,
    // A client-supplied address counts only when it comes through a load balancer named in the settings.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
  });
  app.server.headersTimeout = config.headersTimeoutMs;
  // Route schemas are TypeBox types, compiled once when the routes are built.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  const caches = createServiceCaches();
  const changes = await shareChanges({ db, target: config, caches, warn: (message) => app.log.warn(message) });
  app.addHook('onClose', () => changes.close());
  const write = createWriteRunner(db);
  const limiters = createLimiterStore(config, db);
  app.addHook('onClose', () => limiters.close());
  const ctx: ServiceContext = {
    db,
    config,
    now: options.now ?? (() => new Date()),
    idTokens: options.idTokens ?? createIdTokenVerifier(config),
    caches,
    changes,
    write,
    writeAs: createAccountWriteRunner(db, write),
    decodes: createDecodeQueue(config.decodeConcurrency, config.decodeQueueLength),
    media: createMediaStore(config, db),
    limits: createAccountLimits(config.accountLimitsPerMinute, limiters),
    addressLimits: createAddressLimits(config, limiters),
  };

  registerErrorReplies(app);
  registerSecurityHeaders(app);
  const policies = pagePolicies(config);
  await registerRequestPlugins(app, config);

  registerHealthRoutes(app, db);
  if (config.benchRoute) {
    const constant = { status: 1, msg: 'ok', data: null, is_valid_req: 1 };
    app.post('/bench/constant', async () => constant);
  }

  await registerServiceEndpoint(app, ctx);
  await ensureMediaFolders(config.mediaDir);
  await app.register(async (scope) => registerAvatarUpload(scope, ctx));

  registerCalendarFeed(app, ctx);
  await registerEditorConsole(app, ctx, policies.app);
  registerInfoPages(app, policies.info);
  if (config.authEmulatorHost) registerDevInbox(app, config, policies.devInbox);

  await registerStaticFiles(app, config, policies, ctx.media);

  return app;
}
