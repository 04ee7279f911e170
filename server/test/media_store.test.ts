/*
 * Checks the picture store in two parts: the configuration rules alone, then a running server that
 * keeps pictures in PostgreSQL. The second part runs only when a PostgreSQL test URL is set, and
 * its tests share one seeded server and one signed-in user. Pictures go in through the multipart
 * endpoint or from the media folder and are read back over their public URLs, while the table and
 * the folder are read directly to see where the bytes ended up.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { createMediaStore } from '../src/media/media_store.js';
import { multipartBody } from './support/multipart.js';
import { pgTestUrl, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

describe('the media store setting', () => {
  it.each([
    [{ MEDIA_STORE: 'postgres' }, 'MEDIA_STORE=postgres needs DATABASE_URL: pictures are kept in that database'],
    [{ MEDIA_STORE: 's3' }, 'Setting MEDIA_STORE must be "folder" or "postgres", got "s3"'],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe.skipIf(!pgTestUrl)('pictures kept in PostgreSQL', () => {
  let server: TestServer;
  let token: string;
  const uid = 'uid-stored';
  beforeAll(async () => {
    server = await startTestServer({ postgres: true, env: { MEDIA_STORE: 'postgres' } });
    await seedFixture(server);
    token = await server.signIn(uid);
  });
  afterAll(() => server.close());

  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });
  const avatarOf = async () => (await server.db.kysely.selectFrom('users').select('avatar').where('firebase_uid', '=', uid).executeTakeFirstOrThrow()).avatar;
  // Sends a plain 64×48 JPEG of the given colour and returns the file name the server then holds
  // in the user's row. The colour is what makes two uploads differ.
  async function upload(colour: string) {
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: colour } }).jpeg().toBuffer();
    const { payload, contentType } = await multipartBody(
      { sname: 'UsersService', fname: 'updateUserAvatar', tval: token, isweb: '0', firebase_uid: uid },
      { name: 'me.jpg', bytes: jpeg },
    );
    const res = await server.app.inject({ method: 'POST', url: '/api/index.php/info', headers: { 'content-type': contentType }, payload });
    expect(JSON.parse(res.body).status).toBe(1);
    return avatarOf();
  }

  it('stores an uploaded avatar in the database, serves it for a CDN to keep, and removes the one it replaced', async () => {
    const first = await upload('#aa3300');
    // The folder exists but stays empty, so the bytes went to the database alone; readdir would
    // reject if the folder were missing.
    expect(await fs.readdir(path.join(server.config.mediaDir, 'user'))).toEqual([]);
    const served = await get(`/assets/image/user/${first}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await sharp(served.rawPayload).metadata()).width).toBe(64);
    expect((await get(`/assets/image/user/${first}`, { 'if-none-match': served.headers.etag as string })).statusCode).toBe(304);

    // A replacement needs a new name: the first reply told caches to keep it for 31536000 s (365
    // days) without asking again, so new bytes under the old name would not reach them.
    const second = await upload('#0033aa');
    expect(second).not.toBe(first);
    expect((await get(`/assets/image/user/${first}`)).statusCode).toBe(404);
    expect((await get(`/assets/image/user/${second}`)).statusCode).toBe(200);
    const rows = await server.db.kysely.selectFrom('media_files').select('path').where('path', 'like', 'user/%').execute();
    expect(rows).toEqual([{ path: `user/${second}` }]);
  });

  it('takes in the pictures the media folder holds and it lacks, once', async () => {
    // The file is in the media folder already, so this 404 shows that the folder is not read as a
    // fallback.
    expect((await get('/assets/image/poster/p1.jpg')).statusCode).toBe(404);
    const media = createMediaStore(server.config, server.db);
    // Four posters, their thumbnails and three feast pictures.
    expect(await media.takeFolder(server.config.mediaDir)).toBe(11);
    // The second run finds all 11 pictures stored and adds none, so taking in the folder can be
    // repeated.
    expect(await media.takeFolder(server.config.mediaDir)).toBe(0);
    for (const url of ['/assets/image/poster/p1.jpg', '/assets/image/poster/thumbnail/p1.jpg', '/assets/image/feast/joseph.jpg']) {
      expect((await get(url)).statusCode, url).toBe(200);
    }
  });

  // In the second URL, %2e%2e%2f decodes to "../". Either status will do, as long as no image
  // comes back.
  it.each(['/assets/image/poster/../user/x.jpg', '/assets/image/poster/%2e%2e%2fthumbnail%2fp1.jpg', '/assets/image/user/.hidden', '/assets/image/p1.jpg'])(
    'serves nothing outside the image folders: %s',
    async (url) => {
      const res = await get(url);
      expect([400, 404]).toContain(res.statusCode);
      expect(res.headers['content-type']).not.toMatch(/^image/);
    },
  );
});
