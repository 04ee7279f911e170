// `npm start`: builds the app, starts the Auth emulator and the content server, and stops both on Ctrl-C.
// An emulator that dies is started again; the content server keeps serving meanwhile.
import { join } from 'node:path';
import { keepAuthEmulator } from './lib/kept_emulator.ts';
import { authEmulatorUrl, repoRoot, run, startContentServer } from './lib/stack.ts';

const port = Number(process.env.PORT ?? 8080);
const emulatorPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
const dataDir = process.env.DATA_DIR ?? join(repoRoot, '.data');

const started: { stop(): Promise<void> }[] = [];
let stopping = false;

async function stopAll(code: number): Promise<never> {
  stopping = true;
  for (const service of started.reverse()) await service.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

if (!process.argv.includes('--no-build')) {
  console.log('Building the app...');
  const built = await run('npm', ['run', 'build', '-w', 'app']);
  if (built !== 0) process.exit(built);
}

try {
  console.log('Starting the Firebase Auth emulator...');
  const emulator = await keepAuthEmulator({
    port: emulatorPort,
    dataDir: join(dataDir, 'auth'),
    workDir: join(dataDir, 'emulator'),
  });
  started.push(emulator);

  console.log('Starting the content server...');
  const server = await startContentServer({
    port,
    env: {
      DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
    },
  });
  started.push(server);
  server.child.once('exit', () => !stopping && void stopAll(1));

  console.log('');
  console.log(`Aurelan is running at http://localhost:${port}`);
  console.log(`  Auth emulator:        ${authEmulatorUrl(emulatorPort)}`);
  console.log(`  Verification inbox:   http://localhost:${port}/dev/inbox`);
  console.log('Press Ctrl-C to stop.');
} catch (error) {
  console.error(String(error));
  await stopAll(1);
}
