import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.js';
import { migrationsDone } from '../db/migrate.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** From now on /health/ready answers 503, so that a load balancer sends nothing new here. */
    startDraining(): void;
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
