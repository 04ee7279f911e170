import { createHash } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { refusal } from '../domain/envelope.js';
import { isSafeMediaPath } from '../media/media_folders.js';
import type { MediaFolder, MediaStore } from '../media/media_store.js';

/** A picture's name is never given to other bytes: caches and CDNs may keep it for a year. */
const mediaCacheControl = 'public, max-age=31536000, immutable';

const contentTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/** The image folders served from the database (MEDIA_STORE=postgres), as the folder store serves its files. */
export function registerStoredMedia(app: FastifyInstance, media: MediaStore): void {
  app.get('/assets/image/*', async (request, reply) => {
    const wanted = `/${(request.params as { '*': string })['*']}`;
    const bytes = isSafeMediaPath(wanted) ? await media.get(path.dirname(wanted).slice(1) as MediaFolder, path.basename(wanted)) : null;
    if (!bytes) return reply.code(404).send(refusal('Not found'));
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    reply.header('Cache-Control', mediaCacheControl).header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(contentTypes[path.extname(wanted).toLowerCase()] ?? 'application/octet-stream').send(bytes);
  });
}
