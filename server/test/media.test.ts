import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digestOf } from './support/digest.js';
import { multipartBody } from './support/multipart.js';
import { seedFixture, startTestServer, type TestServer } from './support/test_server.js';

let server: TestServer;
let token: string;
const uid = 'uid-uploader';

beforeAll(async () => {
  server = await startTestServer();
  await seedFixture(server);
  token = await server.signIn(uid);
});
afterAll(() => server.close());

async function upload(bytes: Buffer | null, options: { name?: string; tval?: string; firebaseUid?: string } = {}) {
  const { payload, contentType } = await multipartBody(
    { sname: 'UsersService', fname: 'updateUserAvatar', tval: options.tval ?? token, isweb: '0', firebase_uid: options.firebaseUid ?? uid },
    bytes ? { name: options.name ?? 'cropped.jpg', bytes } : undefined,
  );
  const res = await server.app.inject({ method: 'POST', url: '/api/index.php/info', headers: { 'content-type': contentType }, payload });
  return { statusCode: res.statusCode, contentType: res.headers['content-type'], body: JSON.parse(res.body) };
}

const profile = () => server.db.kysely.selectFrom('users').selectAll().where('firebase_uid', '=', uid).executeTakeFirstOrThrow();

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A small valid PNG whose header claims 100,000 x 100,000 pixels. */
async function pixelFlood(): Promise<Buffer> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).png().toBuffer();
  png.writeUInt32BE(100_000, 16);
  png.writeUInt32BE(100_000, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

const photo = () =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#4477aa' } })
    .withExif({ IFD0: { Copyright: 'secret-owner', ImageDescription: 'home address' } })
    .jpeg()
    .toBuffer();

describe('avatar upload', () => {
  it('re-encodes a photo without its metadata, stores it under a name of its own and serves it', async () => {
    const res = await upload(await photo(), { name: 'IMG_0001.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.contentType).toBe('application/json; charset=utf-8');
    expect(res.body).toMatchObject({ status: 1, msg: expect.any(String), is_valid_req: 1 });

    const user = await profile();
    expect(user.is_google_avatar).toBe('0');
    expect(user.avatar).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const stored = await fs.readFile(path.join(server.config.mediaDir, 'user', user.avatar));
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 1024, height: 768 });
    expect(meta.exif).toBeUndefined();
    expect(stored.toString('latin1')).not.toContain('secret-owner');

    const served = await server.app.inject({ method: 'GET', url: `/assets/image/user/${user.avatar}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toMatch(/max-age=\d+/);
    const etag = served.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await server.app.inject({ method: 'GET', url: `/assets/image/user/${user.avatar}`, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
  });

  it('replaces the previous upload and accepts a PNG', async () => {
    const previous = (await profile()).avatar;
    const png = await sharp({ create: { width: 300, height: 300, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
    expect((await upload(png, { name: 'avatar.png' })).body.status).toBe(1);
    const current = (await profile()).avatar;
    expect(current).not.toBe(previous);
    expect(await fs.readdir(path.join(server.config.mediaDir, 'user'))).toEqual([current]);
  });

  const refused: Array<[string, () => Promise<Buffer>, string?]> = [
    ['a text file', async () => Buffer.from('just some words, not a picture')],
    ['an SVG', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>'), 'a.svg'],
    ['a JPEG with a script appended (polyglot)', async () => Buffer.concat([await photo(), Buffer.from('<script>alert(1)</script>')])],
    ['a JPEG with an HTML page in its comment', async () => {
      const jpeg = await photo();
      const comment = Buffer.from('<html><body onload=alert(1)>');
      const segment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, comment.length + 2]), comment]);
      return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
    }],
    ['a GIF/JavaScript polyglot', async () => Buffer.from('GIF89a/*\x01\x00\x01\x00\x00\x00\x00*/=alert(1);')],
    ['a pixel flood', pixelFlood],
    ['a photo named with ../', photo, '../../../server.js'],
    ['a photo named with a backslash path', photo, '..\\..\\evil.jpg'],
    ['an empty file', async () => Buffer.alloc(0)],
  ];

  it.each(refused)('refuses %s with status 0 and changes nothing', async (_label, make, name) => {
    const before = await digestOf(server.db, server.config.mediaDir);
    const res = await upload(await make(), { name });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatchObject({ status: 0, msg: expect.any(String) });
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
  });

  it.each([
    ['another user', async () => ({ tval: await server.signIn('uid-other') })],
    ['no token', async () => ({ tval: '' })],
    ['a made-up token', async () => ({ tval: 'x'.repeat(43) })],
  ])('refuses an upload for this user with the token of %s', async (_label, make) => {
    const credentials = await make();
    const before = await digestOf(server.db, server.config.mediaDir);
    const res = await upload(await photo(), credentials);
    expect(res.body).toEqual({ status: 0, msg: expect.any(String), data: null, is_valid_req: 0 });
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
  });

  it.each<[string, Record<string, string>]>([
    ['no service name', { fname: 'updateUserAvatar' }],
    ['another service', { sname: 'usersservice', fname: 'updateUserAvatar' }],
    ['another function', { sname: 'UsersService', fname: 'updateUser' }],
    ['a padded function name, and no token', { sname: 'UsersService', fname: 'updateUserAvatar ', tval: '' }],
  ])('refuses a picture sent with %s as an unknown call', async (_label, fields) => {
    const before = await digestOf(server.db, server.config.mediaDir);
    const { payload, contentType } = await multipartBody({ tval: token, isweb: '0', firebase_uid: uid, ...fields }, { name: 'cropped.jpg', bytes: await photo() });
    const res = await server.app.inject({ method: 'POST', url: '/api/index.php/info', headers: { 'content-type': contentType }, payload });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ status: 0, msg: 'Unknown service or function', data: null, is_valid_req: 0 });
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
  });

  it('answers a body over the limit with 413 and the envelope, and a form without file with status 0', async () => {
    const before = await digestOf(server.db, server.config.mediaDir);
    const big = Buffer.alloc(server.config.uploadLimitBytes + 1024, 0xab);
    const res = await upload(big);
    expect(res.statusCode).toBe(413);
    expect(res.contentType).toBe('application/json; charset=utf-8');
    expect(res.body).toMatchObject({ status: 0, is_valid_req: 0 });
    expect((await upload(null)).body.status).toBe(0);
    const urlencoded = await server.app.inject({ method: 'POST', url: '/api/index.php/info', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'sname=UsersService' });
    expect(urlencoded.statusCode).toBe(200);
    expect(JSON.parse(urlencoded.body).status).toBe(0);
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
  });
});

describe('image folders', () => {
  it('serves posters, thumbnails made on insert, and feast pictures', async () => {
    for (const url of ['/assets/image/poster/p1.jpg', '/assets/image/poster/thumbnail/p1.jpg', '/assets/image/feast/joseph.jpg']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.headers.etag).toBeTruthy();
      expect(res.headers['cache-control']).toMatch(/max-age/);
    }
    const thumb = await server.app.inject({ method: 'GET', url: '/assets/image/poster/thumbnail/p1.jpg' });
    expect((await sharp(thumb.rawPayload).metadata()).width).toBe(360);
  });

  it.each([
    '/assets/image/../../aurelan.sqlite',
    '/assets/image/poster/../../aurelan.sqlite',
    '/assets/image/%2e%2e/%2e%2e/aurelan.sqlite',
    '/assets/image/poster/%2e%2e%2f%2e%2e%2f%2e%2e%2faurelan.sqlite',
    '/assets/image/poster/..%2f..%2f..%2faurelan.sqlite',
    '/assets/image/poster/%252e%252e%252f%252e%252e%252faurelan.sqlite',
    '/assets/image/poster/..%5c..%5c..%5caurelan.sqlite',
    '/assets/image//../aurelan.sqlite',
    '/assets/image/poster/p1.jpg%00.txt',
    '/assets/image/../../../../etc/passwd',
    '/assets/image/user/.hidden',
    '/assets/image/aurelan.sqlite',
  ])('does not reach outside the image folders: %s', async (rawPath) => {
    await fs.writeFile(path.join(server.config.mediaDir, 'user', '.hidden'), 'secret');
    await server.app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined);
    const { port } = server.app.server.address() as AddressInfo;
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (r) => {
        let body = '';
        r.setEncoding('latin1');
        r.on('data', (c) => (body += c));
        r.on('end', () => resolve({ status: r.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body).not.toContain('SQLite format');
    expect(res.body).not.toContain('root:');
    expect(res.body).not.toContain('secret');
  });
});
