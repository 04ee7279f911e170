/*
 * Registers the calls for the signed-in editor, user lookup and the activity list, each a thin
 * step from a checked schema to a service. Like the content routes, they need the scope's check to
 * have run first, because editorOf throws without an editor.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../services/context.js';
import { activityPage } from '../../services/editor/editor_activity.js';
import { deleteUser, exportUser, findUsers, userForEditor } from '../../services/editor/editor_users.js';
import { NumericId } from './editor_fields.js';
import { editorOf } from './editor_scope.js';

/** The signed-in editor, Users and Activity. */
export function registerPeopleRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/me', { schema: {} }, async (request) => ({ email: editorOf(request).email }));

  api.get('/users', { schema: { querystring: Type.Object({ email: Type.String({ minLength: 3, maxLength: 320 }) }) } }, async (request) => {
    const items = await findUsers(ctx, request.query.email);
    // Counts the users returned by this search, not all users.
    return { items, total: items.length };
  });
  api.get('/users/:id', { schema: { params: NumericId } }, async (request) => userForEditor(ctx, request.params.id));
  // Exporting only reads, yet it passes the editor along, as deleting does and the plain lookup
  // above does not.
  api.get('/users/:id/export', { schema: { params: NumericId } }, async (request) => exportUser(ctx, editorOf(request), request.params.id));
  api.delete('/users/:id', { schema: { params: NumericId } }, async (request) => deleteUser(ctx, editorOf(request), request.params.id));

  api.get(
    '/activity',
    { schema: { querystring: Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })), perPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })) }) } },
    async (request) => {
      const perPage = Number(request.query.perPage ?? 25);
      // Turns a page counted from 1 into a number of rows to skip: page 3 at 25 a page skips 50,
      // and the default page 1 skips none.
      return activityPage(ctx, perPage, (Number(request.query.page ?? 1) - 1) * perPage);
    },
  );
}
