import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.js';
import { migrationsDone } from '../db/migrate.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** From now on /health/ready answers 503, so that a load balancer sends nothing new here. */
    startDraining(): void;
    /** Resolves once no call but a health check has come for `quietMs`, or after `longestMs` in any case. */
    quiet(quietMs: number, longestMs: number): Promise<void>;
  }
}

const unavailable = { status: 'unavailable' } as const;

/**
 * A load balancer's checks: live while the process answers at all; ready while it takes calls
 * (the database answers, every migration has run, and no shutdown has begun).
 */
export function registerHealthRoutes(app: FastifyInstance, db: Db): void {
  let draining = false;
  app.decorate('startDraining', () => {
    draining = true;
  });
  let lastCallMs = 0;
  // The raw server's event: no Fastify hook on every call for what only a shutdown reads.
  app.server.on('request', (request: { url?: string }) => {
    if (!request.url?.startsWith('/health')) lastCallMs = Date.now();
  });
  app.decorate('quiet', (quietMs: number, longestMs: number) => {
    const until = Date.now() + longestMs;
    return new Promise<void>((resolve) => {
      const look = () => {
        const now = Date.now();
        const wait = Math.min(lastCallMs + quietMs, until) - now;
        if (wait <= 0) resolve();
        else setTimeout(look, wait);
      };
      look();
    });
  });
  app.get('/health', async () => ({ status: 'ok' }));
  app.get('/health/live', async () => ({ status: 'live' }));
  app.get('/health/ready', async (request, reply) => {
    if (draining) return reply.code(503).send(unavailable);
    try {
      if (await migrationsDone(db.kysely, db.dialect)) return { status: 'ready' };
    } catch (error) {
      request.log.warn({ err: error }, 'readiness check failed');
    }
    return reply.code(503).send(unavailable);
  });
}
