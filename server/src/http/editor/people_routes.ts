import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../services/context.js';
import { activityPage } from '../../services/editor/editor_activity.js';
import { deleteUser, exportUser, findUsers, userForEditor } from '../../services/editor/editor_users.js';
import { NumericId } from './editor_fields.js';
import { editorOf, editorRateLimit } from './editor_scope.js';

/** The signed-in editor, Users and Activity. */
export function registerPeopleRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  const config = editorRateLimit(ctx);

  api.get('/me', { config, schema: {} }, async (request) => ({ email: editorOf(request).email }));

  api.get('/users', { config, schema: { querystring: Type.Object({ email: Type.String({ minLength: 3, maxLength: 320 }) }) } }, async (request) => {
    const items = await findUsers(ctx, request.query.email);
    return { items, total: items.length };
  });
  api.get('/users/:id', { config, schema: { params: NumericId } }, async (request) => userForEditor(ctx, request.params.id));
  api.get('/users/:id/export', { config, schema: { params: NumericId } }, async (request) => exportUser(ctx, editorOf(request), request.params.id));
  api.delete('/users/:id', { config, schema: { params: NumericId } }, async (request) => deleteUser(ctx, editorOf(request), request.params.id));

  api.get(
    '/activity',
    { config, schema: { querystring: Type.Object({ page: Type.Integer({ minimum: 1, default: 1 }), perPage: Type.Integer({ minimum: 1, maximum: 200, default: 25 }) }) } },
    async (request) => activityPage(ctx, request.query.perPage, (request.query.page - 1) * request.query.perPage),
  );
}
