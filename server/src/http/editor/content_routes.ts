/*
 * Maps the console's calls on posters, verses, feasts and the day view to service functions, one
 * for each route. A TypeBox schema checks the request first, then the handler settles what a
 * pattern can't, such as whether a day exists, and passes plain values on. Handlers that change
 * content also pass editorOf(request), which throws unless the scope's preParsing hook has set the
 * editor, so these routes belong in a scope prepared by editorScope. Refusals are thrown as
 * EditorRefusal and become JSON in that scope's error handler.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { EditorRefusal } from '../../domain/editor_refusal.js';
import type { ServiceContext } from '../../services/context.js';
import { describeCelebration, monthCelebrations, pictureCelebration } from '../../services/editor/editor_feasts.js';
import { addPoster, monthPostersForEditor, posterForEditor, replacePoster, withdrawPoster } from '../../services/editor/editor_posters.js';
import { todayAsSeen } from '../../services/editor/editor_today.js';
import { dayVerseForEditor, importVerses, monthVersesForEditor, setVerse } from '../../services/editor/editor_verses.js';
import { Country, Day, Month, MultipartHeaders, NumericId, readPictureForm, realDay } from './editor_fields.js';
import { editorOf } from './editor_scope.js';

const choosePicture = 'Please choose a picture file for the poster.';

/** Today, Posters, Verses and Feasts. */
export function registerContentRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();

  // Country accepts either case, so "de" is passed on as "DE". The Day pattern checks digits only:
  // 2025-02-31 gets past it and is refused by realDay before the service is called.
  api.get('/today', { schema: { querystring: Type.Object({ date: Day, country: Country }) } }, async (request) =>
    todayAsSeen(ctx, realDay(request.query.date), request.query.country.toUpperCase()),
  );

  api.get('/posters', { schema: { querystring: Type.Object({ month: Month }) } }, async (request) => {
    const items = await monthPostersForEditor(ctx, request.query.month);
    // The month is answered whole, without pages, so total is the length of this list. An empty
    // month gives an empty list and 0.
    return { items, total: items.length };
  });
  api.get('/posters/:id', { schema: { params: NumericId } }, async (request) => posterForEditor(ctx, request.params.id));
  api.post('/posters', { schema: { headers: MultipartHeaders } }, async (request) => {
    // The route's schema covers only the content type. The form's fields are checked inside
    // readPictureForm, which allows a missing picture; a new poster needs one, so that is refused
    // next.
    const form = await readPictureForm(request, Type.Object({ date: Day }), 'picture');
    if (!form.picture) throw new EditorRefusal(400, choosePicture);
    return addPoster(ctx, editorOf(request), realDay(form.fields.date), form.picture);
  });
  api.put('/posters/:id', { schema: { params: NumericId, headers: MultipartHeaders } }, async (request) => {
    const form = await readPictureForm(request, Type.Object({ date: Type.Optional(Day) }), 'picture');
    // Both parts of a replacement are optional, and an omitted one reaches the service as
    // undefined. An omitted date must skip realDay, which takes a string. A date field sent empty
    // is not an omitted one: it fails Day's pattern and the form is refused.
    const date = form.fields.date === undefined ? undefined : realDay(form.fields.date);
    return replacePoster(ctx, editorOf(request), request.params.id, { date, picture: form.picture });
  });
  api.delete('/posters/:id', { schema: { params: NumericId } }, async (request) => withdrawPoster(ctx, editorOf(request), request.params.id));

  api.get('/verses', { schema: { querystring: Type.Object({ month: Month }) } }, async (request) => {
    const items = await monthVersesForEditor(ctx, request.query.month);
    return { items, total: items.length };
  });
  api.get('/verses/:date', { schema: { params: Type.Object({ date: Day }) } }, async (request) => dayVerseForEditor(ctx, realDay(request.params.date)));
  api.put(
    '/verses/:date',
    {
      schema: {
        params: Type.Object({ date: Day }),
        body: Type.Object({
          book: Type.String({ minLength: 1, maxLength: 60 }),
          chapter: Type.Integer({ minimum: 1, maximum: 999 }),
          verse: Type.Integer({ minimum: 1, maximum: 999 }),
          text: Type.String({ minLength: 1, maxLength: 4000 }),
        }),
      },
    },
    async (request) => {
      const { book, chapter, verse, text } = request.body;
      // The day comes from the address, not the body, so one call can set a verse for one day
      // only. It is checked before setVerse starts.
      const date = realDay(request.params.date);
      return setVerse(ctx, editorOf(request), { date, bookName: book, chapterNo: chapter, lineNo: verse, verseHtml: text });
    },
  );
  // The file travels as a string inside the JSON body, not as a multipart upload. Its maxLength
  // counts characters, 524288 of them, not bytes. dryRun is required, so a caller has to say which
  // kind of run it wants.
  api.post(
    '/verses/import',
    { schema: { body: Type.Object({ month: Month, file: Type.String({ maxLength: 512 * 1024 }), dryRun: Type.Boolean() }) } },
    async (request) => importVerses(ctx, editorOf(request), request.body.month, request.body.file, request.body.dryRun),
  );

  // A celebration's id joins a day and a key, as in 2025-12-25~christmas. The key may not contain
  // "~", so the split below gives exactly two pieces for an id that passed this pattern.
  const celebration = Type.Object({ id: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}~[a-z0-9-]{1,80}$' }) });
  const parts = (id: string) => {
    const [date, key] = id.split('~');
    // Throws for an id such as 2025-02-30~x, which fits the pattern but names no day.
    return { date: realDay(date), key };
  };
  api.get('/feasts', { schema: { querystring: Type.Object({ month: Month, country: Country }) } }, async (request) => {
    const items = await monthCelebrations(ctx, request.query.month, request.query.country.toUpperCase());
    return { items, total: items.length };
  });
  api.put(
    '/feasts/:id',
    { schema: { params: celebration, body: Type.Object({ country: Country, description: Type.String({ maxLength: 20_000 }) }) } },
    async (request) => {
      const { date, key } = parts(request.params.id);
      return describeCelebration(ctx, editorOf(request), date, key, request.body.country.toUpperCase(), request.body.description);
    },
  );
  api.put('/feasts/:id/picture', { schema: { params: celebration, headers: MultipartHeaders } }, async (request) => {
    const form = await readPictureForm(request, Type.Object({ country: Country }), 'picture');
    if (!form.picture) throw new EditorRefusal(400, 'Please choose a picture file for the celebration.');
    // The id's pattern was checked before the handler ran, but its day is checked only here, after
    // the form has been read.
    const { date, key } = parts(request.params.id);
    return pictureCelebration(ctx, editorOf(request), date, key, form.fields.country.toUpperCase(), form.picture);
  });
}
