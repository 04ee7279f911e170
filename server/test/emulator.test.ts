import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { googleRegistrationForm, startTestServer, type TestServer } from './support/test_server.js';

// Against the real Firebase Auth emulator: its unsigned tokens, its Google test credential
// and its pending verification links, as `npm start` runs them.
const firebaseBin = path.resolve(import.meta.dirname, '../../node_modules/firebase-tools/lib/bin/firebase.js');
const PROJECT = 'demo-aurelan-test';

let emulator: ChildProcess | null = null;
let workDir = '';
let host = '';
let server: TestServer;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function identity(method: string, body: Record<string, unknown>): Promise<Record<string, string>> {
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=fake-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, string>;
  if (!res.ok) throw new Error(`${method}: ${JSON.stringify(json)}`);
  return json;
}

const tokenCall = (uid: string, idToken: string) =>
  server.call({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: uid, id_token: idToken });

describe.skipIf(!fs.existsSync(firebaseBin))('with the Auth emulator', () => {
  beforeAll(async () => {
    const port = await freePort();
    host = `127.0.0.1:${port}`;
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'aurelan-emulator-'));
    fs.writeFileSync(
      path.join(workDir, 'firebase.json'),
      JSON.stringify({ emulators: { auth: { host: '127.0.0.1', port }, ui: { enabled: false }, singleProjectMode: true } }),
    );
    emulator = spawn(process.execPath, [firebaseBin, 'emulators:start', '--only', 'auth', '--project', PROJECT], {
      cwd: workDir,
      env: { ...process.env, CI: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      stdio: 'ignore',
    });
    for (let i = 0; ; i++) {
      try {
        const res = await fetch(`http://${host}/`);
        if (res.ok && JSON.stringify(await res.json()).includes('"ready":true')) break;
      } catch {
        // starting
      }
      if (i > 600) throw new Error('Auth emulator did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
    server = await startTestServer({ configuredVerifier: true, env: { FIREBASE_AUTH_EMULATOR_HOST: host, FIREBASE_PROJECT_ID: PROJECT } });
  }, 120_000);

  afterAll(async () => {
    await server?.close();
    if (emulator && emulator.exitCode === null) {
      const exited = new Promise((r) => emulator!.once('exit', r));
      emulator.kill('SIGINT');
      await exited;
    }
    fs.rmSync(workDir, { recursive: true, force: true });
  });

  it('issues a server token for an e-mail account and lists its verification link', async () => {
    const account = await identity('signUp', { email: 'new.user@example.com', password: 'secret-123', returnSecureToken: true });
    const res = await tokenCall(account.localId, account.idToken);
    expect(res.body).toMatchObject({ status: 1, data: { token: expect.any(String) } });
    const user = await server.db.kysely.selectFrom('users').selectAll().where('firebase_uid', '=', account.localId).executeTakeFirstOrThrow();
    expect(user.email).toBe('new.user@example.com');

    expect((await tokenCall('someone-else', account.idToken)).body.status).toBe(0);

    await identity('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: account.idToken });
    const inbox = await server.app.inject({ method: 'GET', url: '/dev/inbox' });
    expect(inbox.statusCode).toBe(200);
    expect(inbox.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(inbox.body).toContain('new.user@example.com');
    expect(inbox.body).toMatch(/<a href="http:\/\/127\.0\.0\.1:\d+\/emulator\/action\?[^"]*oobCode=/);
  });

  it('registers a Google user signed in with the emulator test credential', async () => {
    const claims = { sub: 'google-sub-1', email: 'gina@example.com', email_verified: true, name: 'Gina', picture: 'https://example.com/gina.png' };
    const signedIn = await identity('signInWithIdp', {
      postBody: `id_token=${encodeURIComponent(JSON.stringify(claims))}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    });
    const res = await server.call(googleRegistrationForm(signedIn.localId, signedIn.idToken, { avatar_url: claims.picture }));
    expect(res.body).toMatchObject({ status: 1, data: { is_new_user: '1' } });
    expect((await tokenCall(signedIn.localId, signedIn.idToken)).body.status).toBe(1);
  });
});
