import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartBody } from './support/multipart.js';
import { pgTestUrl, startTestServer, type TestServer } from './support/test_server.js';

const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

async function upload(server: TestServer, token: string, uid: string, bytes: Buffer) {
  const { payload, contentType } = await multipartBody(
    { sname: 'UsersService', fname: 'updateUserAvatar', tval: token, isweb: '0', firebase_uid: uid },
    { name: 'cropped.jpg', bytes },
  );
  const res = await server.app.inject({ method: 'POST', url: '/api/index.php/info', headers: { 'content-type': contentType }, payload });
  return { statusCode: res.statusCode, body: JSON.parse(res.body) };
}

/** A uniform grey AVIF: a few hundred bytes however many pixels it has, slow to decode. */
const greyAvif = (side: number) =>
  sharp({ create: { width: side, height: side, channels: 3, background: '#808080' } }).avif({ effort: 0, quality: 20 }).toBuffer();
const photo = () => sharp({ create: { width: 640, height: 480, channels: 3, background: '#4477aa' } }).jpeg().toBuffer();
const userFiles = async (server: TestServer) => (await fs.readdir(path.join(server.config.mediaDir, 'user'))).sort();

describe.each(dialects)('concurrent avatar uploads on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ postgres: dialect === 'postgres', env: { DECODE_CONCURRENCY: '12' } });
  });
  afterAll(() => server.close());

  it('leave exactly the picture the profile names, whatever order the swaps take', async () => {
    const token = await server.signIn('uid-racer');
    const jpeg = await photo();
    const replies = await Promise.all(Array.from({ length: 12 }, () => upload(server, token, 'uid-racer', jpeg)));
    expect(replies.map((r) => r.body.msg)).toEqual(Array(12).fill('Profile picture updated'));
    const { avatar } = await server.db.kysely.selectFrom('users').select('avatar').where('firebase_uid', '=', 'uid-racer').executeTakeFirstOrThrow();
    expect(await userFiles(server)).toEqual([avatar]);
  });
});

describe('picture decodes', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ env: { DECODE_CONCURRENCY: '1', DECODE_QUEUE_LENGTH: '1' } });
    token = await server.signIn('uid-bomber');
  });
  afterAll(() => server.close());

  it('refuse a tiny file of more pixels than an avatar can use without decoding it', async () => {
    const bomb = await greyAvif(6300);
    expect(bomb.length).toBeLessThan(2048);
    const started = performance.now();
    const res = await upload(server, token, 'uid-bomber', bomb);
    expect(res.body).toEqual({ status: 0, msg: 'The file is not a picture we can use', data: null, is_valid_req: 1 });
    // Decoding it takes about 1.6 s; reading its header takes milliseconds.
    expect(performance.now() - started).toBeLessThan(800);
    expect(await userFiles(server)).toEqual([]);
  });

  // Two decodes of a large picture or more, one after the other: seconds when idle, a minute when loaded.
  it('run one at a time with one more waiting; a burst beyond that is refused', { timeout: 120_000 }, async () => {
    const slow = await greyAvif(4900);
    const replies = await Promise.all(Array.from({ length: 6 }, () => upload(server, token, 'uid-bomber', slow)));
    const busy = replies.filter((r) => r.body.msg === 'The server is busy with other pictures, please try again in a moment');
    const stored = replies.filter((r) => r.body.msg === 'Profile picture updated');
    expect(busy.length + stored.length).toBe(6);
    expect(stored.length).toBeGreaterThanOrEqual(2);
    expect(busy.length).toBeGreaterThanOrEqual(3);
    for (const r of busy) expect(r.body).toMatchObject({ status: 0, is_valid_req: 0 });
  });
});

// A real full disk: a tiny tmpfs over the user folder (needs root, as CI is; skipped otherwise).
function mountTiny(folder: string): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=12k', 'tmpfs', folder], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('an avatar write that fails', () => {
  let server: TestServer;
  let mounted = false;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    if (mounted) execFileSync('umount', [path.join(server.config.mediaDir, 'user')]);
    await server.close();
  });

  it('leaves no file behind and keeps the picture before it', async (context) => {
    const token = await server.signIn('uid-full');
    const jpeg = await photo();
    expect((await upload(server, token, 'uid-full', jpeg)).body.status).toBe(1);
    const before = await userFiles(server);
    const folder = path.join(server.config.mediaDir, 'user');
    const kept = await fs.readFile(path.join(folder, before[0]));
    mounted = mountTiny(folder);
    if (!mounted) context.skip();
    // The old picture moves onto the tiny disk, which is then filled to the last byte.
    await fs.writeFile(path.join(folder, before[0]), kept);
    await fs.writeFile(path.join(folder, 'filler'), Buffer.alloc(64 * 1024)).catch(() => undefined);

    const res = await upload(server, token, 'uid-full', await sharp({ create: { width: 900, height: 900, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).jpeg().toBuffer());
    expect(res.statusCode).toBe(500);
    expect(res.body).toEqual({ status: 0, msg: 'Something went wrong, please try again later', data: null, is_valid_req: 0 });
    expect(await userFiles(server)).toEqual([before[0], 'filler'].sort());
    const { avatar } = await server.db.kysely.selectFrom('users').select('avatar').where('firebase_uid', '=', 'uid-full').executeTakeFirstOrThrow();
    expect(avatar).toBe(before[0]);
  });
});
