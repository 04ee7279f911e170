/*
 * Serves the app's calls through one address: the form's sname and fname choose an entry of the
 * dispatch table, and the result goes back as an envelope. handleServiceCall runs the checks in a
 * fixed order and returns the first refusal. The route around it deals with the body's format, the
 * limit on sign-in calls, and whether the answer is sent whole or streamed.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { runAsCaller, tokenCaller } from './caller.js';
import { limitByAddress } from './address_limit_hook.js';
import type { ServiceContext } from '../services/context.js';
import { signInAgainMessage } from '../services/login_register_service.js';
import { refusal, type Envelope } from '../domain/envelope.js';
import { findServiceCall, issuesTokens } from '../services/dispatch_table.js';
import { carriesNul, nulMessage, toForm, type Form } from '../domain/form.js';
import { envelopeJson, envelopePieces, JsonPieces } from '../domain/raw_json.js';
import { brokenRule } from '../domain/form_rules.js';

export const ENDPOINT = '/api/index.php';

/**
 * A symbol equals nothing a client can send, so the handler can tell a refused body from a form by
 * identity.
 */
const notAForm = Symbol('not a form');
const notAFormMessage = 'Please send the call as a form (application/x-www-form-urlencoded)';

export async function handleServiceCall(ctx: ServiceContext, form: Form): Promise<Envelope> {
  const call = findServiceCall(form.sname, form.fname);
  if (!call) return refusal('Unknown service or function');
  // Neither database can store a NUL character: one rule for both, before anything is read or written.
  if (carriesNul(form)) return refusal(nulMessage, call.access === 'token' ? call.refused() : null);
  // These calls have no caller yet, so they end here, without the token check, the per-user limit
  // or runAsCaller.
  if (call.access === 'identity') return brokenRule(call.fields, form, ctx.now) ?? call.run(ctx, form);
  const caller = await tokenCaller(ctx, form.tval, call.callerField && { firebaseUid: form[call.callerField] });
  if (!caller) return refusal(signInAgainMessage, call.refused());
  const broken = brokenRule(call.fields, form, ctx.now);
  if (broken) return broken;
  // Asked after the form's rules, so a form with a broken rule does not reach the caller's limit.
  // A result here is the sentence to refuse with.
  const limited = call.limit && (await ctx.limits.take(call.limit, caller.userId));
  if (limited) return refusal(limited, call.refused());
  return runAsCaller(() => call.run(ctx, form, caller), call.refused());
}

export async function registerServiceEndpoint(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // The parser changes below apply to this scope only; routes elsewhere keep theirs.
  await app.register(async (scope) => {
    // The app sends forms only: a body in any other format (JSON included) is refused unread.
    scope.removeContentTypeParser(['application/json', 'text/plain']);
    // Completes without an error so that the request still reaches the handler, which answers with
    // an envelope.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: ctx.config.formLimitBytes }, (_req, _body, done) =>
      done(null, notAForm),
    );

    scope.post(
      ENDPOINT,
      {
        // Once the form is read: only the calls that hand out tokens count.
        preHandler: limitByAddress(ctx.addressLimits.signIn, (request) => {
          const form = toForm(request.body);
          return issuesTokens(form.sname, form.fname);
        }),
      },
      async (request, reply) => {
        const envelope = request.body === notAForm ? refusal(notAFormMessage) : await handleServiceCall(ctx, toForm(request.body));
        reply.type('application/json; charset=utf-8');
        const { data } = envelope;
        if (!(data instanceof JsonPieces)) return reply.send(envelopeJson(envelope));
        // Byte-mode with a small buffer: the next page is read only once the client has taken this one.
        const body = Readable.from(envelopePieces({ ...envelope, data }), { objectMode: false, highWaterMark: 16 * 1024 });
        // A stream closes both when it has been sent and when it is destroyed early, so data.ended
        // is called in either case.
        body.once('close', data.ended);
        return reply.send(body);
      },
    );

    // Without this route, other methods on the address would get a 404 instead of a 405 that names
    // POST.
    scope.route({
      method: ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
      url: ENDPOINT,
      handler: async (_request, reply) => reply.code(405).header('Allow', 'POST').send(refusal('Method not allowed')),
    });
  });
}
