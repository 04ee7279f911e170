import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, pgTestUrl, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];
const envelopeType = 'application/json; charset=utf-8';

/** Writes raw bytes to the server and reads its whole answer (it closes the connection). */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe.each(dialects)('NUL characters on %s', (dialect) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ postgres: dialect === 'postgres' });
    await seedFixture(server);
    token = await server.signIn('uid-nul');
  });
  afterAll(() => server.close());

  it.each([
    ['feedback', () => form('FeedbackService', 'addFeedback', token, { firebase_uid: 'uid-nul', message: 'a\0b' })],
    ['a profile field', () => form('UsersService', 'updateUser', token, { firebase_uid: 'uid-nul', country: 'In\0dia', dob: '', gender: 'Select', name: 'N' })],
    ['a field name', () => form('FeedbackService', 'addFeedback', token, { firebase_uid: 'uid-nul', message: 'ok', 'x\0y': '1' })],
    ['a poster id', () => form('LikeService', 'addLike', token, { firebase_uid: 'uid-nul', is_like: '1', poster_id: '1\0' })],
  ])('in %s are refused with status 0 and nothing is stored', async (_name, fields) => {
    const res = await server.call(fields());
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatchObject({ status: 0, is_valid_req: 0 });
    const feedback = await server.db.kysely.selectFrom('feedback').select('id').execute();
    expect(feedback).toEqual([]);
  });

  it.each([
    ['the account id', { sub: 'uid-a\0b' }],
    ['the e-mail address', { email: 'a\0b@example.com' }],
  ])('in %s of an ID token are refused with status 0', async (_name, claims) => {
    const uid = 'sub' in claims ? claims.sub : 'uid-nul-claims';
    const idToken = await server.signer.mint({ sub: uid, name: 'N', email: 'n@example.com', ...claims });
    const res = await server.call({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: uid, id_token: idToken });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatchObject({ status: 0, is_valid_req: 0 });
  });

  it('in a name of an ID token are cleaned away', async () => {
    const idToken = await server.signer.mint({ sub: 'uid-nul-name', name: 'Ma\0ry', email: 'mary@example.com' });
    const res = await server.call({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: 'uid-nul-name', id_token: idToken });
    expect(res.body.status).toBe(1);
    const user = await server.db.kysely.selectFrom('users').select('name').where('firebase_uid', '=', 'uid-nul-name').executeTakeFirstOrThrow();
    expect(user.name).toBe('Ma ry');
  });
});

describe('request bodies', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    await seedFixture(server);
    token = await server.signIn('uid-bodies');
  });
  afterAll(() => server.close());

  const post = (contentType: string, payload: string) =>
    server.app.inject({ method: 'POST', url: '/api/index.php', headers: { 'content-type': contentType }, payload });

  it.each([
    ['application/json', (fields: Record<string, string>) => JSON.stringify(fields)],
    ['text/plain', (fields: Record<string, string>) => new URLSearchParams(fields).toString()],
  ])('in %s are refused unread, however complete the call', async (contentType, encode) => {
    const res = await post(contentType, encode(form('ReligionService', 'getAllReligions', token)));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(envelopeType);
    expect(JSON.parse(res.body)).toEqual({ status: 0, msg: 'Please send the call as a form (application/x-www-form-urlencoded)', data: null, is_valid_req: 0 });
  });

  it('with more fields than a form of the app holds are refused before they are parsed', async () => {
    const many = `sname=ReligionService&fname=getAllReligions&tval=${token}&${'a=1&'.repeat(120_000)}`;
    const started = performance.now();
    const res = await post('application/x-www-form-urlencoded', many);
    expect(res.statusCode).toBe(413);
    expect(res.headers['content-type']).toBe(envelopeType);
    expect(JSON.parse(res.body)).toEqual({ status: 0, msg: 'The form has too many fields', data: null, is_valid_req: 0 });
    expect(performance.now() - started).toBeLessThan(300);
    // A form as large as the app's still passes.
    const fields = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`extra${i}`, 'x']));
    const ok = await server.call(form('ReligionService', 'getAllReligions', token, fields));
    expect(ok.body.status).toBe(1);
  });
});

describe('replies the server writes before any route', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => server.close());

  it('answer a malformed address with the envelope in UTF-8, without echoing it', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/assets/image/poster/%zz%3Cscript%3E`);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe(envelopeType);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ status: 0, msg: 'Bad request', data: null, is_valid_req: 0 });
    expect(text).not.toMatch(/zz|script/i);
  });

  it.each([
    ['a request line that is not HTTP', 'GET /<script> HTTP/9.9 nonsense\r\n\r\n', 400, 'Bad request'],
    ['headers past the limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'Request headers too large'],
  ])('answer %s with the envelope in UTF-8', async (_name, request, status, msg) => {
    const answer = await rawExchange(port, request);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(answer).toContain(`Content-Type: ${envelopeType}`);
    expect(bodyOf(answer)).toEqual({ status: 0, msg, data: null, is_valid_req: 0 });
    expect(answer).not.toContain('script');
  });

  it.each([
    ['a malformed address', 'GET /% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a request line that is not HTTP', 'GET /<script> HTTP/9.9 nonsense\r\n\r\n', 400],
    ['headers past the limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answer %s with the security headers of every other reply', async (_name, request, status) => {
    const usual = await fetch(`http://127.0.0.1:${port}/health`);
    const expected = [...usual.headers].filter(([name]) => !['content-type', 'content-length', 'date', 'connection', 'keep-alive', 'vary'].includes(name));
    expect(expected.map(([name]) => name)).toEqual(expect.arrayContaining(['content-security-policy', 'x-content-type-options', 'strict-transport-security']));
    const answer = await rawExchange(port, request);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    for (const [name, value] of expected) expect(head).toContain(`\r\n${name}: ${value.toLowerCase()}\r\n`);
  });
});
