import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/stack.js';
import { issueServerToken } from '../src/auth/server_tokens.js';
import { openDatabase } from '../src/db/connect.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';
import { startPrivatePostgres } from './support/private_postgres.js';
import { form } from './support/test_server.js';

// The server process against a PostgreSQL of the test's own, which the test cuts, stops and pauses.
const serverDir = path.resolve(import.meta.dirname, '..');
const postgres = await startPrivatePostgres();
const serverFault = { status: 0, msg: 'Something went wrong, please try again later', data: null, is_valid_req: 0 };

describe.skipIf(!postgres)('the server on a PostgreSQL that fails', { timeout: 60_000 }, () => {
  const db = postgres!;
  let dataDir: string;
  let port: number;
  let token: string;
  let server: ChildProcess;
  let stderr = '';

  const start = (env: Record<string, string> = {}) =>
    spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        DATABASE_URL: db.url,
        PORT: String(port),
        HOST: '127.0.0.1',
        WORKERS: '1',
        APP_DIST: path.join(dataDir, 'none'),
        FIREBASE_AUTH_EMULATOR_HOST: '',
        NODE_ENV: 'test',
        DB_CONNECT_TIMEOUT_MS: '1000',
        DB_STATEMENT_TIMEOUT_MS: '1500',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });

  const call = async (fields: Record<string, string>) => {
    const started = performance.now();
    const res = await fetch(`http://127.0.0.1:${port}/api/index.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: res.status, body: (await res.json()) as any, ms: performance.now() - started };
  };
  const religions = () => call(form('ReligionService', 'getAllReligions', token));
  const like = () => call(form('LikeService', 'addLike', token, { firebase_uid: 'uid-pg', is_like: '1', poster_id: '1' }));
  /** Polls until the server answers a database call again; the bound is the test's timeout. */
  const untilAnswering = async () => {
    for (;;) {
      const res = await religions().catch(() => null);
      if (res?.body.status === 1) return res;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const admin = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: db.url });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  const cutServerConnections = () =>
    admin((c) => c.query(`select pg_terminate_backend(pid) from pg_stat_activity where backend_type = 'client backend' and pid <> pg_backend_pid()`));

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-pgfault-'));
    const seeded = await openDatabase({ databaseUrl: db.url, sqliteFile: '' });
    await insertSampleContent(seeded, {
      religions: [{ id: 1, name: 'Christianity' }],
      feasts: [],
      verses: [],
      posters: [{ religionId: 1, date: '2026-03-02', imageFile: 'p1.jpg', addedBy: 'test' }],
    });
    const { id } = await seeded.kysely
      .insertInto('users')
      .values({ firebase_uid: 'uid-pg', name: '', email: '', phone: '', gender: '', dob: '', religion_id: null, country: '', is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: '', timestamp: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    token = await issueServerToken(seeded, id, new Date());
    await seeded.close();
    port = await freePort();
    server = start();
    server.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    await untilAnswering();
  });

  afterAll(async () => {
    if (server?.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    }
    db.remove();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('survives its connections being cut, says so, and reconnects on the next call', async () => {
    await Promise.all([religions(), religions(), religions()]);
    await cutServerConnections();
    // The old server ended 0.3 s after the cut; a second is a bounded wait for that not to happen.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(server.exitCode).toBeNull();
    expect(stderr).toContain('a database connection failed');
    expect((await religions()).body.status).toBe(1);
  });

  it('answers a call whose connection is cut mid-transaction with the envelope, and keeps nothing of it', async () => {
    const holder = new pg.Client({ connectionString: db.url });
    await holder.connect();
    await holder.query('begin');
    await holder.query('select id from posters where id = 1 for update');
    const pending = like();
    // The like waits for the poster's row; cut it there.
    await admin(async (c) => {
      for (;;) {
        const { rows } = await c.query(`select pid from pg_stat_activity where wait_event_type = 'Lock' and pid <> pg_backend_pid()`);
        if (rows.length > 0) return c.query('select pg_terminate_backend($1)', [rows[0].pid]);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    const cut = await pending;
    expect(cut.status).toBe(500);
    expect(cut.body).toEqual(serverFault);
    await holder.query('rollback');
    await holder.end();
    const stored = await admin((c) => c.query('select (select count(*) from likes) as likes, likes_count from posters where id = 1'));
    expect(stored.rows[0]).toEqual({ likes: 0, likes_count: 0 });
    expect((await like()).body).toMatchObject({ status: 1, data: { count: '1' } });
  });

  it('fails fast while the database is down and recovers by itself when it is back', async () => {
    db.stop();
    try {
      const down = await religions();
      expect(down.status).toBe(500);
      expect(down.body).toEqual(serverFault);
      expect(down.ms).toBeLessThan(1_500);
    } finally {
      db.start();
    }
    await untilAnswering();
    expect(server.exitCode).toBeNull();
  });

  it('answers within its time limits while the database is paused, and recovers when it runs again', async () => {
    db.pause();
    try {
      // More calls than the pool has connections: none waits for the whole pause.
      const replies = await Promise.all(Array.from({ length: 14 }, () => religions()));
      for (const reply of replies) {
        expect(reply.body).toEqual(serverFault);
        expect(reply.ms).toBeLessThan(5_000);
      }
    } finally {
      db.resume();
    }
    await untilAnswering();
  });

  it('refuses to start with a message when the database does not answer, instead of hanging', async () => {
    db.pause();
    try {
      const starting = start({ PORT: String(await freePort()) });
      let said = '';
      starting.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
      const started = performance.now();
      const code = await new Promise((resolve) => starting.once('exit', resolve));
      expect(code).toBe(1);
      expect(said).toContain('Aurelan content server failed to start');
      // Loading the server takes up to 15 s on a loaded machine; hanging would take the test's whole time.
      expect(performance.now() - started).toBeLessThan(40_000);
    } finally {
      db.resume();
    }
  });
});
