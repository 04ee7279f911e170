import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test_server.js';

/** A Content-Security-Policy as directive name -> sources. */
function policyOf(header: unknown): Record<string, string[]> {
  expect(typeof header).toBe('string');
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    // A built app of two files, served at / as the real build is.
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-dist-'));
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Aurelan</title><script type="module" src="/assets/index.js"></script>');
    await fs.writeFile(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    server = await startTestServer({ env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199', APP_DIST: dist } });
  });
  afterAll(async () => {
    await server.close();
    await fs.rm(dist, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  it.each([
    ['a service reply', () => server.call({ sname: 'ReligionService', fname: 'getAllReligions', tval: 'x' })],
    ['a missing file', () => get('/assets/image/poster/none.jpg')],
    ['the health check', () => get('/health')],
  ])('on %s forbid loading and framing anything', async (_name, request) => {
    const res = await request();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(policyOf(res.headers['content-security-policy'])).toMatchObject({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });
    // Pictures are shown by the app from its own origin on a phone.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it.each(['/about.html', '/policy.html', '/tandc.html'])('on %s allow its one style sheet and framing by the app only', async (url) => {
    const res = await get(url);
    const policy = policyOf(res.headers['content-security-policy']);
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1];
    expect(policy['style-src']).toEqual([`'sha256-${createHash('sha256').update(style).digest('base64')}'`]);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'", ...server.config.corsOrigins]);
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('on the development inbox forbid framing', async () => {
    const res = await get('/dev/inbox');
    expect(policyOf(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
  });

  it.each([
    ['the app shell', '/', {}],
    ['a page opened by address', '/gallery', { accept: 'text/html' }],
    ['the service worker', '/sw.js', {}],
  ])('on %s allow the app its own scripts and the Auth emulator', async (_name, url, headers) => {
    const res = await get(url, headers);
    expect(res.statusCode).toBe(200);
    const policy = policyOf(res.headers['content-security-policy']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toContain('http://*:9199');
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
  });
});
