import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, repoRoot, waitFor } from '../lib/stack.ts';

// `npm start` with a real Auth emulator that is killed outright, as a crash would.
let dataDir = '';
let port = 0;
let emulatorPort = 0;
let start: ChildProcess;
let output = '';

async function identity(method: string, body: Record<string, unknown>): Promise<Record<string, string>> {
  const reply = await fetch(`http://127.0.0.1:${emulatorPort}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=fake-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as Record<string, string>;
  if (!reply.ok) throw new Error(`${method}: ${JSON.stringify(json)}`);
  return json;
}

const signUp = (email: string) => identity('signUp', { email, password: 'secret-123', returnSecureToken: true });
const signIn = (email: string) => identity('signInWithPassword', { email, password: 'secret-123', returnSecureToken: true });

async function serverToken(uid: string, idToken: string): Promise<unknown> {
  const reply = await fetch(`http://127.0.0.1:${port}/api/index.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: uid, id_token: idToken }),
  });
  return reply.json();
}

const exportedAccounts = () => {
  try {
    return readFileSync(join(dataDir, 'auth/auth_export/accounts.json'), 'utf8');
  } catch {
    return '';
  }
};

async function until(what: string, done: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs} ms; output so far:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The processes that `npm start` runs, by what they run. */
function childrenOf(pid: number): { emulator?: number; server?: number } {
  const pids = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  const found: { emulator?: number; server?: number } = {};
  for (const child of pids) {
    const command = readFileSync(`/proc/${child}/cmdline`, 'utf8');
    if (command.includes('firebase-tools')) found.emulator = child;
    if (command.includes('server/src/main.ts')) found.server = child;
  }
  return found;
}

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'aurelan-start-'));
    mkdirSync(join(dataDir, 'app'));
    port = await freePort();
    emulatorPort = await freePort();
    start = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'scripts/start.ts'), '--no-build'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(port), AUTH_EMULATOR_PORT: String(emulatorPort), DATA_DIR: dataDir, APP_DIST: join(dataDir, 'app') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    start.stdout!.on('data', (chunk) => (output += chunk));
    start.stderr!.on('data', (chunk) => (output += chunk));
    await until('npm start was not running', () => output.includes('Aurelan is running'), 180_000);
  });

  afterAll(async () => {
    if (start && start.exitCode === null) {
      const children = Object.values(childrenOf(start.pid!));
      start.kill('SIGKILL');
      for (const pid of children) process.kill(pid, 'SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('starts a content server that died again, after a wait that grows while it keeps dying, and says why', async () => {
    for (const [round, wait] of [[1, 'in 1 s'], [2, 'in 2 s']] as const) {
      const { server, emulator } = childrenOf(start.pid!);
      expect(server).toBeDefined();
      process.kill(server!, 'SIGKILL');
      await until(`the content server's end ${round} was not told`, () => output.split('The content server stopped (SIGKILL)').length > round);
      expect(output).toContain(`The content server stopped (SIGKILL); the Auth emulator keeps running; starting it again ${wait}...`);
      await until(`the content server was not back after end ${round}`, () => output.split('The content server is back.').length > round, 120_000);
      expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);
      const now = childrenOf(start.pid!);
      expect(now.server).not.toBe(server);
      expect(now.emulator).toBe(emulator);
      expect(start.exitCode).toBeNull();
    }
  });

  it('keeps serving through an emulator crash, restarts it with the accounts it had, and keeps the last ones on Ctrl-C', async () => {
    const before = await signUp('before.crash@example.com');
    // The sign-up is acknowledged only once the account is copied, so killing the emulator at once loses nothing.
    expect(exportedAccounts()).toContain(before.localId);

    const { emulator, server } = childrenOf(start.pid!);
    expect(emulator).toBeDefined();
    process.kill(emulator!, 'SIGKILL');
    expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);

    await until('the emulator was not restarted', () => {
      const now = childrenOf(start.pid!).emulator;
      return now !== undefined && now !== emulator;
    });
    await waitFor(`http://127.0.0.1:${emulatorPort}/`, (body) => body.includes('ready'), { timeoutMs: 60_000 });
    expect(childrenOf(start.pid!).server).toBe(server);

    // The emulator answers before its import is done: the account comes back a moment later.
    let again: Record<string, string> | undefined;
    await until('the restarted emulator did not have the account', async () => {
      again = await signIn('before.crash@example.com').catch(() => undefined);
      return again !== undefined;
    });
    expect(again!.localId).toBe(before.localId);
    expect(await serverToken(again!.localId, again!.idToken)).toMatchObject({ status: 1, data: { token: expect.any(String) } });

    const last = await signUp('just.before.stop@example.com');
    const exited = new Promise<number | null>((done) => start.once('exit', (code) => done(code)));
    start.kill('SIGINT');
    expect(await exited).toBe(0);
    expect(exportedAccounts()).toContain(last.localId);
    expect(exportedAccounts()).toContain(before.localId);
  });
});
