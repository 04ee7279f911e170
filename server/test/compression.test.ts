/*
 * Requests several kinds of reply from an in-process server, once plain and once per encoding, and
 * checks that the compressed bytes are smaller and decode to the same text. A temporary directory
 * stands in for the built app and must be filled before the server starts. A second test covers
 * replies that must stay uncompressed even when the client accepts compression.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

/**
 * Keyed by the `content-encoding` value. HTTP's deflate has a zlib wrapper, so it needs
 * `inflateSync`, not the raw variant.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, deflate: zlib.inflateSync };

describe('compressed replies', () => {
  let server: TestServer;
  let dist: string;
  // 600 repeats of 8 characters make a script of about 4,800 bytes, well above the 1,024 checked
  // below and easy to compress.
  const script = `console.log(${JSON.stringify('Aurelan '.repeat(600))});`;
  beforeAll(async () => {
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-dist-'));
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Aurelan</title>');
    await fs.writeFile(path.join(dist, 'app.js'), script);
    server = await startTestServer({ env: { APP_DIST: dist } });
    await seedFixture(server);
  });
  afterAll(async () => {
    await server.close();
    await fs.rm(dist, { recursive: true, force: true });
  });

  // Twelve messages with 280 characters of filler each add up to over 3,300, which makes the
  // exported reply large.
  const exportForm = async () => {
    const token = await server.signIn('uid-zip');
    for (let i = 0; i < 12; i++) await server.call(form('FeedbackService', 'addFeedback', token, { firebase_uid: 'uid-zip', message: `Message ${i}: ${'lovely verses '.repeat(20)}` }));
    return new URLSearchParams(form('AccountService', 'exportUserData', token, { firebase_uid: 'uid-zip' })).toString();
  };

  // The entries are functions because this table is built while tests are collected, before
  // `beforeAll` has started the server that `exportForm` needs.
  const requests: Array<[string, () => Promise<{ method: 'GET' | 'POST'; url: string; payload?: string }>]> = [
    ['the calendar feed', async () => ({ method: 'GET', url: '/calendar/US.ics' })],
    ['an information page', async () => ({ method: 'GET', url: '/about.html' })],
    ['a file of the app', async () => ({ method: 'GET', url: '/app.js' })],
    ['a large JSON reply', async () => ({ method: 'POST', url: '/api/index.php', payload: await exportForm() })],
  ];

  it.each(requests)('%s is compressed when asked, and whole otherwise', async (_name, request) => {
    // Called once per case, so the plain and compressed requests share one payload and no feedback
    // is added between them.
    const { method, url, payload } = await request();
    const headers = (encoding?: string) => ({ 'content-type': 'application/x-www-form-urlencoded', ...(encoding && { 'accept-encoding': encoding }) });
    const plain = await server.app.inject({ method, url, payload, headers: headers() });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip', 'deflate']) {
      // Plain is acceptable here but at a lower preference, so the server has to pick the named
      // encoding.
      const res = await server.app.inject({ method, url, payload, headers: headers(`${encoding}, identity;q=0.5`) });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Tells caches to keep the variants apart, so a client is not handed an encoding it did not
      // ask for.
      expect(res.headers.vary).toContain('accept-encoding');
      // Asks for a real saving of over a quarter: the script's 4,816 bytes must shrink below
      // 3,612.
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length * 0.75);
      expect(decoders[encoding](res.rawPayload).toString()).toBe(plain.body);
    }
  });

  it('leaves pictures and small replies as they are', async () => {
    // JPEG data is already compressed, so another pass would cost time for little gain.
    const picture = await server.app.inject({ method: 'GET', url: '/assets/image/poster/p1.jpg', headers: { 'accept-encoding': 'br, gzip' } });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
    const small = await server.app.inject({ method: 'GET', url: '/health', headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
