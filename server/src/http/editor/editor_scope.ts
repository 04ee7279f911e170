import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { editorAccess, type Editor } from '../../auth/editor_access.js';
import { EditorRefusal } from '../../domain/editor_refusal.js';
import { limitByAddress } from '../address_limit_hook.js';
import type { ServiceContext } from '../../services/context.js';

declare module 'fastify' {
  interface FastifyRequest {
    editor?: Editor;
  }
}

export const EDITOR_API = '/editor/api';

const tooLarge = 'The file is too large for the server. Please choose a smaller picture or file.';
const serverFault = 'Something went wrong on the server. Nothing more was changed; please try again in a moment.';
const tooMany = 'Too many requests in a short time. Please wait a minute and try again.';

/** The editor a route's request was checked for. */
export function editorOf(request: FastifyRequest): Editor {
  if (!request.editor) throw new Error('an editor route ran without its check');
  return request.editor;
}

function validationMessage(error: { validation?: { instancePath?: string; params?: { missingProperty?: string } }[]; validationContext?: string }): string {
  const first = error.validation?.[0];
  const field = first?.params?.missingProperty ?? first?.instancePath?.replace(/^\//, '') ?? '';
  const where = field ? `the field "${field}"` : `the ${error.validationContext ?? 'request'}`;
  return `Please check ${where}: it is missing or not in the expected form. Nothing was changed.`;
}

/**
 * The editors' API: every call carries the editor's ID token as a bearer credential (never a
 * cookie, so no other site can make one on an editor's behalf), is checked against the editors'
 * list before its body is read, is rate limited, and answers JSON with a plain sentence on refusal.
 */
export async function editorScope(scope: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // One count per client address over every route of the console, taken before the sign-in is checked.
  scope.addHook('onRequest', limitByAddress(ctx.addressLimits.editorCalls));
  await scope.register(multipart, {
    limits: { fileSize: ctx.config.uploadLimitBytes, files: 1, fields: 8, fieldSize: 16 * 1024, parts: 10, headerPairs: 50 },
  });

  // After the address's rate limit (onRequest), before the body is read or checked.
  scope.addHook('preParsing', async (request, reply) => {
    const access = await editorAccess(ctx.idTokens, ctx.db, request.headers.authorization);
    if (!('editor' in access)) return void (await reply.code(access.status).send({ message: access.message }));
    // And once more per editor, wherever the calls come from.
    const refused = await ctx.addressLimits.editorAccounts(access.editor.email);
    if (refused) return void (await reply.code(429).header('Retry-After', String(refused.retryAfterSeconds)).send({ message: tooMany }));
    request.editor = access.editor;
  });

  scope.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown; code?: string }, request, reply) => {
    if (error instanceof EditorRefusal) return reply.code(error.status).send({ message: error.message });
    if (error.validation) return reply.code(400).send({ message: validationMessage(error as never) });
    const code = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (code === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_FILES_LIMIT' || error.code === 'FST_PARTS_LIMIT') {
      return reply.code(413).send({ message: tooLarge });
    }
    if (code === 429) return reply.code(429).send({ message: tooMany });
    if (code >= 400 && code < 500) return reply.code(code).send({ message: 'The request was not understood. Please reload the console and try again.' });
    request.log.error({ err: error }, 'editor request failed');
    return reply.code(500).send({ message: serverFault });
  });

  // Anything else under the API is still checked first, then answered as not offered.
  scope.all('/*', { schema: {} }, async () => {
    throw new EditorRefusal(404, 'The console asked for something the server does not offer. Please reload it.');
  });
}
