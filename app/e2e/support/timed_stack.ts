import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFile, execFileSync } from 'node:child_process';
import { childEnv, freePort, repoRoot, run, startAuthEmulator, startContentServer, type Running } from '../../../scripts/lib/stack.ts';

/** Debian's libfaketime: it moves the clock of the processes it is loaded into. */
const libfaketime = '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1';

/**
 * A stack of its own whose clock a journey sets: the Auth emulator and the content server read
 * one clock file (an offset from the machine's clock, in seconds), so that the server's "today"
 * moves while the ID tokens the emulator signs stay in step with the server that checks them.
 * The app and the editors' console are built for its emulator.
 */
export interface TimedStack {
  baseUrl: string;
  emulatorUrl: string;
  dataDir: string;
  /** Moves both processes' clocks to noon (local) of a day, YYYY-MM-DD; time runs on from there. */
  setDay(day: string): void;
  /** Runs `npm run admin -- ARGS` on the stack's data; gives what it printed. */
  admin(args: string[]): Promise<string>;
  stop(): Promise<void>;
}

export const noonOf = (day: string) => new Date(`${day}T12:00:00`);

// A whole run under faketime (npm run test:dates) hands its own clock down to every process;
// the stack's processes read the clock file instead, counted from the machine's real clock.
const unfaked = { LD_PRELOAD: undefined, FAKETIME: undefined, FAKETIME_SHARED: undefined };
const realSeconds = () => Number(execFileSync('date', ['+%s'], { env: childEnv(unfaked) }).toString().trim());

export async function startTimedStack(day: string): Promise<TimedStack> {
  if (!existsSync(libfaketime)) throw new Error(`this journey needs Debian's faketime (${libfaketime}): apt-get install faketime`);
  const dataDir = mkdtempSync(join(tmpdir(), 'aurelan-timed-'));
  const clockFile = join(dataDir, 'clock');
  // The browser's local noon of the day, as a number of seconds from the machine's real clock.
  const setDay = (d: string) => writeFileSync(clockFile, `${Math.round(noonOf(d).getTime() / 1000) - realSeconds()}`.replace(/^(?!-)/, '+'));
  setDay(day);
  const clock = { ...unfaked, LD_PRELOAD: libfaketime, FAKETIME_TIMESTAMP_FILE: clockFile, FAKETIME_NO_CACHE: '1', FAKETIME_DONT_FAKE_MONOTONIC: '1' };
  const emulatorPort = await freePort();
  const emulatorUrl = `http://127.0.0.1:${emulatorPort}`;
  const services: Running[] = [];
  const stop = async () => {
    for (const service of services.reverse()) await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const build = (workspace: string) =>
      run('npx', ['vite', 'build', workspace, '--outDir', join(dataDir, workspace), '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
        VITE_AUTH_EMULATOR_URL: emulatorUrl,
        NODE_ENV: 'production',
      });
    const emulator = startAuthEmulator({ port: emulatorPort, workDir: join(dataDir, 'emulator'), quiet: true, env: clock }).then((r) => services.push(r));
    const built = await Promise.all([build('app'), build('editor')]);
    await emulator;
    if (built.some((code) => code !== 0)) throw new Error('building the app or the console for the journey failed');
    const port = await freePort();
    const serverEnv = {
      ...clock,
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'app'),
      EDITOR_DIST: join(dataDir, 'editor'),
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
    };
    services.push(await startContentServer({ port, quiet: !process.env.E2E_SERVER_LOGS, env: serverEnv }));
    const admin = (args: string[]) =>
      new Promise<string>((resolve, reject) =>
        execFile('npm', ['run', '--silent', 'admin', '--', ...args], { cwd: repoRoot, env: childEnv(serverEnv) }, (error, stdout, stderr) =>
          error ? reject(new Error(`admin ${args.join(' ')} failed: ${stderr}`)) : resolve(stdout),
        ),
      );
    return { baseUrl: `http://localhost:${port}`, emulatorUrl, dataDir, setDay, admin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
