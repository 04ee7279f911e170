// `npm run cluster`: the production shape on one machine. A throwaway PostgreSQL, three content
// servers of two processes each, Debian's haproxy in front of them with health checks, and the
// Auth emulator as under `npm start`. Ctrl-C stops everything and throws the database away.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { haproxyAvailable, startCluster } from './lib/cluster.ts';
import { emulatorAddress } from './lib/emulator_address.ts';
import { keepAuthEmulator } from './lib/kept_emulator.ts';
import { authEmulatorUrl, run } from './lib/stack.ts';
import { startThrowawayPostgres } from './lib/throwaway_postgres.ts';

const port = Number(process.env.PORT ?? 8080);
let emulator: ReturnType<typeof emulatorAddress>;
// Settled before the build, since the app is built with the environment this returns.
try {
  emulator = emulatorAddress(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
// Checked before anything is started, so a plain exit is enough and there is nothing to undo.
if (!haproxyAvailable()) {
  console.error('haproxy is not installed: on Debian or Ubuntu, run "sudo apt-get install haproxy" and try again.');
  process.exit(1);
}

/**
 * One undo step per thing started, pushed as soon as it is up. If haproxy fails to start, the list
 * holds the emulator, its folder and the database, and just those are undone.
 */
const stops: (() => Promise<void> | void)[] = [];
let stopping = false;
/**
 * Shared by the signals and the error paths. A second call while the first is still stopping skips
 * the loop and exits at once, so pressing Ctrl-C again cuts the clean-up short.
 */
async function stopAll(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    console.log('Stopping...');
    // Last started, first stopped: the servers go before the database they use, and the emulator
    // before the folder it writes to. Each step is awaited so the next begins only when it is
    // done.
    for (const stop of stops.reverse()) await stop();
  }
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

// With --no-build the script skips this step and relies on an app built earlier.
if (!process.argv.includes('--no-build')) {
  console.log('Building the app...');
  const built = await run('npm', ['run', 'build', '-w', 'app'], emulator.appEnv);
  // Still ahead of the first start, so the build's own exit code is passed on directly.
  if (built !== 0) process.exit(built);
}

try {
  console.log('Starting a throwaway PostgreSQL...');
  const postgres = await startThrowawayPostgres({ maxConnections: 200 });
  if (!postgres) {
    console.error('PostgreSQL is not installed: on Debian or Ubuntu, run "sudo apt-get install postgresql" and try again.');
    // This ends the process, but TypeScript does not narrow types after an awaited Promise<never>,
    // hence the postgres! further down.
    await stopAll(1);
  }
  stops.push(() => postgres!.remove());

  console.log('Starting the Firebase Auth emulator...');
  // A new temporary folder for each run, so accounts made in one cluster do not reach the next.
  const accounts = mkdtempSync(join(tmpdir(), 'aurelan-cluster-auth-'));
  stops.push(() => rmSync(accounts, { recursive: true, force: true }));
  const kept = await keepAuthEmulator({ port: emulator.port, dataDir: join(accounts, 'auth'), workDir: join(accounts, 'emulator') });
  stops.push(() => kept.stop());

  console.log('Starting three content servers and haproxy...');
  // The servers are told the address of the emulator started above, so they and the app use the
  // same accounts.
  const cluster = await startCluster({
    databaseUrl: postgres!.url,
    port,
    env: { FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulator.port}` },
  });
  stops.push(() => cluster.stop());

  console.log('');
  console.log(`Aurelan is running at http://localhost:${port} (haproxy in front of three servers)`);
  for (const server of cluster.servers) console.log(`  server ${server.name}:            http://127.0.0.1:${server.port}`);
  console.log(`  Auth emulator:        ${authEmulatorUrl(emulator.port)}`);
  console.log(`  Account e-mails:      http://localhost:${port}/dev/inbox`);
  console.log('Press Ctrl-C to stop (the database is thrown away).');
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  // Stops whatever had already started, then exits with 1 so a calling script sees the failure.
  await stopAll(1);
}
