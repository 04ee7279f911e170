// `npm run bench:greedy -w server`: the compiled server with its default limits against greedy accounts.
// One account sends feedback as fast as it can for GREEDY_SECONDS (10); then 24 accounts, each with a
// history far past the feedback cap (as one flooded before the cap would have), export at once, and one
// account asks for 24 exports at once; replies compressed as a browser asks. Prints what was taken and
// refused, and disk and memory growth.
// SQLite always; PostgreSQL too when PG_BENCH_URL (or DATABASE_URL) names a database.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { issueServerToken } from '../src/auth/server_tokens.js';
import { openDatabase } from '../src/db/connect.js';
import type { Db } from '../src/db/schema.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';
import { freePort, freshPgSchema, waitForHealth } from './bench_server.js';

const FLOOD_SECONDS = Number(process.env.GREEDY_SECONDS ?? 10);
const FLOOD_CONNECTIONS = 64;
const EXPORTERS = 24;
const HISTORY_ROWS = Number(process.env.GREEDY_EXPORT_ROWS ?? 5000);
// What a browser asks for; GREEDY_ENCODING=identity measures uncompressed replies.
const ACCEPT_ENCODING = process.env.GREEDY_ENCODING ?? 'gzip, deflate, br';
const MESSAGE = 'Lovely verses. '.repeat(333).slice(0, 5000);
const serverDir = path.resolve(import.meta.dirname, '..');
const pgUrl = process.env.PG_BENCH_URL ?? process.env.DATABASE_URL ?? null;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function rssOf(pid: number): Promise<number> {
  const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** The server's largest resident size while `work` runs, sampled every 20 ms. */
async function peakRssDuring<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; before: number; peak: number }> {
  const before = await rssOf(pid);
  let peak = before;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await rssOf(pid));
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  try {
    return { result: await work(), before, peak };
  } finally {
    running = false;
    await sampler;
  }
}

interface Account {
  id: number;
  uid: string;
  token: string;
}

async function makeAccounts(db: Db, count: number): Promise<Account[]> {
  const accounts: Account[] = [];
  for (let i = 0; i < count; i++) {
    const uid = `uid-greedy-${i}`;
    const { id } = await db.kysely
      .insertInto('users')
      .values({ firebase_uid: uid, name: `Greedy ${i}`, email: `${uid}@example.com`, phone: '', gender: '', dob: '', religion_id: null, country: '', is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: '', timestamp: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    accounts.push({ id, uid, token: await issueServerToken(db, id, new Date()) });
  }
  return accounts;
}

async function storedBytes(db: Db, sqliteFile: string): Promise<number> {
  if (db.dialect === 'postgres') {
    return Number((await sql<{ bytes: number }>`select pg_total_relation_size('feedback') as bytes`.execute(db.kysely)).rows[0].bytes);
  }
  let total = 0;
  for (const file of [sqliteFile, `${sqliteFile}-wal`]) total += (await fs.stat(file).catch(() => ({ size: 0 }))).size;
  return total;
}

const call = (port: number, fields: Record<string, string>) =>
  fetch(`http://127.0.0.1:${port}/api/index.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': ACCEPT_ENCODING }, body: new URLSearchParams({ isweb: '0', ...fields }) });

async function flood(port: number, account: Account): Promise<{ taken: number; refused: number; other: number; refusal: string }> {
  const counts = { taken: 0, refused: 0, other: 0, refusal: '' };
  const until = Date.now() + FLOOD_SECONDS * 1000;
  const form = { sname: 'FeedbackService', fname: 'addFeedback', tval: account.token, firebase_uid: account.uid, message: MESSAGE };
  await Promise.all(
    Array.from({ length: FLOOD_CONNECTIONS }, async () => {
      while (Date.now() < until) {
        const res = await call(port, form);
        const body = (await res.json()) as { status: number; msg: string };
        if (res.status !== 200) counts.other++;
        else if (body.status === 1) counts.taken++;
        else {
          counts.refused++;
          counts.refusal = body.msg;
        }
      }
    }),
  );
  return counts;
}

/** One export read to its end without keeping it: its size, time and whether it was complete. */
async function exportOnce(port: number, account: Account): Promise<{ bytes: number; ms: number; complete: boolean; refused: boolean }> {
  const started = performance.now();
  const res = await call(port, { sname: 'AccountService', fname: 'exportUserData', tval: account.token, firebase_uid: account.uid });
  let bytes = 0;
  let tail = '';
  for await (const chunk of res.body!) {
    bytes += chunk.length;
    tail = (tail + Buffer.from(chunk).toString('latin1')).slice(-64);
  }
  return { bytes, ms: performance.now() - started, complete: tail.endsWith('"is_valid_req":1}'), refused: tail.endsWith('"is_valid_req":0}') };
}

async function benchOne(dialect: 'sqlite' | 'postgres'): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-greedy-'));
  const schema = dialect === 'postgres' ? await freshPgSchema(pgUrl!) : null;
  const databaseUrl = schema?.url ?? '';
  const sqliteFile = path.join(dataDir, 'aurelan.sqlite');
  let server: ChildProcess | null = null;
  const db = await openDatabase({ databaseUrl, sqliteFile });
  try {
    console.log(`\n== ${dialect}`);
    await insertSampleContent(db, { religions: [{ id: 1, name: 'Christianity' }], feasts: [], verses: [], posters: [] });
    const [greedy, ...exporters] = await makeAccounts(db, 1 + EXPORTERS);
    const started = Date.now();
    for (const account of exporters) {
      for (let from = 0; from < HISTORY_ROWS; from += 500) {
        const rows = Array.from({ length: Math.min(500, HISTORY_ROWS - from) }, (_, i) => ({ user_id: account.id, message: `${from + i} ${MESSAGE}`, timestamp: '2026-03-15 10:00:00' }));
        await db.kysely.insertInto('feedback').values(rows).execute();
      }
    }
    console.log(`${EXPORTERS} histories of ${HISTORY_ROWS} feedback messages stored in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const port = await freePort();
    server = spawn(process.execPath, ['dist/main.js'], {
      cwd: serverDir,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, PORT: String(port), HOST: '127.0.0.1', WORKERS: '1', LOG_LEVEL: 'error', FIREBASE_AUTH_EMULATOR_HOST: '', NODE_ENV: 'production', APP_DIST: path.join(dataDir, 'none') },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitForHealth(port);
    const pid = server.pid!;

    const diskBefore = await storedBytes(db, sqliteFile);
    const flooded = await peakRssDuring(pid, () => flood(port, greedy));
    const diskGrowth = (await storedBytes(db, sqliteFile)) - diskBefore;
    const { taken, refused, other, refusal } = flooded.result;
    console.log(`feedback from one account for ${FLOOD_SECONDS} s over ${FLOOD_CONNECTIONS} connections: ${taken} taken, ${refused} refused, ${other} other replies`);
    console.log(`  refusal: "${refusal}"`);
    console.log(`  disk growth ${(diskGrowth / 1024).toFixed(0)} KB; server memory ${mb(flooded.before)} -> peak ${mb(flooded.peak)} (+${mb(flooded.peak - flooded.before)})`);

    const exported = await peakRssDuring(pid, () => Promise.all(exporters.map((account) => exportOnce(port, account))));
    const sizes = exported.result.map((e) => e.bytes);
    const times = exported.result.map((e) => e.ms).sort((a, b) => a - b);
    console.log(
      `${EXPORTERS} exports at once (${mb(Math.min(...sizes))} each): ${exported.result.filter((e) => e.complete).length} complete in ` +
        `${(times[0] / 1000).toFixed(1)}-${(times.at(-1)! / 1000).toFixed(1)} s; server memory ${mb(exported.before)} -> peak ${mb(exported.peak)} (+${mb(exported.peak - exported.before)})`,
    );

    const same = await Promise.all(Array.from({ length: EXPORTERS }, () => exportOnce(port, exporters[0])));
    console.log(`${EXPORTERS} exports of one account at once: ${same.filter((e) => e.complete).length} complete, ${same.filter((e) => e.refused).length} refused`);
  } finally {
    server?.kill('SIGTERM');
    if (server) await new Promise((r) => server!.once('exit', r));
    await db.close();
    await schema?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

// The server as it runs in production.
execFileSync(process.execPath, ['build.mjs'], { cwd: serverDir, stdio: 'inherit' });
await benchOne('sqlite');
if (pgUrl) await benchOne('postgres');
else console.log('\nPostgreSQL: skipped (set PG_BENCH_URL or DATABASE_URL)');
