import cluster from 'node:cluster';
import closeWithGrace from 'close-with-grace';
import { buildApp } from './app.js';
import { loadConfig, type Config } from './config.js';
import { openDatabase } from './db/connect.js';
import { ensureMediaFolders } from './media/media_folders.js';
import { createMediaStore } from './media/media_store.js';
import { loadSampleContentIfEmpty } from './seed/load_sample_content.js';

/** Migrations and sample content, once, before any process serves. */
async function prepare(config: Config): Promise<void> {
  const db = await openDatabase(config, { poolSize: 2 });
  try {
    await ensureMediaFolders(config.mediaDir);
    await loadSampleContentIfEmpty(db, config.mediaDir, console);
    // Pictures kept in the database: those rendered or left in the folder go there too.
    const copied = await createMediaStore(config, db).takeFolder(config.mediaDir);
    if (copied > 0) console.log(`Aurelan content server: ${copied} pictures of ${config.mediaDir} copied into the database`);
  } finally {
    await db.close();
  }
}

/** No call for this long after the drain time: the balancer has taken this server out. */
const QUIET_MS = 500;

async function serve(config: Config): Promise<void> {
  const db = await openDatabase(config);
  const app = await buildApp({ config, db });
  // Stop being ready, give the load balancer its drain time, then stop listening and finish the
  // requests in flight; past the timeout the process ends anyway.
  closeWithGrace({ delay: config.drainMs + config.shutdownTimeoutMs }, async ({ err }) => {
    if (err) console.error(`Aurelan content server: stopping after an unexpected error: ${err.message}`);
    app.startDraining();
    if (config.drainMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, config.drainMs));
      // A balancer whose checks come late (a loaded machine) still sends calls after the drain
      // time. Closing then would close idle connections it is reusing at that very moment, and
      // haproxy drops such a call by closing its client's connection: keep serving until the
      // calls stop, within half the shutdown timeout so that those in flight still finish.
      await app.quiet(QUIET_MS, config.shutdownTimeoutMs / 2);
    }
    await app.close();
    await db.close();
  });
  await app.listen({ port: config.port, host: config.host });
}

function announce(config: Config): void {
  const where = config.databaseUrl ? 'PostgreSQL' : config.sqliteFile;
  const processes = config.workers > 1 ? `, ${config.workers} processes` : '';
  console.log(`Aurelan content server: http://localhost:${config.port} (database: ${where}${processes})`);
  if (config.authEmulatorHost) {
    console.log(`Account e-mails (Auth emulator): http://localhost:${config.port}/dev/inbox`);
  }
}

/** A process that ends before it listens, or sooner than this after its start, counts as failing at start. */
const QUICK_END_MS = 10_000;
const FIRST_WAIT_MS = 500;
const LONGEST_WAIT_MS = 30_000;

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isWorker) return serve(config);
  await prepare(config);
  if (config.workers === 1) {
    await serve(config);
    announce(config);
    return;
  }
  let listening = 0;
  let stopping = false;
  const forkedAt = new Map<number, number>();
  const waiting = new Set<NodeJS.Timeout>();
  let quickEnds = 0;
  const fork = () => forkedAt.set(cluster.fork().id, Date.now());
  for (let i = 0; i < config.workers; i++) fork();
  const served = new Set<number>();
  cluster.on('listening', (worker) => {
    served.add(worker.id);
    if (++listening === config.workers) announce(config);
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (forkedAt.get(worker.id) ?? 0);
    const listened = served.delete(worker.id);
    forkedAt.delete(worker.id);
    if (stopping) return;
    // A process that keeps failing at start (a database that refuses, a port taken) is started
    // again after a growing wait, not at once and forever; one that served a while, at once.
    quickEnds = !listened || lived < QUICK_END_MS ? quickEnds + 1 : 0;
    const wait = quickEnds === 0 ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (quickEnds - 1));
    const how = signal ? `signal ${signal}` : `exit code ${code}`;
    const when = wait === 0 ? 'now' : `in ${wait / 1000} s`;
    console.error(`Aurelan content server: process ${worker.process.pid} ended (${how}) after ${(lived / 1000).toFixed(1)} s; starting another ${when}`);
    const timer = setTimeout(() => {
      waiting.delete(timer);
      fork();
    }, wait);
    waiting.add(timer);
  });
  const stop = () => {
    stopping = true;
    for (const timer of waiting) clearTimeout(timer);
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Aurelan content server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
