import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { chromiumPath } from '../../../scripts/lib/chromium.ts';
import {
  freePort,
  run,
  startAuthEmulator,
  startContentServer,
  type Running,
} from '../../../scripts/lib/stack.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    emulatorUrl: string;
    chromium: string;
    dataDir: string;
  }
}

/** One emulator and one content server, with a fresh data folder, for the whole run. */
export default async function setup(project: TestProject) {
  const chromium = chromiumPath({ install: true });
  const emulatorPort = await freePort();
  const emulatorUrl = `http://127.0.0.1:${emulatorPort}`;
  // Each run builds into its own folder, so runs side by side never serve each other's files.
  const dataDir = mkdtempSync(join(tmpdir(), 'aurelan-e2e-'));
  const e2eDist = join(dataDir, 'app');
  // Builds into separate folders do not clash, so Vite's one-build-per-project lock is lifted.
  const built = await run(
    'npx',
    ['vite', 'build', 'app', '--outDir', e2eDist, '--logLevel', 'warn', '--bypass-lock'],
    {
      VITE_AUTH_EMULATOR_URL: emulatorUrl,
      // The journeys read the app's diagnostic lines, which a production build leaves out.
      VITE_CONSOLE_LINES: '1',
      // Vitest sets NODE_ENV=test, which would give React's development build; users get production.
      NODE_ENV: 'production',
    },
  );
  if (built !== 0) throw new Error('building the app for the journeys failed');
  const services: Running[] = [];
  services.push(
    await startAuthEmulator({
      port: emulatorPort,
      workDir: join(dataDir, 'emulator'),
      quiet: true,
    }),
  );
  const port = await freePort();
  services.push(
    await startContentServer({
      port,
      quiet: !process.env.E2E_SERVER_LOGS,
      env: {
        DATA_DIR: dataDir,
        APP_DIST: e2eDist,
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
        // Every journey signs in from this one address.
        TOKEN_RATE_LIMIT_PER_MINUTE: '2000',
      },
    }),
  );
  project.provide('baseUrl', `http://localhost:${port}`);
  project.provide('emulatorUrl', emulatorUrl);
  project.provide('chromium', chromium);
  project.provide('dataDir', dataDir);
  return async () => {
    for (const service of services.reverse()) await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
