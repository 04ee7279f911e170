import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIdTokenVerifierFor } from '../src/auth/id_token.js';
import { unsignedToken } from './support/id_tokens.js';
import { runAdminCommand } from '../src/cli/admin_commands.js';
import { googleRegistrationForm, pgTestUrl, startTestServer, type TestServer } from './support/test_server.js';
import { addEditor } from '../src/db/editors.js';
import { openDatabase } from '../src/db/connect.js';
import { editorCall } from './editor/editor_support.js';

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

/** The emulator's own REST calls for an administrator. */
async function admin(method: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method}: ${await res.text()}`);
}

const signUp = (email: string) => identity('signUp', { email, password: 'secret-123', returnSecureToken: true });

const tokenCall = (uid: string, idToken: string, on = server) =>
  on.call({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: uid, id_token: idToken });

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
    // Java and the emulator load in seconds on an idle machine and in over a minute on a loaded one.
    for (const start = Date.now(); ; ) {
      try {
        const res = await fetch(`http://${host}/`);
        if (res.ok && JSON.stringify(await res.json()).includes('"ready":true')) break;
      } catch {
        // starting
      }
      if (Date.now() - start > 150_000) throw new Error('Auth emulator did not start within 150 s');
      await new Promise((r) => setTimeout(r, 100));
    }
    server = await startTestServer({ configuredVerifier: true, env: { FIREBASE_AUTH_EMULATOR_HOST: host, FIREBASE_PROJECT_ID: PROJECT } });
  }, 200_000);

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
    const code = /name="code" value="([^"]+)"/.exec(inbox.body)?.[1];
    expect(code).toBeTruthy();

    // Confirmed here: a page of ours that leads back to the app, and the account is verified.
    const confirm = (value: string) =>
      server.app.inject({ method: 'POST', url: '/dev/inbox/confirm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `code=${encodeURIComponent(value)}` });
    const confirmed = await confirm(code!);
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.body).toContain('<a href="/">Back to Aurelan</a>');
    expect(confirmed.body).toContain('new.user@example.com');
    const lookup = await identity('lookup', { idToken: account.idToken });
    expect((lookup as unknown as { users: Array<{ emailVerified: boolean }> }).users[0].emailVerified).toBe(true);
    // An unknown code follows no link, nor does a form without one or with two.
    expect((await confirm('http://example.com/')).statusCode).toBe(404);
    for (const payload of ['', `code=${code}&code=${code}`]) {
      const res = await server.app.inject({ method: 'POST', url: '/dev/inbox/confirm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('This confirmation is no longer waiting.');
    }
  });

  it('sets a new password from a waiting reset mail, through the emulator\'s own link only', async () => {
    await signUp('forgetful@example.com');
    await identity('sendOobCode', { requestType: 'PASSWORD_RESET', email: 'forgetful@example.com' });
    const inbox = await server.app.inject({ method: 'GET', url: '/dev/inbox' });
    const row = /<li><strong>forgetful@example\.com<\/strong>: password reset<form method="post" action="\/dev\/inbox\/reset">.*?<\/li>/.exec(inbox.body)?.[0];
    expect(row).toContain('type="password" name="password"');
    const code = /name="code" value="([^"]+)"/.exec(row!)?.[1];
    expect(code).toBeTruthy();

    const reset = (payload: string) =>
      server.app.inject({ method: 'POST', url: '/dev/inbox/reset', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
    const signIn = (password: string) =>
      fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'forgetful@example.com', password, returnSecureToken: true }),
      }).then((r) => r.ok);

    // Too short once trimmed, a code that is not waiting, a confirmation's code, no form: nothing changes.
    const short = await reset(`code=${encodeURIComponent(code!)}&password=${encodeURIComponent('  abc  ')}`);
    expect([short.statusCode, short.body.includes('at least 6 characters')]).toEqual([400, true]);
    for (const payload of ['code=http%3A%2F%2Fexample.com%2F&password=brand-new-1', `password=brand-new-1`, '']) {
      const refused = await reset(payload);
      expect(refused.statusCode).toBe(404);
      expect(refused.body).toContain('This password reset is no longer waiting.');
    }
    expect(await signIn('secret-123')).toBe(true);

    const changed = await reset(`code=${encodeURIComponent(code!)}&password=${encodeURIComponent(' brand-new-1 ')}`);
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toContain('The password of <strong>forgetful@example.com</strong> is changed.');
    expect(changed.body).toContain('<a href="/">Back to Aurelan</a>');
    expect(await signIn('brand-new-1')).toBe(true);
    expect(await signIn('secret-123')).toBe(false);
    // A used mail is gone from the inbox and sets nothing again.
    expect((await reset(`code=${encodeURIComponent(code!)}&password=another-one`)).statusCode).toBe(404);
    expect(await signIn('brand-new-1')).toBe(true);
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

  describe('refuses what the emulator does not vouch for', () => {
    const refusals: Array<[string, () => Promise<{ uid: string; idToken: string }>]> = [
      ['an unsigned token for a uid that never existed', async () => ({ uid: 'never-there', idToken: unsignedToken({ sub: 'never-there', email: 'x@example.com' }) })],
      [
        'a deleted account',
        async () => {
          const account = await signUp('deleted@example.com');
          await admin('delete', { localId: account.localId });
          return { uid: account.localId, idToken: account.idToken };
        },
      ],
      [
        'a disabled account',
        async () => {
          const account = await signUp('disabled@example.com');
          await admin('update', { localId: account.localId, disableUser: true });
          return { uid: account.localId, idToken: account.idToken };
        },
      ],
      [
        "another account's e-mail address",
        async () => {
          const account = await signUp('plain@example.com');
          return { uid: account.localId, idToken: unsignedToken({ sub: account.localId, email: 'boss@example.com', email_verified: false }) };
        },
      ],
      [
        'a verified flag the account does not have',
        async () => {
          const account = await signUp('unverified@example.com');
          return { uid: account.localId, idToken: unsignedToken({ sub: account.localId, email: 'unverified@example.com', email_verified: true }) };
        },
      ],
    ];

    it.each(refusals)('%s', async (_label, make) => {
      const { uid, idToken } = await make();
      expect((await tokenCall(uid, idToken)).body).toMatchObject({ status: 0, msg: 'Please sign in again' });
      expect(await server.db.kysely.selectFrom('users').select('id').where('firebase_uid', '=', uid).executeTakeFirst()).toBeUndefined();
    });

    it('accepts a token that matches its account and still checks its claims', async () => {
      const account = await signUp('matching@example.com');
      const claims = { sub: account.localId, email: 'matching@example.com', email_verified: false };
      const verifier = createIdTokenVerifierFor({ projectId: PROJECT, emulatorHost: host });
      expect(await verifier.verify(unsignedToken(claims))).toMatchObject({ uid: account.localId });
      expect(await verifier.verify(unsignedToken({ ...claims, aud: 'other-project' }))).toBeNull();
      expect(await verifier.verify(unsignedToken({ ...claims, exp: Math.floor(Date.now() / 1000) - 600 }))).toBeNull();
    });

    it('refuses every unsigned token while the emulator does not answer', async () => {
      const account = await signUp('unanswered@example.com');
      const verifier = createIdTokenVerifierFor({ projectId: PROJECT, emulatorHost: `127.0.0.1:${await freePort()}` });
      expect(await verifier.verify(account.idToken)).toBeNull();
    });
  });

  describe('deleting a user for an operator', () => {
    const lines: string[] = [];
    const adminAt = (emulatorHost: string) => ({
      db: server.db,
      mediaDir: server.config.mediaDir,
      out: (line: string) => lines.push(line),
      identity: { firebaseProjectId: PROJECT, authEmulatorHost: emulatorHost, serviceAccountFile: null },
    });
    const deleteUser = (who: string, emulatorHost = host) => {
      lines.length = 0;
      return runAdminCommand(['delete-user', who], adminAt(emulatorHost));
    };
    const userRow = (uid: string) => server.db.kysely.selectFrom('users').select('id').where('firebase_uid', '=', uid).executeTakeFirst();
    const signInAgain = async (email: string) => {
      const signedIn = await identity('signInWithPassword', { email, password: 'secret-123', returnSecureToken: true });
      return tokenCall(signedIn.localId, signedIn.idToken);
    };

    it('changes nothing while the provider does not answer, then deletes both sides; a second run finds nothing left', async () => {
      const account = await signUp('leaving@example.com');
      expect((await tokenCall(account.localId, account.idToken)).body.status).toBe(1);
      await expect(deleteUser('leaving@example.com', `127.0.0.1:${await freePort()}`)).rejects.toThrow('the identity provider did not answer');
      expect(await userRow(account.localId)).toBeDefined();
      expect((await signInAgain('leaving@example.com')).body.status).toBe(1);

      await deleteUser('Leaving@Example.com');
      expect(lines).toEqual([`deleted the server data of ${account.localId}`, `deleted the identity account ${account.localId}`]);
      expect(await userRow(account.localId)).toBeUndefined();
      await expect(identity('signInWithPassword', { email: 'leaving@example.com', password: 'secret-123', returnSecureToken: true })).rejects.toThrow(/EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/);
      // The ID token is still in its hour: it brings no blank account back.
      expect((await tokenCall(account.localId, account.idToken)).body).toMatchObject({ status: 0, is_valid_req: 0 });
      expect(await userRow(account.localId)).toBeUndefined();

      for (const who of [account.localId, 'leaving@example.com']) {
        await deleteUser(who);
        expect(lines).toEqual([`${who} was deleted already; nothing is left of it`]);
      }
    });

    it('finishes, by e-mail, an account whose server data went but whose identity account stayed', async () => {
      const account = await signUp('half@example.com');
      const token = (await tokenCall(account.localId, account.idToken)).body.data.token as string;
      // What the app leaves when closing the identity account fails after the server's deletion.
      expect((await server.call({ sname: 'AccountService', fname: 'deleteAccount', tval: token, isweb: '0', firebase_uid: account.localId })).body.status).toBe(1);
      // The identity account still signs in, but the deleted uid gets no account here.
      expect((await signInAgain('half@example.com')).body).toMatchObject({ status: 0, is_valid_req: 0 });
      expect(await userRow(account.localId)).toBeUndefined();

      await deleteUser('half@example.com');
      expect(lines).toEqual([`no server data for ${account.localId}`, `deleted the identity account ${account.localId}`]);
      await deleteUser('half@example.com');
      expect(lines).toEqual(['half@example.com was deleted already; nothing is left of it']);
    });

    it('deletes from the editors\' console as the command does: both sides, the uid kept refused, the change recorded', async () => {
      const editor = await signUp('console.editor@example.com');
      await admin('update', { localId: editor.localId, emailVerified: true });
      await addEditor(server.db, 'console.editor@example.com', '2026-03-01 09:00:00');
      const editorToken = (await identity('signInWithPassword', { email: 'console.editor@example.com', password: 'secret-123', returnSecureToken: true })).idToken;
      const account = await signUp('console.leaving@example.com');
      expect((await tokenCall(account.localId, account.idToken)).body.status).toBe(1);
      const found = await editorCall(server, 'GET', '/users?email=console.leaving@example.com', { token: editorToken });
      const id = found.body.items[0].id as number;

      const deleted = await editorCall(server, 'DELETE', `/users/${id}`, { token: editorToken });
      expect([deleted.statusCode, deleted.body.email]).toEqual([200, 'console.leaving@example.com']);
      expect(await userRow(account.localId)).toBeUndefined();
      await expect(identity('signInWithPassword', { email: 'console.leaving@example.com', password: 'secret-123', returnSecureToken: true })).rejects.toThrow(/EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/);
      expect((await tokenCall(account.localId, account.idToken)).body).toMatchObject({ status: 0, is_valid_req: 0 });
      const activity = await editorCall(server, 'GET', '/activity', { token: editorToken });
      expect(activity.body.items[0]).toMatchObject({ editor: 'console.editor@example.com', summary: 'Deleted the account console.leaving@example.com' });
      // What is left to the command: nothing.
      await deleteUser('console.leaving@example.com');
      expect(lines).toEqual(['console.leaving@example.com was deleted already; nothing is left of it']);
    });

    it.skipIf(!pgTestUrl)('has every server on PostgreSQL refuse the deleted account within a second, as a deletion through the app', async () => {
      const emulated = { configuredVerifier: true, env: { FIREBASE_AUTH_EMULATOR_HOST: host, FIREBASE_PROJECT_ID: PROJECT } };
      const a = await startTestServer({ ...emulated, postgres: true });
      const b = await startTestServer({ ...emulated, env: { ...emulated.env, DATABASE_URL: a.config.databaseUrl! } });
      try {
        const account = await signUp('everywhere@example.com');
        const token = (await tokenCall(account.localId, account.idToken, a)).body.data.token as string;
        const feed = (on: TestServer) => on.call({ sname: 'DashboardService', fname: 'getLatestFeed', tval: token, isweb: '0' });
        for (const on of [a, b]) expect((await feed(on)).body.status).toBe(1);
        // The command's own connection, as `npm run admin` opens it beside the running servers.
        const command = await openDatabase(a.config);
        try {
          await runAdminCommand(['delete-user', account.localId], { db: command, mediaDir: a.config.mediaDir, out: () => {}, identity: adminAt(host).identity });
        } finally {
          await command.close();
        }
        for (const on of [a, b]) await expect.poll(async () => (await feed(on)).body.is_valid_req, { timeout: 1_000, interval: 20 }).toBe(0);
      } finally {
        await b.close();
        await a.close();
      }
    });

    it('refuses a uid or an address that no account has, and a help option, with a message', async () => {
      await expect(deleteUser('never-there')).rejects.toThrow('no account has the uid never-there, here or at the identity provider');
      await expect(deleteUser('nobody@example.com')).rejects.toThrow('no account has the address nobody@example.com');
      await expect(deleteUser('--help')).rejects.toThrow(/^Usage: npm run admin -w server -- delete-user UID\|EMAIL/);
    });
  });
});
