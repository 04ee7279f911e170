/*
 * Accepts a profile picture as a multipart form and makes it the user's avatar. The route reads
 * the whole form into memory, then the handler checks the service and function names, the token
 * and its user, the file count and the file name before the costly decoding. What gets stored is
 * the re-encoded JPEG under a random name, not the client's bytes or name. Refused forms come back
 * as envelopes, while reading errors that carry a status code are thrown on.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure, refusal, success, type Envelope } from '../api/envelope.js';
import { ENDPOINT } from '../api/endpoint.js';
import { findTokenCaller } from '../auth/server_tokens.js';
import type { ServiceContext } from '../services/context.js';
import { signInAgainMessage } from '../services/login_register_service.js';
import { timestampOf } from '../services/time.js';
import { reencodePhoto } from './image_check.js';
import { isPlainFileName, mediaFolders } from './media_folders.js';

export const UPLOAD_PATH = `${ENDPOINT}/info`;

interface UploadParts {
  fields: Record<string, string | undefined>;
  file: { name: string; bytes: Buffer } | null;
  extraFiles: boolean;
}

function unsafeClientName(name: string): boolean {
  return name.includes('/') || name.includes('\\') || name.includes('..') || name.includes('\0');
}

/**
 * Writing under a temporary name and renaming within the folder keeps a half-written picture from
 * appearing under its final name; 'wx' fails if the temporary name already exists.
 */
async function saveAvatar(ctx: ServiceContext, userId: number, jpeg: Buffer): Promise<void> {
  const folder = path.join(ctx.config.mediaDir, mediaFolders.user);
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const temporary = path.join(folder, `.${name}.tmp`);
  await fs.writeFile(temporary, jpeg, { flag: 'wx' });
  await fs.rename(temporary, path.join(folder, name));

  const previous = await ctx.db.kysely
    .selectFrom('users')
    .select(['avatar', 'is_google_avatar'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  await ctx.db.kysely
    .updateTable('users')
    .set({ avatar: name, is_google_avatar: '0', updated_timestamp: timestampOf(ctx.now()) })
    .where('id', '=', userId)
    .execute();
  if (previous.is_google_avatar !== '1' && isPlainFileName(previous.avatar)) {
    await fs.rm(path.join(folder, previous.avatar), { force: true });
  }
}

async function handleUpload(ctx: ServiceContext, parts: UploadParts): Promise<Envelope> {
  const { fields, file } = parts;
  if (fields.sname !== 'UsersService' || fields.fname !== 'updateUserAvatar') {
    return refusal('Unknown service or function');
  }
  const caller = await findTokenCaller(ctx.db, fields.tval, ctx.now(), ctx.config.tokenLifetimeMs, ctx.caches.tokens);
  // A token alone is not enough: the form must also give the firebase_uid that the token belongs
  // to.
  if (!caller || fields.firebase_uid !== caller.firebaseUid) return refusal(signInAgainMessage);
  if (!file || parts.extraFiles) return failure('Please choose one picture', null);
  if (unsafeClientName(file.name)) return failure('The picture has an invalid file name', null);
  const jpeg = await reencodePhoto(file.bytes);
  if (!jpeg) return failure('The file is not a picture we can use', null);
  await saveAvatar(ctx, caller.userId, jpeg);
  return success('Profile picture updated', null);
}

async function readParts(request: FastifyRequest): Promise<UploadParts> {
  // Without a prototype, the `in` test below sees sent fields only; on a plain object a field
  // named 'toString' would count as repeated.
  const parts: UploadParts = { fields: Object.create(null), file: null, extraFiles: false };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Even an unwanted file is read, since the next part arrives only after this one is
      // consumed.
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'avatar' || parts.file) parts.extraFiles = true;
      else parts.file = { name: part.filename ?? '', bytes };
    } else {
      const value = typeof part.value === 'string' ? part.value : undefined;
      // If 'tval' comes twice, the key exists the second time and its value becomes undefined, so
      // neither copy is used.
      parts.fields[part.fieldname] = part.fieldname in parts.fields ? undefined : value;
    }
  }
  return parts;
}

export async function registerAvatarUpload(scope: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Two files are allowed so that the second one reaches extraFiles and gets the message about
  // choosing one picture; a third exceeds the limit.
  await scope.register(multipart, {
    // Keep the client's file name whole, so that a name with folders is seen and refused.
    preservePath: true,
    limits: { fileSize: ctx.config.uploadLimitBytes, files: 2, fields: 16, fieldSize: 16 * 1024, parts: 20, headerPairs: 50 },
  });

  // The body limit leaves 65536 bytes above the picture's own limit for the fields and part
  // headers.
  scope.post(
    UPLOAD_PATH,
    {
      bodyLimit: ctx.config.uploadLimitBytes + 64 * 1024,
      config: {
        rateLimit: {
          max: ctx.config.uploadRateLimitPerMinute,
          timeWindow: 60_000,
          keyGenerator: (req) => `upload:${req.ip}`,
        },
      },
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
      return handleUpload(ctx, parts);
    },
  );
}
