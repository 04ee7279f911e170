import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/stack.js';
import { issueServerToken } from '../src/auth/server_tokens.js';
import { openDatabase } from '../src/db/connect.js';
import type { Db } from '../src/db/schema.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';
import { form } from './support/test_server.js';
import { startServerProcesses, stopServerProcesses } from './support/server_processes.js';

// Several processes behind one port: the primary hands each new connection to the next one.
const WORKERS = 3;

let dataDir: string;
let db: Db;
let port: number;
let server: ChildProcess;

/** A call over a connection of its own, so that consecutive calls go round the processes. */
function call(fields: Record<string, string>): Promise<{ status: number; data: unknown }> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: '/api/index.php', method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text) as { status: number; data: unknown }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** The same call through each process, twice over. */
const roundTheProcesses = (fields: Record<string, string>) => Promise.all(Array.from({ length: 2 * WORKERS }, () => call(fields)));

let nextUser = 1;
async function newCaller(country: string): Promise<{ uid: string; token: string; id: number }> {
  const id = nextUser++;
  const uid = `uid-peer-${id}`;
  await db.kysely
    .insertInto('users')
    .values({ id, firebase_uid: uid, name: '', email: '', phone: '', gender: '', dob: '', religion_id: null, country, is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: '', timestamp: '' })
    .execute();
  return { uid, id, token: await issueServerToken(db, id, new Date()) };
}

const feed = (token: string) => form('DashboardService', 'getLatestFeed', token);
// January: the calendar of the United States has celebrations of its own on the 4th, 5th and 6th.
const januaryFeasts = (token: string) => form('FeastsService', 'getAllFeastByMonth', token, { date: '2027-01-01' });

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-peers-'));
  db = await openDatabase({ databaseUrl: null, sqliteFile: path.join(dataDir, 'aurelan.sqlite') });
  // Content of its own, so that the server does not load the sample.
  await insertSampleContent(db, { religions: [{ id: 1, name: 'Christianity' }], feasts: [], verses: [], posters: [{ religionId: 1, date: '2026-03-01', imageFile: 'p1.jpg', addedBy: 'test' }] });
  port = await freePort();
  server = await startServerProcesses({ dataDir, port, workers: WORKERS });
}, 60_000);

afterAll(async () => {
  await stopServerProcesses(server);
  await db.close();
  await fs.rm(dataDir, { recursive: true, force: true });
});

describe('a server of several processes on SQLite', () => {
  // The processes read each other's changes every 100 ms; the bound is what a caller may be kept waiting.
  const withinASecond = { timeout: 1_000, interval: 50 };

  it('refuses a deleted account in every process within a second', async () => {
    const caller = await newCaller('');
    // Every process holds the token.
    expect((await roundTheProcesses(feed(caller.token))).every((r) => r.status === 1)).toBe(true);
    const deleted = await call(form('AccountService', 'deleteAccount', caller.token, { firebase_uid: caller.uid }));
    expect(deleted.status).toBe(1);
    await expect.poll(async () => (await roundTheProcesses(feed(caller.token))).map((r) => r.status), withinASecond).toEqual(Array(2 * WORKERS).fill(0));
  });

  it('shows a saved country in every process within a second', async () => {
    const caller = await newCaller('');
    const american = await newCaller('US');
    const [general] = await roundTheProcesses(januaryFeasts(caller.token));
    const [ofUnitedStates] = await roundTheProcesses(januaryFeasts(american.token));
    expect(ofUnitedStates.data).not.toEqual(general.data);
    const saved = await call(form('UsersService', 'updateUser', caller.token, { firebase_uid: caller.uid, country: 'US' }));
    expect(saved.status).toBe(1);
    await expect.poll(async () => (await roundTheProcesses(januaryFeasts(caller.token))).map((r) => r.data), withinASecond).toEqual(Array(2 * WORKERS).fill(ofUnitedStates.data));
  });
});
