import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/stack.js';
import { openDatabase } from '../src/db/connect.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';
import { startTestServer, type TestServer } from './support/test_server.js';

describe('readiness', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const ready = async () => (await server.app.inject({ method: 'GET', url: '/health/ready' })).statusCode;

  it('is ready only while every migration has run, and live all along', async () => {
    expect(await ready()).toBe(200);
    const [last] = await sql<{ name: string }>`select name from kysely_migration order by name desc limit 1`.execute(server.db.kysely).then((r) => r.rows);
    await sql`delete from kysely_migration where name = ${last.name}`.execute(server.db.kysely);
    expect(await ready()).toBe(503);
    expect((await server.app.inject({ method: 'GET', url: '/health/live' })).statusCode).toBe(200);
    await sql`insert into kysely_migration (name, timestamp) values (${last.name}, ${new Date().toISOString()})`.execute(server.db.kysely);
    expect(await ready()).toBe(200);
  });

  it('stops being ready once draining begins', async () => {
    server.app.startDraining();
    expect(await ready()).toBe(503);
    expect((await server.app.inject({ method: 'GET', url: '/health/live' })).statusCode).toBe(200);
  });
});

const serverDir = path.resolve(import.meta.dirname, '..');
// Long enough that the drain is still on when a loaded machine gets round to asking.
const DRAIN_MS = 3_000;

/** Sends a request's head and the first half of its body; the rest waits for `finish`. */
function halfSentCall(port: number, body: string) {
  const socket = net.connect(port, '127.0.0.1');
  let reply = '';
  socket.on('data', (chunk) => (reply += chunk.toString()));
  const answered = new Promise<string>((resolve) => socket.on('close', () => resolve(reply)));
  const connected = new Promise((resolve) => socket.once('connect', resolve));
  const half = Math.floor(body.length / 2);
  socket.write(
    `POST /api/index.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.slice(0, half)}`,
  );
  return { connected, finish: () => socket.end(body.slice(half)), answered };
}

/** The server in a process of its own, on SQLite, ready; `exited` gives its exit code. */
async function startServerProcess(drainMs: number) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-shutdown-'));
  // Content of its own, so that the server does not render the sample first.
  const db = await openDatabase({ databaseUrl: null, sqliteFile: path.join(dataDir, 'aurelan.sqlite') });
  await insertSampleContent(db, { religions: [{ id: 1, name: 'Christianity' }], feasts: [], verses: [], posters: [] });
  await db.close();
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '', APP_DIST: path.join(dataDir, 'none'), FIREBASE_AUTH_EMULATOR_HOST: '', NODE_ENV: 'test', WORKERS: '1', DRAIN_MS: String(drainMs) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const status = async (route: string) => (await fetch(`http://127.0.0.1:${port}${route}`)).status;
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGKILL');
    await fs.rm(dataDir, { recursive: true, force: true });
  };
  try {
    for (let start = Date.now(); ; await new Promise((r) => setTimeout(r, 100))) {
      if (Date.now() - start > 30_000) throw new Error(`the server did not become ready: ${stderr}`);
      if (await status('/health/ready').catch(() => 0) === 200) break;
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { child, port, exited, status, stop };
}

const religionsForm = new URLSearchParams({ sname: 'ReligionService', fname: 'getAllReligions', tval: 'x'.repeat(43), isweb: '0' }).toString();

describe('shutdown on SIGTERM', () => {
  it('drains, finishes the call in flight, refuses new connections and exits 0', { timeout: 60_000 }, async () => {
    const { child, port, exited, status, stop } = await startServerProcess(DRAIN_MS);
    try {
      const call = halfSentCall(port, religionsForm);
      await call.connected;
      const signalled = Date.now();
      child.kill('SIGTERM');
      // Draining: not ready, but still serving.
      await expect.poll(() => status('/health/ready'), { timeout: DRAIN_MS / 2, interval: 50 }).toBe(503);
      expect(await status('/health/live')).toBe(200);
      await new Promise((r) => setTimeout(r, DRAIN_MS));
      call.finish();
      const reply = await call.answered;
      expect(reply).toMatch(/^HTTP\/1\.1 200/);
      expect(reply).toContain('"is_valid_req":0');
      expect(await exited).toBe(0);
      expect(Date.now() - signalled).toBeGreaterThanOrEqual(DRAIN_MS);
      await expect(fetch(`http://127.0.0.1:${port}/health/live`)).rejects.toThrow();
    } finally {
      await stop();
    }
  });

  // A balancer that takes the server out later than its drain time (its checks delayed on a loaded
  // machine) still sends calls: none of them may meet a closed connection.
  it('keeps serving past the drain time while calls still come, and stops half a second after the last', { timeout: 60_000 }, async () => {
    const drainMs = 200;
    const { child, port, exited, stop } = await startServerProcess(drainMs);
    try {
      child.kill('SIGTERM');
      const replies: Promise<number>[] = [];
      const sendFor = Date.now() + drainMs + 1_500;
      while (Date.now() < sendFor) {
        replies.push(fetch(`http://127.0.0.1:${port}/api/index.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: religionsForm }).then((r) => r.status, () => 0));
        await new Promise((r) => setTimeout(r, 50));
      }
      const lastSent = Date.now();
      expect(new Set(await Promise.all(replies))).toEqual(new Set([200]));
      expect(await exited).toBe(0);
      expect(Date.now() - lastSent).toBeGreaterThanOrEqual(400);
    } finally {
      await stop();
    }
  });
});
