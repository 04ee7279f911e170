import cluster from 'node:cluster';
import closeWithGrace from 'close-with-grace';
import { buildApp } from './app.js';
import { loadConfig, type Config } from './config.js';
import { openDatabase } from './db/connect.js';
import { ensureMediaFolders } from './media/media_folders.js';
import { loadSampleContentIfEmpty } from './seed/load_sample_content.js';

/** Migrations and sample content, once, before any process serves. */
async function prepare(config: Config): Promise<void> {
  const db = await openDatabase(config, { poolSize: 2 });
  try {
    await ensureMediaFolders(config.mediaDir);
    await loadSampleContentIfEmpty(db, config.mediaDir, console);
  } finally {
    await db.close();
  }
}

async function serve(config: Config): Promise<void> {
  const db = await openDatabase(config);
  const app = await buildApp({ config, db });
  // Stop being ready, give the load balancer its drain time, then stop listening and finish the
  // requests in flight; past the timeout the process ends anyway.
  closeWithGrace({ delay: config.drainMs + config.shutdownTimeoutMs }, async ({ err }) => {
    if (err) console.error(`Aurelan content server: stopping after an unexpected error: ${err.message}`);
    app.startDraining();
    if (config.drainMs > 0) await new Promise((resolve) => setTimeout(resolve, config.drainMs));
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
  for (let i = 0; i < config.workers; i++) cluster.fork();
  cluster.on('listening', () => {
    if (++listening === config.workers) announce(config);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Aurelan content server: process ${worker.process.pid} ended (${signal ?? code}), starting another`);
    cluster.fork();
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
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
