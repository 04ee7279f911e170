import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const projectId = 'demo-aurelan';

export interface Running {
  name: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function waitFor(
  url: string,
  isReady: (body: string) => boolean,
  { timeoutMs = 120_000, child }: { timeoutMs?: number; child?: ChildProcess } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A process ended by a signal has no exit code, only its signal.
    if (child && (child.exitCode !== null || child.signalCode !== null))
      throw new Error(`${url}: process exited (${child.signalCode ?? child.exitCode})`);
    try {
      const reply = await fetch(url);
      if (reply.ok && isReady(await reply.text())) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} was not ready within ${timeoutMs} ms`);
}

function track(name: string, child: ChildProcess, signal: NodeJS.Signals): Running {
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    name,
    child,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill(signal);
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

export type ChildEnv = Record<string, string | undefined>;

/** This process's environment with `env` laid over it; a variable given as undefined is left out. */
export function childEnv(env: ChildEnv): NodeJS.ProcessEnv {
  const merged: NodeJS.ProcessEnv = { ...process.env, ...env };
  for (const name of Object.keys(env)) if (env[name] === undefined) delete merged[name];
  return merged;
}

/**
 * The Firebase Auth emulator, spawned through its node entry so that signals reach it.
 * With `dataDir` it starts with the users exported there (kept_emulator.ts keeps that copy).
 */
export async function startAuthEmulator({
  port,
  dataDir,
  workDir,
  quiet = false,
  ownProcessGroup = false,
  env = {},
}: {
  port: number;
  dataDir?: string;
  workDir: string;
  quiet?: boolean;
  /** Out of the terminal's reach, so that Ctrl-C stops it only through its owner. */
  ownProcessGroup?: boolean;
  /** More environment for the emulator's process (a faked clock, say); undefined removes a variable. */
  env?: ChildEnv;
}): Promise<Running> {
  mkdirSync(workDir, { recursive: true });
  // The hub and logging ports are the emulator's own; fixed defaults would clash between runs.
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const args = [
    join(repoRoot, 'node_modules/firebase-tools/lib/bin/firebase.js'),
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
  ];
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    if (existsSync(join(dataDir, 'firebase-export-metadata.json'))) args.push('--import', dataDir);
  }
  const child = spawn(process.execPath, args, {
    cwd: workDir,
    env: childEnv({ CI: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', ...env }),
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : ['ignore', 'inherit', 'inherit'],
    detached: ownProcessGroup,
  });
  const running = track('auth emulator', child, 'SIGINT');
  await waitFor(`http://127.0.0.1:${port}/`, (body) => body.includes('ready'), { child });
  return running;
}

export function authEmulatorUrl(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** The content server, run from its TypeScript sources. */
export async function startContentServer({
  port,
  env,
  quiet = false,
}: {
  port: number;
  /** Laid over this process's environment; undefined removes a variable. */
  env: ChildEnv;
  quiet?: boolean;
}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    env: childEnv({ PORT: String(port), ...env }),
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : ['ignore', 'inherit', 'inherit'],
  });
  const running = track('content server', child, 'SIGTERM');
  await waitFor(`http://127.0.0.1:${port}/health`, () => true, { child, timeoutMs: 180_000 });
  return running;
}

/** Runs a command to completion, inheriting the terminal; resolves with its exit code. */
export function run(
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}
