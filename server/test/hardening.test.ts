import { PassThrough } from 'node:stream';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { digestOf } from './support/digest.js';
import { multipartBody } from './support/multipart.js';
import { form, seedFixture, startTestServer } from './support/test_server.js';

describe('rate limits', () => {
  it('limits token issuance per address with 429 and issues nothing more; other calls go on', async () => {
    const server = await startTestServer({ env: { TOKEN_RATE_LIMIT_PER_MINUTE: '3' } });
    try {
      await seedFixture(server);
      const token = await server.signIn('uid-a');
      await server.signIn('uid-a');
      await server.signIn('uid-a');
      const tokensBefore = await server.db.kysely.selectFrom('server_tokens').select('token_hash').execute();
      const idToken = await server.signer.mint({ sub: 'uid-b' });
      const limited = await server.call({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: 'uid-b', id_token: idToken });
      expect(limited.statusCode).toBe(429);
      expect(limited.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(limited.body).toMatchObject({ status: 0, data: null, is_valid_req: 0 });
      expect(await server.db.kysely.selectFrom('server_tokens').select('token_hash').execute()).toEqual(tokensBefore);
      expect(await server.db.kysely.selectFrom('users').select('id').where('firebase_uid', '=', 'uid-b').execute()).toEqual([]);
      for (let i = 0; i < 5; i++) {
        expect((await server.call(form('ReligionService', 'getAllReligions', token))).statusCode).toBe(200);
      }
    } finally {
      await server.close();
    }
  });

  it('counts clients by their forwarded address only behind a trusted load balancer', async () => {
    const server = await startTestServer({ env: { TOKEN_RATE_LIMIT_PER_MINUTE: '2', TRUST_PROXY: '127.0.0.2' } });
    try {
      const signIn = (from: string, client: string) =>
        server.app.inject({
          method: 'POST',
          url: '/api/index.php',
          remoteAddress: from,
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
          payload: new URLSearchParams({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: 'u', id_token: 'x' }).toString(),
        });
      const codes = async (from: string, client: string, times: number) => {
        const seen: number[] = [];
        for (let i = 0; i < times; i++) seen.push((await signIn(from, client)).statusCode);
        return seen;
      };
      // Through the load balancer, each client has a limit of its own.
      expect(await codes('127.0.0.2', '203.0.113.1', 3)).toEqual([200, 200, 429]);
      expect(await codes('127.0.0.2', '203.0.113.2', 2)).toEqual([200, 200]);
      // Anyone else's X-Forwarded-For is not believed: a new one on each call still counts as the caller.
      expect([(await signIn('198.51.100.7', '203.0.113.3')).statusCode, (await signIn('198.51.100.7', '203.0.113.4')).statusCode]).toEqual([200, 200]);
      expect((await signIn('198.51.100.7', '203.0.113.5')).statusCode).toBe(429);
    } finally {
      await server.close();
    }
  });

  it('limits uploads per address with 429 and stores nothing more', async () => {
    const server = await startTestServer({ env: { UPLOAD_RATE_LIMIT_PER_MINUTE: '2' } });
    try {
      const token = await server.signIn('uid-up');
      const jpeg = await sharp({ create: { width: 50, height: 50, channels: 3, background: '#123456' } }).jpeg().toBuffer();
      const upload = async () => {
        const { payload, contentType } = await multipartBody(
          { sname: 'UsersService', fname: 'updateUserAvatar', tval: token, isweb: '0', firebase_uid: 'uid-up' },
          { name: 'a.jpg', bytes: jpeg },
        );
        return server.app.inject({ method: 'POST', url: '/api/index.php/info', headers: { 'content-type': contentType }, payload });
      };
      expect((await upload()).statusCode).toBe(200);
      expect((await upload()).statusCode).toBe(200);
      const before = await digestOf(server.db, server.config.mediaDir);
      const third = await upload();
      expect(third.statusCode).toBe(429);
      expect(JSON.parse(third.body)).toMatchObject({ status: 0, is_valid_req: 0 });
      expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
    } finally {
      await server.close();
    }
  });
});

describe('logs', () => {
  it('never contain a server token or an ID token, even at info level', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const server = await startTestServer({ env: { LOG_LEVEL: 'trace' }, logStream: stream });
    try {
      await seedFixture(server);
      const idToken = await server.signer.mint({ sub: 'uid-log' });
      const res = await server.call({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: 'uid-log', id_token: idToken });
      const token = res.body.data.token as string;
      await server.call(form('UsersService', 'getUserByFirebaseUid', token, { uid: 'uid-log' }));
      await server.call(form('UsersService', 'getUserByFirebaseUid', `${token}x`, { uid: 'uid-log' }));
      await server.app.inject({ method: 'POST', url: `/api/index.php?tval=${token}`, payload: 'x' });
      expect(log).toContain('incoming request');
      expect(log).not.toContain(token);
      expect(log).not.toContain(idToken);
      expect(log).not.toContain(idToken.split('.')[2]);
    } finally {
      await server.close();
    }
  });
});

describe('errors', () => {
  it('hides the details of a server fault behind the envelope', async () => {
    const server = await startTestServer();
    try {
      const token = await server.signIn('uid-fault');
      await server.db.close();
      const res = await server.call(form('ReligionService', 'getAllReligions', token.replace(/^./, 'Z')));
      expect(res.statusCode).toBe(500);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.body).toEqual({ status: 0, msg: 'Something went wrong, please try again later', data: null, is_valid_req: 0 });
    } finally {
      await server.app.close();
    }
  });
});
