import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { parse as parseQuery } from 'fast-querystring';
import fastifyStatic from '@fastify/static';
import type { Config } from '../config.js';
import { refusal } from '../domain/envelope.js';
import { isSafeMediaPath } from '../media/media_folders.js';
import { RefusedRequest } from './error_replies.js';
import { setPolicy, type PagePolicies } from './security_headers.js';
import { registerStoredMedia } from './media_route.js';
import type { MediaStore } from '../media/media_store.js';

/**
 * The app on a phone runs at its own origin (capacitor://localhost, http(s)://localhost), and
 * so does the development server: those origins may read the replies. Credentials travel in
 * form fields, never in cookies, so nothing is sent on a caller's behalf.
 */
export async function registerRequestPlugins(app: FastifyInstance, config: Config): Promise<void> {
  const allowed = new Set(config.corsOrigins);
  await app.register(cors, {
    // Other origins get no CORS headers at all, and their preflights reach the routes.
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['POST', 'GET'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
    strictPreflight: false,
  });
  // Text replies of a kilobyte or more (the calendar feed, pages, the app's files, large JSON), when asked.
  // Brotli's default 4 MB window made each streamed reply hold about 10 MB; 256 KB costs text little.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_LGWIN]: 18 } },
  });
  await app.register(formbody, { bodyLimit: config.formLimitBytes, parser: formParser(config.formFieldLimit) });
}

/** Form bodies with at most `limit` fields: a form with more is refused before any of it is parsed. */
function formParser(limit: number): (body: string) => Record<string, string | string[]> {
  return (body) => {
    let fields = 1;
    for (let at = body.indexOf('&'); at !== -1; at = body.indexOf('&', at + 1)) {
      if (++fields > limit) throw new RefusedRequest(413, 'The form has too many fields');
    }
    return parseQuery(body);
  };
}

/** The image folders, the built app and the replies for everything else. */
export async function registerStaticFiles(app: FastifyInstance, config: Config, policies: PagePolicies, media: MediaStore): Promise<void> {
  if (media.kind === 'postgres') registerStoredMedia(app, media);
  else {
    await app.register(fastifyStatic, {
      root: config.mediaDir,
      prefix: '/assets/image/',
      decorateReply: false,
      dotfiles: 'deny',
      index: false,
      etag: true,
      lastModified: true,
      // As the pictures served from the database (mediaCacheControl): a name always means the same bytes.
      cacheControl: true,
      maxAge: '365d',
      immutable: true,
      allowedPath: (pathName) => isSafeMediaPath(pathName),
    });
  }

  const hasApp = fs.existsSync(path.join(config.appDist, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      setHeaders: (res) => setPolicy(res, policies.app),
    });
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
      setPolicy(reply, policies.app);
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', config.appDist);
    }
    return reply.code(404).send(refusal('Not found'));
  });
}
