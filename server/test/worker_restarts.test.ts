import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, it, onTestFinished } from 'vitest';
import { freePort } from '../../scripts/lib/stack.js';
import { openDatabase } from '../src/db/connect.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';

const serverDir = path.resolve(import.meta.dirname, '..');

it('starts a process that fails at start again after a growing wait, and serves once it can', { timeout: 240_000 }, async () => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-restarts-'));
  // Content of its own, so that the server does not load the sample.
  const db = await openDatabase({ databaseUrl: null, sqliteFile: path.join(dataDir, 'aurelan.sqlite') });
  await insertSampleContent(db, { religions: [{ id: 1, name: 'Christianity' }], feasts: [], verses: [], posters: [] });
  await db.close();
  const port = await freePort();
  // Another program holds the port: every server process fails as it starts to listen.
  const squatter = net.createServer().listen(port, '127.0.0.1');
  await new Promise((resolve) => squatter.once('listening', resolve));
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '', APP_DIST: path.join(dataDir, 'none'), FIREBASE_AUTH_EMULATOR_HOST: '', NODE_ENV: 'test', WORKERS: '2', LOG_LEVEL: 'error' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  onTestFinished(async () => {
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    }
    squatter.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  let stderr = '';
  server.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));

  const restarts = () => [...stderr.matchAll(/ended \(exit code 1\) after [\d.]+ s; starting another in ([\d.]+) s/g)].map((m) => Number(m[1]));
  // Bounds are for a loaded machine, where a process takes many seconds to load before it fails.
  await expect.poll(() => restarts().length, { timeout: 120_000, interval: 100 }).toBeGreaterThanOrEqual(4);
  const watchedFrom = Date.now();
  const before = restarts().length;
  await new Promise((resolve) => setTimeout(resolve, 5000));
  // Two processes failing at once: the waits double with every end, so five seconds hold few.
  expect(restarts().length - before).toBeLessThanOrEqual(3);
  const waits = restarts();
  expect(waits.slice(0, 4)).toEqual([0.5, 1, 2, 4]);
  expect(waits.every((wait) => wait <= 30)).toBe(true);
  expect(stderr).toContain('failed to start');

  // Once the port is free, the next start serves.
  await new Promise((resolve) => squatter.close(resolve));
  await expect
    .poll(async () => (await fetch(`http://127.0.0.1:${port}/health/live`).catch(() => null))?.status, { timeout: 90_000, interval: 250 })
    .toBe(200);
  expect(Date.now() - watchedFrom).toBeGreaterThan(5000);
});
