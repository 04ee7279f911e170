import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../services/context.js';
import { calendarSubscription } from '../services/calendar_feed_service.js';

/** /calendar/US.ics, /calendar/ca.ics, /calendar/general.ics: a country code or the universal calendar. */
const feedFile = /^([A-Za-z]{2}|general)\.ics$/;

export function registerCalendarFeed(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { file: string } }>('/calendar/:file', async (request, reply) => {
    const match = feedFile.exec(request.params.file);
    if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('No such calendar. Ask for /calendar/<country code>.ics, for example /calendar/US.ics.');
    const feed = await calendarSubscription(ctx, match[1]);
    reply
      .header('etag', feed.etag)
      .header('cache-control', 'public, max-age=3600')
      .header('content-disposition', `attachment; filename="aurelan-calendar-${feed.code}.ics"`);
    if (request.headers['if-none-match'] === feed.etag) return reply.code(304).send();
    return reply.type('text/calendar; charset=utf-8').send(feed.ics);
  });
}
