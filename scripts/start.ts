// `npm start`: builds the app, starts the Auth emulator and the content server, and stops both on Ctrl-C.
// Either one that dies is started again, after a wait that grows while it keeps dying; the other keeps running.
import { join } from 'node:path';
import { emulatorAddress } from './lib/emulator_address.ts';
import { keepAuthEmulator } from './lib/kept_emulator.ts';
import { keepRunning } from './lib/kept_process.ts';
import { authEmulatorUrl, repoRoot, run, startContentServer } from './lib/stack.ts';

const port = Number(process.env.PORT ?? 8080);
const emulator = (() => {
  try {
    return emulatorAddress(process.env);
  } catch (error) {
    console.error((error as Error).message);
    return process.exit(1);
  }
})();
const emulatorPort = emulator.port;
const dataDir = process.env.DATA_DIR ?? join(repoRoot, '.data');

const started: { stop(): Promise<void> }[] = [];

async function stopAll(code: number): Promise<never> {
  for (const service of started.reverse()) await service.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

if (!process.argv.includes('--no-build')) {
  console.log('Building the app and the editors\' console...');
  const built = await run('npm', ['run', 'build'], emulator.appEnv);
  if (built !== 0) process.exit(built);
}

try {
  console.log('Starting the Firebase Auth emulator...');
  const kept = await keepAuthEmulator({
    port: emulatorPort,
    dataDir: join(dataDir, 'auth'),
    workDir: join(dataDir, 'emulator'),
  });
  started.push(kept);

  console.log('Starting the content server...');
  const server = await keepRunning({
    name: 'The content server',
    start: () => startContentServer({ port, env: { DATA_DIR: dataDir, FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}` } }),
    meanwhile: 'the Auth emulator keeps running',
  });
  started.push(server);

  console.log('');
  console.log(`Aurelan is running at http://localhost:${port}`);
  console.log(`  Auth emulator:        ${authEmulatorUrl(emulatorPort)}`);
  console.log(`  Account e-mails:      http://localhost:${port}/dev/inbox`);
  console.log(`Accounts are copied to ${join(dataDir, 'auth')} before each change of them is acknowledged.`);
  console.log('Press Ctrl-C to stop.');
} catch (error) {
  console.error(String(error));
  await stopAll(1);
}
