import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../../scripts/lib/chromium.ts';
import {
  freePort,
  run,
  startAuthEmulator,
  startContentServer,
  type Running,
} from '../../../scripts/lib/stack.ts';

/** What the journeys run against: the built app on the content server, and the Auth emulator. */
export interface JourneyStack {
  baseUrl: string;
  emulatorUrl: string;
  chromium: string;
  dataDir: string;
  /** The server's local day at start (YYYY-MM-DD): its sample content runs up to it. */
  startDay: string;
}

const two = (n: number) => String(n).padStart(2, '0');
export const localDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** How the journeys' content servers are set: on the stack's data, with its emulator. */
export function journeyServerEnv(stack: Pick<JourneyStack, 'dataDir' | 'emulatorUrl'>) {
  return {
    DATA_DIR: stack.dataDir,
    FIREBASE_AUTH_EMULATOR_HOST: new URL(stack.emulatorUrl).host,
    // Every journey signs in from this one address.
    TOKEN_RATE_LIMIT_PER_MINUTE: '5000',
  };
}

/** Builds the app and starts one emulator and one content server on a fresh data folder. */
export async function startJourneyStack(): Promise<JourneyStack & { stop(): Promise<void> }> {
  const chromium = chromiumPath({ install: true });
  const emulatorPort = await freePort();
  const emulatorUrl = `http://127.0.0.1:${emulatorPort}`;
  // Each run builds into its own folder, so runs side by side never serve each other's files.
  const dataDir = mkdtempSync(join(tmpdir(), 'aurelan-e2e-'));
  const e2eDist = join(dataDir, 'app');
  const services: Running[] = [];
  const stop = async () => {
    for (const service of services.reverse()) await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // The emulator starts while the app builds: neither needs the other.
    const emulator = startAuthEmulator({
      port: emulatorPort,
      workDir: join(dataDir, 'emulator'),
      quiet: true,
    }).then((running) => services.push(running));
    // Builds into separate folders do not clash, so Vite's one-build-per-project lock is lifted.
    const built = await run(
      'npx',
      ['vite', 'build', 'app', '--outDir', e2eDist, '--logLevel', 'warn', '--bypass-lock'],
      {
        VITE_AUTH_EMULATOR_URL: emulatorUrl,
        // The journeys read the app's diagnostic lines, which a production build leaves out.
        VITE_CONSOLE_LINES: '1',
        // Test runners set NODE_ENV=test, which would give React's development build.
        NODE_ENV: 'production',
      },
    );
    await emulator;
    if (built !== 0) throw new Error('building the app for the journeys failed');
    const port = await freePort();
    const startDay = localDay(new Date());
    services.push(
      await startContentServer({
        port,
        quiet: !process.env.E2E_SERVER_LOGS,
        env: { ...journeyServerEnv({ dataDir, emulatorUrl }), APP_DIST: e2eDist },
      }),
    );
    return { baseUrl: `http://localhost:${port}`, emulatorUrl, chromium, dataDir, startDay, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
