import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test_server.js';

let server: TestServer;
let appDist: string;

beforeAll(async () => {
  const probe = await startTestServer();
  appDist = path.join(probe.dataDir, '..', `${path.basename(probe.dataDir)}-dist`);
  await probe.close();
  await fs.mkdir(path.join(appDist, 'assets'), { recursive: true });
  await fs.writeFile(path.join(appDist, 'index.html'), '<!doctype html><title>Aurelan app</title>');
  await fs.writeFile(path.join(appDist, 'assets', 'app.js'), 'console.log("app")');
  server = await startTestServer({ env: { APP_DIST: appDist } });
});
afterAll(async () => {
  await server.close();
  await fs.rm(appDist, { recursive: true, force: true });
});

const get = (url: string, accept = '*/*') => server.app.inject({ method: 'GET', url, headers: { accept } });

describe('information pages', () => {
  it.each([
    ['/about.html', 'About Aurelan'],
    ['/policy.html', 'Privacy Policy'],
    ['/tandc.html', 'Terms &amp; Conditions'],
  ])('serves %s as a readable HTML page', async (url, title) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain('Aurelan');
    expect(res.body).toContain('<meta name="viewport"');
    expect(res.body.replace(/<[^>]+>/g, '').length).toBeGreaterThan(800);
  });

  it('shows on /tandc.html the terms the app asks a new user to accept, as written', async () => {
    const text = (await fs.readFile(path.join(import.meta.dirname, '../src/http/pages/terms.txt'), 'utf8')).trim();
    const body = (await get('/tandc.html')).body;
    const shown = /<main>\s*<p>([^<]*)<\/p>\s*<\/main>/.exec(body)?.[1];
    expect(shown?.replaceAll('&#39;', "'").replaceAll('&amp;', '&')).toBe(text);
  });
});

describe('the built app', () => {
  it('is served at / with its assets, and deep links get index.html', async () => {
    expect((await get('/', 'text/html')).body).toContain('Aurelan app');
    expect((await get('/calendar', 'text/html,application/xhtml+xml')).body).toContain('Aurelan app');
    const script = await get('/assets/app.js');
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toMatch(/javascript/);
  });

  it.each([
    ['/assets/missing.js', '*/*'],
    ['/assets/image/poster/none.jpg', 'text/html'],
    ['/api/other.php', 'text/html'],
    ['/missing.png', 'text/html'],
    ['/calendar', 'application/json'],
  ])('answers %s (Accept %s) with a JSON 404, not the app', async (url, accept) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.body)).toMatchObject({ status: 0, is_valid_req: 0 });
  });

  it('has no development inbox outside emulator mode', async () => {
    expect((await get('/dev/inbox', 'text/html')).body).not.toContain('Development inbox');
  });
});

describe('replies read by the app at its own origin', () => {
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost:5173', true],
    ['https://evil.example.com', false],
  ])('origin %s may read replies: %s', async (origin, allowed) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/index.php', headers: { origin, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'sname=NoService' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    const preflight = await server.app.inject({ method: 'OPTIONS', url: '/api/index.php', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(preflight.statusCode).toBe(allowed ? 204 : 405);
  });
});
