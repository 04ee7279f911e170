import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../src/db/connect.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';
import { issueServerToken } from '../src/auth/server_tokens.js';
import { form } from './support/test_server.js';

const ROUNDS = 3;
const CLIENTS = 20;
const serverDir = path.resolve(import.meta.dirname, '..');

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

function startServer(dataDir: string, port: number): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '', APP_DIST: path.join(dataDir, 'none'), FIREBASE_AUTH_EMULATOR_HOST: '', NODE_ENV: 'test' },
    stdio: 'ignore',
  });
}

async function waitForHealth(port: number, limitMs: number): Promise<number> {
  const start = Date.now();
  while (Date.now() - start < limitMs) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).status === 200) return Date.now() - start;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`server did not answer within ${limitMs} ms`);
}

describe('crash safety', () => {
  it(`keeps every acknowledged write over ${ROUNDS} SIGKILLs during writes`, { timeout: 120_000 }, async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-crash-'));
    const sqliteFile = path.join(dataDir, 'aurelan.sqlite');
    const db = await openDatabase({ databaseUrl: null, sqliteFile });
    await insertSampleContent(db, {
      religions: [{ id: 1, name: 'Christianity' }],
      feasts: [],
      verses: [],
      posters: [1, 2, 3].map((n) => ({ religionId: 1, date: '2026-03-0' + n, imageFile: `p${n}.jpg`, addedBy: 'test' })),
    });
    const clients: Array<{ uid: string; token: string }> = [];
    for (let i = 0; i < CLIENTS; i++) {
      const { id } = await db.kysely
        .insertInto('users')
        .values({ firebase_uid: `uid-k${i}`, name: '', email: '', phone: '', gender: '', dob: '', religion_id: null, country: '', is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: '', timestamp: '' })
        .returning('id')
        .executeTakeFirstOrThrow();
      clients.push({ uid: `uid-k${i}`, token: await issueServerToken(db, id, new Date()) });
    }
    await db.close();

    const acknowledgedFeedback: string[] = [];
    // Per user and poster: the last acknowledged value and one that may be in flight.
    const likeState = new Map<string, { acked?: string; inFlight?: string }>();
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/api/index.php`;

    let lastServer: ChildProcess | null = null;
    onTestFinished(() => {
      // A round that failed before its kill leaves its server running.
      if (lastServer && lastServer.exitCode === null && lastServer.signalCode === null) lastServer.kill('SIGKILL');
    });
    for (let round = 0; round < ROUNDS; round++) {
      const child = startServer(dataDir, port);
      lastServer = child;
      const exited = new Promise((r) => child.once('exit', r));
      const startup = await waitForHealth(port, round === 0 ? 20_000 : 5_000);
      if (round > 0) expect(startup).toBeLessThan(5_000);

      let running = true;
      const work = clients.map(async (client, c) => {
        for (let n = 0; running; n++) {
          const posterId = String((n % 3) + 1);
          const isLike = (n + c + round) % 2 === 0 ? '1' : '0';
          const key = `${client.uid}/${posterId}`;
          const state = likeState.get(key) ?? {};
          likeState.set(key, state);
          const message = `r${round}-c${c}-n${n}`;
          const writeLike = n % 2 === 0;
          if (writeLike) state.inFlight = isLike;
          try {
            const res = await fetch(url, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams(
                writeLike
                  ? form('LikeService', 'addLike', client.token, { is_like: isLike, firebase_uid: client.uid, poster_id: posterId })
                  : form('FeedbackService', 'addFeedback', client.token, { firebase_uid: client.uid, message }),
              ),
            });
            const body = (await res.json()) as { status: number };
            if (body.status !== 1) throw new Error(`write refused: ${JSON.stringify(body)}`);
            if (writeLike) {
              state.acked = isLike;
              state.inFlight = undefined;
            } else acknowledgedFeedback.push(message);
          } catch (error) {
            if (running) throw error;
            return; // the server was killed under this request
          }
        }
      });
      await new Promise((r) => setTimeout(r, 300 + Math.random() * 900));
      running = false;
      child.kill('SIGKILL');
      await exited;
      await Promise.allSettled(work);

      const sqlite = new SqliteDatabase(sqliteFile);
      try {
        expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
        const stored = new Set((sqlite.prepare('select message from feedback').all() as Array<{ message: string }>).map((r) => r.message));
        const lost = acknowledgedFeedback.filter((m) => !stored.has(m));
        expect(lost).toEqual([]);
        const likes = sqlite.prepare('select u.firebase_uid as uid, l.poster_id as poster, l.is_like as v from likes l join users u on u.id = l.user_id').all() as Array<{ uid: string; poster: number; v: string }>;
        for (const row of likes) {
          const state = likeState.get(`${row.uid}/${row.poster}`)!;
          expect([state.acked, state.inFlight]).toContain(row.v);
        }
        for (const [key, state] of likeState) {
          if (state.acked === undefined) continue;
          const [uid, poster] = key.split('/');
          expect(likes.find((l) => l.uid === uid && String(l.poster) === poster), key).toBeDefined();
        }
        const drift = sqlite
          .prepare("select p.id, p.likes_count, (select count(*) from likes l where l.poster_id = p.id and l.is_like = '1') as ones from posters p")
          .all() as Array<{ likes_count: number; ones: number }>;
        for (const row of drift) expect(row.likes_count).toBe(row.ones);
        // What survived is the starting point of the next round.
        for (const state of likeState.values()) state.inFlight = undefined;
        for (const row of likes) likeState.get(`${row.uid}/${row.poster}`)!.acked = row.v;
      } finally {
        sqlite.close();
      }
    }
    expect(acknowledgedFeedback.length).toBeGreaterThan(50);
    await fs.rm(dataDir, { recursive: true, force: true });
  });
});
