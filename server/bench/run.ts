// `npm run bench -w server`: builds a large database, starts the compiled server with real token checks
// and measures the hot calls with autocannon next to a bare route that answers a constant envelope.
// SQLite always; PostgreSQL too when DATABASE_URL (or PG_BENCH_URL) names a database.
// BENCH_DATABASES=postgres (or sqlite) picks one; BENCH_ONLY=offered runs only the offered-rate figures,
// BENCH_ONLY=cluster only those through haproxy.
// On PostgreSQL, with haproxy installed, the same calls go through haproxy to one server of two
// processes and then to three (BENCH_CLUSTER=0 leaves that out). On one machine the servers would
// otherwise share every core with each other, haproxy and the client, and three would measure the
// same CPU as one: each server gets two cores of its own (taskset), haproxy the next five (one
// thread each, nbthread 5; BENCH_HAPROXY_THREADS), the client the next three
// (BENCH_CLUSTER_CLIENT_THREADS) and PostgreSQL the rest; the one-server run keeps the same cores
// for haproxy and the client; the offered-rate figures, latencies, run with every process free
// to use any core again. BENCH_PIN=0 runs unpinned; with too few cores for that layout it runs
// unpinned and says so. The client there is Debian's wrk when installed (BENCH_CLIENT=autocannon
// keeps autocannon), 300 connections; under each figure, the cores each part kept busy and the
// machine's, to tell which part ran out.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/connect.js';
import { buildLargeDatabase, SIZES, type BenchUser } from './large_database.js';
import { freePort, freshPgSchema, waitForHealth } from './bench_server.js';
import { countCores, groupPids, loadAverage } from './cpu_use.js';
import { runWrk, wrkAvailable } from './wrk_load.js';
import { cpuCount, haproxyAvailable, startCluster, type ClusterCpus } from '../../scripts/lib/cluster.js';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
// Through haproxy each call waits on one more hop: 100 connections leave three servers idle part
// of the time (each took 1.1 of its 2 cores); 300 keep them busy, and one server saturated alike.
const CLUSTER_CONNECTIONS = Number(process.env.BENCH_CLUSTER_CONNECTIONS ?? 300);
const WORKERS = process.env.BENCH_WORKERS ?? String(Math.min(8, os.availableParallelism()));
// One client thread tops out below what the server can answer; requests are spread over several.
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
// Distinct callers per figure: more than any per-caller cache keeps warm at these rates.
const VARIANTS = 20_000;
const serverDir = path.resolve(import.meta.dirname, '..');
const pgUrl = process.env.PG_BENCH_URL ?? process.env.DATABASE_URL ?? null;
const databases = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const offeredOnly = process.env.BENCH_ONLY === 'offered';
// Only the figures through haproxy (PostgreSQL).
const clusterOnly = process.env.BENCH_ONLY === 'cluster';

// What every benchmarked server runs with: real token checks, no limit in the way of the load.
const serverEnv = { BENCH_ROUTE: '1', POSTER_EVENT_LIMIT_PER_MINUTE: '100000000', LOG_LEVEL: 'error', FIREBASE_AUTH_EMULATOR_HOST: '', NODE_ENV: 'production' };

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  /** Cores each part kept busy, when watched. */
  cores?: string;
}

const formBody = (fields: Record<string, string>) => new URLSearchParams({ isweb: '0', ...fields }).toString();
const headers = { 'content-type': 'application/x-www-form-urlencoded' };

async function measure(target: number | string, name: string, body: () => string, options: { path?: string; rate?: number; connections?: number; threads?: number; watch?: Record<string, number[]>; wrk?: boolean } = {}): Promise<Figures> {
  const bodies = Array.from({ length: VARIANTS }, body);
  const url = typeof target === 'number' ? `http://127.0.0.1:${target}` : target;
  if (options.wrk && !options.rate) {
    const run = { url, path: options.path ?? '/api/index.php', bodies, connections: options.connections ?? CONNECTIONS, threads: options.threads ?? CLIENT_THREADS, seconds: DURATION_S, watch: options.watch };
    const figures = await runWrk(run);
    const tenths = (ms: number) => Math.round(ms * 10) / 10;
    return { name, ...figures, p50: tenths(figures.p50), p99: tenths(figures.p99) };
  }
  const request = { method: 'POST', path: options.path ?? '/api/index.php', headers };
  // A short unmeasured run first, so that the figures are of compiled code and warm caches.
  await autocannon({
    url,
    connections: 20,
    duration: 2,
    requests: [{ ...request, setupRequest: (r) => ({ ...r, body: bodies[Math.floor(Math.random() * bodies.length)] }) }],
  });
  const bodiesFile = path.join(os.tmpdir(), `aurelan-bench-bodies-${process.pid}.json`);
  await fs.writeFile(bodiesFile, JSON.stringify(bodies));
  process.env.BENCH_BODIES_FILE = bodiesFile;
  const cores = options.watch && countCores(options.watch);
  const result = await autocannon({
    url,
    // An offered rate comes over few connections (autocannon paces many in bursts, which shows
    // as client-made latency even on the bare route) from two threads, each offering half.
    ...(options.rate ? { overallRate: options.rate / 2, connections: 20, workers: 2 } : { connections: options.connections ?? CONNECTIONS, workers: options.threads ?? CLIENT_THREADS }),
    duration: DURATION_S,
    // Client threads load the picker by file name; each request gets a random caller.
    requests: [{ ...request, setupRequest: path.join(import.meta.dirname, 'pick_body.cjs') }],
  });
  await fs.rm(bodiesFile, { force: true });
  return {
    name,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    cores: cores?.(),
  };
}

async function benchOne(dialect: 'sqlite' | 'postgres'): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-bench-'));
  const schema = dialect === 'postgres' ? await freshPgSchema(pgUrl!) : null;
  const databaseUrl = schema?.url ?? '';
  const today = new Date();
  let child: ChildProcess | null = null;
  try {
    console.log(`\n== ${dialect}: building ${SIZES.posters} posters, ${SIZES.likes} likes, ${SIZES.users} users, ${SIZES.years} years of verses and feasts`);
    const started = Date.now();
    const db = await openDatabase({ databaseUrl, sqliteFile: path.join(dataDir, 'aurelan.sqlite') });
    const users: BenchUser[] = await buildLargeDatabase(db, today, VARIANTS);
    await db.close();
    console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const port = await freePort();
    const start = async (workers: string) => {
      const server = spawn(process.execPath, ['dist/main.js'], {
        cwd: serverDir,
        env: { ...process.env, ...serverEnv, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, PORT: String(port), HOST: '127.0.0.1', WORKERS: workers, DB_POOL_SIZE: String(Math.max(4, Math.floor(90 / Number(workers)))), APP_DIST: path.join(dataDir, 'none') },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      await waitForHealth(port);
      return server;
    };
    const stop = async (server: ChildProcess) => {
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
    };
    let next = 0;
    const pick = () => users[next++ % users.length];
    const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-`;
    const withUser = (sname: string, fname: string, extra: (u: BenchUser) => Record<string, string>) => () => {
      const u = pick();
      return formBody({ sname, fname, tval: u.token, firebase_uid: u.uid, ...extra(u) });
    };
    const getMonth = withUser('PosterService', 'getAllPosterByMonth', () => ({ date: month }));
    const bareBody = () => formBody({ sname: 'Bench', fname: 'constant', tval: 'x' });
    const feedBody = withUser('DashboardService', 'getLatestFeed', () => ({}));
    const throughHaproxy = () => benchCluster(databaseUrl, { bare: bareBody, feed: feedBody, month: getMonth });
    if (clusterOnly) {
      await throughHaproxy();
      return;
    }
    child = await start(WORKERS);
    console.log(`server: ${WORKERS} process(es); client: ${CLIENT_THREADS} threads, ${CONNECTIONS} connections, ${DURATION_S} s per call`);
    const rows: Figures[] = [];
    if (!offeredOnly) {
      rows.push(await measure(port, 'bare route (constant envelope)', bareBody, { path: '/bench/constant' }));
      rows.push(await measure(port, 'DashboardService/getLatestFeed', feedBody));
      rows.push(await measure(port, 'PosterService/getAllPosterByMonth', getMonth));
      rows.push(await measure(port, 'VerseService/getAllVerseByMonth', withUser('VerseService', 'getAllVerseByMonth', () => ({ date: month }))));
    }
    const offered = [
      await measure(port, 'bare route at 10,000 req/s offered', bareBody, { path: '/bench/constant', rate: 10_000 }),
      await measure(port, 'getAllPosterByMonth at 10,000 req/s offered', getMonth, { rate: 10_000 }),
    ];
    if (!offeredOnly) {
      const likeBody = withUser('LikeService', 'addLike', () => ({ is_like: Math.random() < 0.6 ? '1' : '0', poster_id: String(SIZES.posters - Math.floor(Math.random() * 400)) }));
      rows.push(await measure(port, 'LikeService/addLike', likeBody));
      if (WORKERS !== '1') {
        // SQLite takes writes from one process at a time: the single-process figure is its best.
        await stop(child);
        child = await start('1');
        rows.push(await measure(port, 'LikeService/addLike, one server process', likeBody));
      }
    }
    // Ratios are to the bare route at full speed, or at the offered rate when only that ran.
    const limit = (rows[0] ?? offered[0]).rps;

    printFigures([...rows, ...offered], limit);

    await stop(child);
    child = null;
    const check = await openDatabase({ databaseUrl, sqliteFile: path.join(dataDir, 'aurelan.sqlite') });
    const drift = await check.kysely
      .selectFrom('posters')
      .select(['id', 'likes_count'])
      .select((eb) => eb.selectFrom('likes').select(eb.fn.countAll<number>().as('n')).whereRef('likes.poster_id', '=', 'posters.id').where('likes.is_like', '=', '1').as('ones'))
      .execute();
    const wrong = drift.filter((p) => Number(p.ones) !== Number(p.likes_count));
    console.log(wrong.length === 0 ? 'like counts: exact for every poster' : `like counts: ${wrong.length} posters drifted`);
    await check.close();
    if (dialect === 'postgres' && process.env.BENCH_CLUSTER !== '0') await throughHaproxy();
  } finally {
    if (child) child.kill('SIGKILL');
    await schema?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

function printFigures(rows: Figures[], limit: number): void {
  console.log(`\n${'call'.padEnd(46)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'ratio'.padStart(6)} errors`);
  for (const r of rows) {
    console.log(`${r.name.padEnd(46)} ${String(r.rps).padStart(8)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ${(r.rps / limit).toFixed(2).padStart(6)} ${r.errors}`);
    if (r.cores) console.log(`  cores busy: ${r.cores}`);
  }
}

const CLUSTER_WORKERS = 2;
// Three servers took haproxy to 3.8 of 4 cores on the bare route, wrk's three threads to 1.8.
const HAPROXY_THREADS = Number(process.env.BENCH_HAPROXY_THREADS ?? 5);
const CLUSTER_CLIENT_THREADS = Number(process.env.BENCH_CLUSTER_CLIENT_THREADS ?? 3);

/** Cores for three servers, haproxy and the client, with one at least left over for PostgreSQL. */
function clusterCores(): { cluster: ClusterCpus; client: string } | null {
  const servers = 3;
  const needed = servers * CLUSTER_WORKERS + HAPROXY_THREADS + CLUSTER_CLIENT_THREADS + 1;
  if (process.env.BENCH_PIN === '0' || os.cpus().length < needed) return null;
  const range = (from: number, count: number) => `${from}-${from + count - 1}`;
  const haproxyFrom = servers * CLUSTER_WORKERS;
  return {
    cluster: { servers: Array.from({ length: servers }, (_, i) => range(i * CLUSTER_WORKERS, CLUSTER_WORKERS)), haproxy: range(haproxyFrom, HAPROXY_THREADS) },
    client: range(haproxyFrom + HAPROXY_THREADS, CLUSTER_CLIENT_THREADS),
  };
}

/** Every thread of these processes (and those they start from now on) on these cores. */
function pin(pids: number[], cpus: string): void {
  for (const pid of pids) execFileSync('taskset', ['-a', '-p', '-c', cpus, String(pid)], { stdio: 'ignore' });
}

const allCores = () => `0-${os.cpus().length - 1}`;

/** Through haproxy: one server of two processes, then three, on the same database. */
async function benchCluster(databaseUrl: string, bodies: Record<'bare' | 'feed' | 'month', () => string>): Promise<void> {
  if (!haproxyAvailable()) {
    console.log('\nthrough haproxy: skipped (haproxy is not installed)');
    return;
  }
  const cores = clusterCores();
  if (cores) {
    console.log(`\ncores: servers ${cores.cluster.servers.join(' / ')}, haproxy ${cores.cluster.haproxy} (${cpuCount(cores.cluster.haproxy)} threads), client ${cores.client}, the rest for PostgreSQL`);
    pin([process.pid], cores.client);
  } else {
    console.log(`\ncores: not pinned (${process.env.BENCH_PIN === '0' ? 'BENCH_PIN=0' : `fewer than ${3 * CLUSTER_WORKERS + HAPROXY_THREADS + CLUSTER_CLIENT_THREADS + 1} cores`}): the servers share them with haproxy and the client`);
  }
  console.log(`load average at the start: ${loadAverage()}`);
  // The offered rates stay with autocannon, which paces them; wrk has no such mode.
  const wrk = process.env.BENCH_CLIENT !== 'autocannon' && wrkAvailable();
  const clientName = wrk ? 'wrk' : 'autocannon (apt-get install wrk for a client that takes fewer cores)';
  const perServers = new Map<number, Figures[]>();
  for (const servers of [1, 3]) {
    const cluster = await startCluster({
      databaseUrl,
      servers,
      workers: CLUSTER_WORKERS,
      entry: path.join(serverDir, 'dist/main.js'),
      quiet: true,
      mediaStore: 'folder',
      env: { ...serverEnv, DB_POOL_SIZE: '20' },
      ...(cores ? { cpus: { ...cores.cluster, servers: cores.cluster.servers.slice(0, servers) } } : {}),
    });
    try {
      console.log(`\n== through haproxy: ${servers} server(s) of ${CLUSTER_WORKERS} processes; client: ${clientName}, ${CLUSTER_CLIENT_THREADS} threads, ${CLUSTER_CONNECTIONS} connections`);
      const watch = {
        ...Object.fromEntries(cluster.servers.map((s) => [s.name, groupPids(s.pid()!)])),
        haproxy: [cluster.haproxyPid()!],
        client: [process.pid],
      };
      const full = { connections: CLUSTER_CONNECTIONS, threads: CLUSTER_CLIENT_THREADS, watch, wrk };
      const rows = [
        await measure(cluster.url, 'bare route (constant envelope)', bodies.bare, { path: '/bench/constant', ...full }),
        await measure(cluster.url, 'DashboardService/getLatestFeed', bodies.feed, full),
        await measure(cluster.url, 'PosterService/getAllPosterByMonth', bodies.month, full),
      ];
      if (servers === 3) {
        // Latency at an offered rate is another matter: on a shared machine a thread held to its
        // cores waits out whatever else runs there, while a free one moves to an idle core
        // (p99 at 5,000 req/s offered: 8–17 ms pinned, 5–7 unpinned, back to back at 07:51 UTC).
        if (cores) pin([...Object.values(watch).flat(), process.pid], allCores());
        rows.push(await measure(cluster.url, 'getLatestFeed at 10,000 req/s offered', bodies.feed, { rate: 10_000 }));
        rows.push(await measure(cluster.url, 'getAllPosterByMonth at 10,000 req/s offered', bodies.month, { rate: 10_000 }));
      }
      printFigures(rows, rows[0].rps);
      perServers.set(servers, rows);
    } finally {
      await cluster.stop();
    }
  }
  const [one, three] = [perServers.get(1)!, perServers.get(3)!];
  if (cores) pin([process.pid], allCores());
  console.log(`\nload average at the end: ${loadAverage()}`);
  console.log(`\nthree servers against one (req/s): bare ${(three[0].rps / one[0].rps).toFixed(2)}x, getLatestFeed ${(three[1].rps / one[1].rps).toFixed(2)}x, month list ${(three[2].rps / one[2].rps).toFixed(2)}x`);
}

// The server as it runs in production.
execFileSync(process.execPath, ['build.mjs'], { cwd: serverDir, stdio: 'inherit' });
if (databases.includes('sqlite')) await benchOne('sqlite');
if (databases.includes('postgres')) {
  if (pgUrl) await benchOne('postgres');
  else console.log('\nPostgreSQL: skipped (set DATABASE_URL or PG_BENCH_URL)');
}
