/*
 * Takes a user's new avatar as a multipart form. The address limit runs first, before the body is
 * read; `readParts` then gathers the fields and the picture. The handler checks the call's name,
 * proves the caller by token, takes from that user's avatar limit and only then runs the update.
 * The order matters, since each step relies on what the one before it established.
 */
import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from '../domain/envelope.js';
import type { ServiceContext } from '../services/context.js';
import { signInAgainMessage } from '../services/login_register_service.js';
import { updateUserAvatar, type AvatarUpload } from '../services/users_service.js';
import { ENDPOINT } from './endpoint.js';
import { runAsCaller, tokenCaller } from './caller.js';
import { limitByAddress } from './address_limit_hook.js';
import { brokenRule, field } from '../domain/form_rules.js';

export const UPLOAD_PATH = `${ENDPOINT}/info`;

// The upload names its call like any other; the token and the caller are then checked as for any call.
const unknownCall = refusal('Unknown service or function');
/**
 * Both rules share one reply, so the client is not told which of the two names was wrong.
 */
const uploadFields = [field('sname', Type.Literal('UsersService'), unknownCall), field('fname', Type.Literal('updateUserAvatar'), unknownCall)];

interface UploadParts {
  fields: Record<string, string | undefined>;
  upload: AvatarUpload;
}

async function readParts(request: FastifyRequest): Promise<UploadParts> {
  // Without a prototype, the `in` test below sees sent fields only; a field named "constructor"
  // would otherwise look like a repeat.
  const parts: UploadParts = { fields: Object.create(null), upload: { file: null, extraFiles: false } };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Each file is read to its end, even one that will not be kept, because the parser does not
      // move on to the next part until then.
      const bytes = await part.toBuffer();
      // The first file under "avatar" is kept; another name or a second file is just flagged, for
      // `updateUserAvatar` to receive with the upload.
      if (part.fieldname !== 'avatar' || parts.upload.file) parts.upload.extraFiles = true;
      else parts.upload.file = { name: part.filename ?? '', bytes };
    } else {
      const value = typeof part.value === 'string' ? part.value : undefined;
      // A repeated field becomes undefined and its key remains, so a third copy cannot bring a
      // value back.
      parts.fields[part.fieldname] = part.fieldname in parts.fields ? undefined : value;
    }
  }
  return parts;
}

export async function registerAvatarUpload(scope: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Two files are admitted so that `readParts` can flag the second; a third breaks the limit.
  await scope.register(multipart, {
    // Keep the client's file name whole, so that a name with folders is seen and refused.
    preservePath: true,
    limits: { fileSize: ctx.config.uploadLimitBytes, files: 2, fields: 16, fieldSize: 16 * 1024, parts: 20, headerPairs: 50 },
  });

  scope.post(
    UPLOAD_PATH,
    {
      bodyLimit: ctx.config.uploadLimitBytes + 64 * 1024,
      // Before the upload is read.
      onRequest: limitByAddress(ctx.addressLimits.uploads),
    },
    async (request) => {
      if (!request.isMultipart()) return refusal('Please send the picture as a multipart form');
      let parts: UploadParts;
      try {
        parts = await readParts(request);
      } catch (error) {
        // Limits keep their own status (413); a form that cannot be read is the client's fault.
        if (typeof (error as { statusCode?: number }).statusCode === 'number') throw error;
        return refusal('The upload could not be read');
      }
      const { fields } = parts;
      const broken = brokenRule(uploadFields, fields, ctx.now);
      if (broken) return broken;
      // Passing `firebase_uid` makes `tokenCaller` compare it with the token's user, so a valid
      // token sent with another user's id is refused.
      const caller = await tokenCaller(ctx, fields.tval, { firebaseUid: fields.firebase_uid });
      if (!caller) return refusal(signInAgainMessage);
      // Taken after the caller is proven, so a failed sign-in uses up nobody's allowance. A truthy
      // result is the message to send.
      const limited = await ctx.limits.take('avatar', caller.userId);
      if (limited) return refusal(limited);
      return runAsCaller(() => updateUserAvatar(ctx, caller, parts.upload), null);
    },
  );
}
