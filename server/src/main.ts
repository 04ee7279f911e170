import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { openDatabase } from './db/connect.js';
import { ensureMediaFolders } from './media/media_folders.js';
import { loadSampleContentIfEmpty } from './sample_content_loader.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = await openDatabase(config);
  await ensureMediaFolders(config.mediaDir);
  await loadSampleContentIfEmpty(db, config.mediaDir, console);
  const app = await buildApp({ config, db });

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Aurelan content server: ${signal}, closing`);
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const where = config.databaseUrl ? 'PostgreSQL' : config.sqliteFile;
  console.log(`Aurelan content server: http://localhost:${config.port} (database: ${where})`);
  if (config.authEmulatorHost) {
    console.log(`Verification e-mails (Auth emulator): http://localhost:${config.port}/dev/inbox`);
  }
}

main().catch((error: unknown) => {
  console.error(`Aurelan content server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
