/*
 * Mounts the guarded API in a child scope and the console's static files on the app itself. Hooks
 * and the error handler set by editorScope stay inside that child scope, so the sign-in check does
 * not run for the static pages.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../services/context.js';
import { setPolicy } from '../security_headers.js';
import { registerContentRoutes } from './content_routes.js';
import { EDITOR_API, editorScope } from './editor_scope.js';
import { registerPeopleRoutes } from './people_routes.js';

/** The editors' API under /editor/api/ and the built console at /editor/. */
export async function registerEditorConsole(app: FastifyInstance, ctx: ServiceContext, pagePolicy: string): Promise<void> {
  await app.register(
    async (scope) => {
      await editorScope(scope, ctx);
      registerContentRoutes(scope, ctx);
      registerPeopleRoutes(scope, ctx);
    },
    { prefix: EDITOR_API },
  );

  const dist = ctx.config.editorDist;
  // Looked up once, at registration. Without a built console the API still works, and a build
  // added later is served only after a restart.
  if (!fs.existsSync(path.join(dist, 'index.html'))) return;
  app.get('/editor', (_request, reply) => reply.redirect('/editor/'));
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/editor/',
    decorateReply: false,
    index: 'index.html',
    cacheControl: false,
    // With cacheControl off, the plugin writes no such header itself, so this callback decides it
    // for each file.
    setHeaders: (res, file) => {
      setPolicy(res, pagePolicy);
      // The page names its hashed files: it must be asked for again, they never.
      res.header('Cache-Control', file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable');
    },
  });
}
