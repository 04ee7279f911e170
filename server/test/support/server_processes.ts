/*
 * Runs the real server as a child process for tests and ends it again. Starting waits until the
 * child's standard output reports the number of processes; stopping sends SIGTERM and waits for
 * the exit, so that the caller may then delete the data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const serverDir = path.resolve(import.meta.dirname, '../..');

/**
 * The server from its sources in `workers` processes sharing one port, on the SQLite file of
 * `dataDir`; resolves once every process listens.
 */
export async function startServerProcesses({ dataDir, port, workers, env = {} }: { dataDir: string; port: number; workers: number; env?: Record<string, string> }): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '', APP_DIST: path.join(dataDir, 'none'), FIREBASE_AUTH_EMULATOR_HOST: '', NODE_ENV: 'test', WORKERS: String(workers), LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      // Gathered over all chunks, since the awaited text may arrive split between two of them.
      out += chunk.toString();
      if (out.includes(`${workers} processes`)) resolve();
    });
    server.once('exit', (code) => reject(new Error(`server ended (${code}) before it listened`)));
  });
  return server;
}

export async function stopServerProcesses(server: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would hang.
  if (server.exitCode !== null || server.signalCode !== null) return;
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
}
