import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect.js';
import { issueServerToken } from '../src/auth/server_tokens.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';
import { freePort } from '../../scripts/lib/stack.js';

// Production runs the tsc build with plain node: build it and serve real calls from it.
const serverDir = path.resolve(import.meta.dirname, '..');
// Inside the workspace, so that the build finds the installed packages.
const outDir = path.join(serverDir, '.data', `build-${randomBytes(4).toString('hex')}`);

describe('the compiled server', () => {
  const cleanups: Array<() => Promise<void>> = [];
  afterAll(async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  // A tsc build and a start: fixed work, which takes minutes on a loaded machine.
  it('builds with tsc and answers calls under plain node', { timeout: 240_000 }, async () => {
    cleanups.push(() => fs.rm(outDir, { recursive: true, force: true }));
    execFileSync(process.execPath, ['build.mjs', outDir], { cwd: serverDir, stdio: 'pipe' });
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-compiled-'));
    cleanups.push(() => fs.rm(dataDir, { recursive: true, force: true }));
    const db = await openDatabase({ databaseUrl: null, sqliteFile: path.join(dataDir, 'aurelan.sqlite') });
    await insertSampleContent(db, { religions: [{ id: 1, name: 'Christianity' }], feasts: [], verses: [], posters: [] });
    const { id } = await db.kysely
      .insertInto('users')
      .values({ firebase_uid: 'uid-built', name: '', email: '', phone: '', gender: '', dob: '', religion_id: null, country: '', is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: '', timestamp: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = await issueServerToken(db, id, new Date());
    await db.close();

    const port = await freePort();
    const child = spawn(process.execPath, [path.join(outDir, 'main.js')], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '', APP_DIST: path.join(dataDir, 'none'), FIREBASE_AUTH_EMULATOR_HOST: '', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    cleanups.push(async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
    });
    const announced = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out);
      });
      child.once('exit', (code) => reject(new Error(`the compiled server ended (${code})`)));
    });
    expect(announced).toContain(`Aurelan content server: http://localhost:${port}`);

    const reply = await fetch(`http://127.0.0.1:${port}/api/index.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ sname: 'ReligionService', fname: 'getAllReligions', tval: token, isweb: '0' }),
    });
    expect(await reply.json()).toEqual({ status: 1, msg: 'Religions found', data: [{ id: '1', name: 'Christianity' }], is_valid_req: 1 });
    expect((await fetch(`http://127.0.0.1:${port}/about.html`)).status).toBe(200);
  });
});
