/*
 * Serves calendar subscriptions as iCalendar files. The name before ".ics" goes to
 * `calendarSubscription`, and its feed is sent in full or, when the client's copy is still
 * current, answered with an empty 304.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import fresh from 'fresh';
import type { ServiceContext } from '../services/context.js';
import { calendarSubscription } from '../services/calendar_feed_service.js';

/** /calendar/US.ics, /calendar/ca.ics, /calendar/USA.ics, /calendar/general.ics: a country or the universal calendar. */
const feedRequest = {
  params: Type.Object({ file: Type.String({ pattern: '^[A-Za-z]{2,40}\\.ics$' }) }),
  headers: Type.Object({ 'if-none-match': Type.Optional(Type.String()) }),
};

const noSuchCalendar = 'No such calendar. Ask for /calendar/<country code>.ics, for example /calendar/US.ics.';

export function registerCalendarFeed(app: FastifyInstance, ctx: ServiceContext): void {
  // `attachValidation` hands a schema failure to the handler instead of letting Fastify reply 400,
  // so a malformed name gets the same 404 as an unknown calendar.
  app.withTypeProvider<TypeBoxTypeProvider>().get('/calendar/:file', { schema: feedRequest, attachValidation: true }, async (request, reply) => {
    // Cuts the four characters of the extension: "US.ics" gives "US".
    const feed = request.validationError ? undefined : await calendarSubscription(ctx, request.params.file.slice(0, -'.ics'.length));
    if (!feed) return reply.code(404).type('text/plain; charset=utf-8').send(noSuchCalendar);
    // Set before the freshness test so that a 304 carries the etag and cache lifetime too.
    reply
      .header('etag', feed.etag)
      .header('cache-control', 'public, max-age=3600')
      .header('content-disposition', `attachment; filename="aurelan-calendar-${feed.code}.ics"`);
    // If-None-Match alone decides (it overrides If-Modified-Since), by weak comparison, as a list or "*".
    if (fresh({ 'if-none-match': request.headers['if-none-match'] }, { etag: feed.etag })) return reply.code(304).send();
    return reply.type('text/calendar; charset=utf-8').send(feed.ics);
  });
}
