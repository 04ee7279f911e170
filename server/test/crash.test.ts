import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { freePort } from '../../scripts/lib/stack.js';
import { openDatabase, type DatabaseTarget } from '../src/db/connect.js';
import type { Db } from '../src/db/schema.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';
import { issueServerToken } from '../src/auth/server_tokens.js';
import { form, freshPgSchema, noRequestLimits, pgTestUrl } from './support/test_server.js';

const ROUNDS = 3;
const CLIENTS = 20;
// Each kill comes once a round has this many writes acknowledged, and a random while later: the
// rounds are sized by work done, so that a slow machine kills as late in the work as a fast one.
const ACKS_BEFORE_KILL = 40;
const ACKS_LIMIT_MS = 60_000;
const serverDir = path.resolve(import.meta.dirname, '..');

interface CrashDatabase {
  target: DatabaseTarget;
  /** What the server is started with. */
  serverDatabaseUrl: string;
  /** Resolves once nothing of a killed server can still change the data. */
  settled(): Promise<void>;
  checkIntegrity(db: Db): Promise<void>;
}

/** SQLite dies with the server; PostgreSQL lives on and ends the killed server's sessions itself. */
const crashDatabases: Record<string, (dataDir: string) => Promise<CrashDatabase>> = {
  sqlite: async (dataDir) => ({
    target: { databaseUrl: null, sqliteFile: path.join(dataDir, 'aurelan.sqlite') },
    serverDatabaseUrl: '',
    settled: async () => {},
    async checkIntegrity(db) {
      const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db.kysely);
      expect(rows).toEqual([{ integrity_check: 'ok' }]);
    },
  }),
  postgres: async (dataDir) => {
    const target = { databaseUrl: await freshPgSchema(pgTestUrl!), sqliteFile: path.join(dataDir, 'unused.sqlite') };
    const serverUrl = new URL(target.databaseUrl);
    const sessionName = `aurelan-crash-${randomBytes(4).toString('hex')}`;
    serverUrl.searchParams.set('application_name', sessionName);
    return {
      target,
      serverDatabaseUrl: serverUrl.toString(),
      // A session whose server was killed may still be committing; wait until PostgreSQL has ended it.
      async settled() {
        const db = await openDatabase(target, { poolSize: 1 });
        try {
          for (const start = Date.now(); Date.now() - start < 10_000; await new Promise((r) => setTimeout(r, 50))) {
            const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where application_name = ${sessionName}`.execute(db.kysely);
            if (rows[0].n === 0) return;
          }
          throw new Error('the killed server\'s PostgreSQL sessions did not end within 10 s');
        } finally {
          await db.close();
        }
      },
      checkIntegrity: async () => {},
    };
  },
};

function startServer(dataDir: string, port: number, databaseUrl: string): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...noRequestLimits, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: databaseUrl, APP_DIST: path.join(dataDir, 'none'), FIREBASE_AUTH_EMULATOR_HOST: '', NODE_ENV: 'test', WORKERS: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

// Start-up is mostly module loading: 1.3-1.6 s on an idle machine, 2-4 s at load 18, and more with
// the whole suite beside it. The bound only tells a hang from a slow machine; the figures are printed.
const START_LIMIT_MS = 30_000;

async function waitForHealth(port: number, child: ChildProcess): Promise<number> {
  const start = Date.now();
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  while (Date.now() - start < START_LIMIT_MS) {
    if (child.exitCode !== null) throw new Error(`server ended (code ${child.exitCode}) before it answered: ${stderr}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).status === 200) return Date.now() - start;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`server did not answer within ${START_LIMIT_MS} ms: ${stderr}`);
}

const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(dialects)('crash safety on %s', (dialect) => {
  it(`keeps every acknowledged write over ${ROUNDS} SIGKILLs during writes`, { timeout: 240_000 }, async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-crash-'));
    const database = await crashDatabases[dialect](dataDir);
    const db = await openDatabase(database.target);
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

    const startups: number[] = [];
    let acknowledgedLikes = 0;
    const acknowledged = () => acknowledgedLikes + acknowledgedFeedback.length;
    const started = Date.now();
    let lastServer: ChildProcess | null = null;
    onTestFinished(() => {
      // A round that failed before its kill leaves its server running.
      if (lastServer && lastServer.exitCode === null && lastServer.signalCode === null) lastServer.kill('SIGKILL');
    });
    // Read while the restarted server is up: recovering from the kill is the server's own job.
    const checkWhatSurvived = async () => {
      const check = await openDatabase(database.target, { poolSize: 1 });
      try {
        await database.checkIntegrity(check);
        const stored = new Set((await check.kysely.selectFrom('feedback').select('message').execute()).map((r) => r.message));
        const lost = acknowledgedFeedback.filter((m) => !stored.has(m));
        expect(lost).toEqual([]);
        const likes = await check.kysely
          .selectFrom('likes as l')
          .innerJoin('users as u', 'u.id', 'l.user_id')
          .select(['u.firebase_uid as uid', 'l.poster_id as poster', 'l.is_like as v'])
          .execute();
        for (const row of likes) {
          const state = likeState.get(`${row.uid}/${row.poster}`)!;
          expect([state.acked, state.inFlight]).toContain(row.v);
        }
        for (const [key, state] of likeState) {
          if (state.acked === undefined) continue;
          const [uid, poster] = key.split('/');
          expect(likes.find((l) => l.uid === uid && String(l.poster) === poster), key).toBeDefined();
        }
        const counters = await sql<{ id: number; likes_count: number; ones: number }>`
          select p.id, p.likes_count, (select count(*) from likes l where l.poster_id = p.id and l.is_like = '1') as ones from posters p`.execute(check.kysely);
        expect(counters.rows).toHaveLength(3);
        for (const row of counters.rows) expect(Number(row.likes_count), `poster ${row.id}`).toBe(Number(row.ones));
        // What survived is the starting point of the next round.
        for (const state of likeState.values()) state.inFlight = undefined;
        for (const row of likes) likeState.get(`${row.uid}/${row.poster}`)!.acked = row.v;
      } finally {
        await check.close();
      }
    };

    for (let round = 0; round <= ROUNDS; round++) {
      const child = startServer(dataDir, port, database.serverDatabaseUrl);
      lastServer = child;
      const exited = new Promise((r) => child.once('exit', r));
      startups.push(await waitForHealth(port, child));
      if (round > 0) await checkWhatSurvived();
      if (round === ROUNDS) {
        child.kill('SIGKILL');
        await exited;
        break;
      }

      let running = true;
      const ackedBefore = acknowledged();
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
              acknowledgedLikes++;
            } else acknowledgedFeedback.push(message);
          } catch (error) {
            if (running) throw error;
            return; // the server was killed under this request
          }
        }
      });
      let waiting = true;
      const enoughAcked = (async () => {
        for (const start = Date.now(); waiting && acknowledged() - ackedBefore < ACKS_BEFORE_KILL; await new Promise((r) => setTimeout(r, 20))) {
          if (Date.now() - start > ACKS_LIMIT_MS) {
            throw new Error(`round ${round}: ${acknowledged() - ackedBefore} writes acknowledged in ${ACKS_LIMIT_MS} ms`);
          }
        }
      })();
      try {
        // A refused write ends the wait at once.
        await Promise.race([enoughAcked, Promise.all(work)]);
      } finally {
        waiting = false;
      }
      await new Promise((r) => setTimeout(r, Math.random() * 500));
      running = false;
      child.kill('SIGKILL');
      await exited;
      await database.settled();
      const failures = (await Promise.allSettled(work)).filter((o) => o.status === 'rejected');
      expect(failures.map((o) => String(o.reason))).toEqual([]);
    }
    console.log(
      `crash run on ${dialect}: ${ROUNDS} SIGKILLs in ${((Date.now() - started) / 1000).toFixed(1)} s, ` +
        `${acknowledgedLikes} likes and ${acknowledgedFeedback.length} feedback acknowledged, none lost, counters exact; ` +
        `start-ups ${startups.map((ms) => `${ms} ms`).join(', ')}`,
    );
    await fs.rm(dataDir, { recursive: true, force: true });
  });
});
