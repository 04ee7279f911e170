/*
 * Runs several server processes on one SQLite file and sends them avatar uploads, likes and
 * feedback at the same time. The test process opens the same file itself: it creates the users and
 * their tokens there before the load and reads the rows back afterwards. Replies that are not a
 * success are collected during the load and compared as one list at the end, after which the
 * avatar files on disk are matched with the names in the users table.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/stack.js';
import { issueServerToken } from '../src/auth/server_tokens.js';
import { openDatabase } from '../src/db/connect.js';
import type { Db } from '../src/db/schema.js';
import { insertSampleContent } from '../src/seed/insert_sample_content.js';
import { multipartBody } from './support/multipart.js';
import { form, noRequestLimits } from './support/test_server.js';
import { startServerProcesses, stopServerProcesses } from './support/server_processes.js';

// Several processes writing one SQLite file: each write must wait its turn, never fail as locked.
const WORKERS = 3;
/**
 * Six uploaders with 12 uploads and six writers with 40 writes make 312 requests. Each caller
 * waits for its reply, so at most 12 are under way at once.
 */
const UPLOADERS = 6;
const UPLOADS_EACH = 12;
const WRITERS = 6;
const WRITES_EACH = 40;

let dataDir: string;
let db: Db;
let port: number;
let server: ChildProcess;

/** A request over a connection of its own, so that consecutive ones go round the processes. */
function post(urlPath: string, body: Buffer | string, contentType: string): Promise<{ status: number; body: string }> {
  // The promise resolves for every HTTP status, so callers must check it themselves; a request
  // that fails on the connection rejects and ends the test.
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: urlPath, method: 'POST', agent: false, headers: { 'content-type': contentType } }, (response) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body: text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Writes the user and its token straight into the database, without a sign-in call. Each n must be
 * used once, as it makes the uid: uploaders take 0 to 5, writers 100 to 105.
 */
async function newCaller(n: number): Promise<{ uid: string; token: string; id: number }> {
  const uid = `uid-sq-${n}`;
  const { id } = await db.kysely
    .insertInto('users')
    .values({ firebase_uid: uid, name: '', email: '', phone: '', gender: '', dob: '', religion_id: null, country: '', is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: '', timestamp: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { uid, id, token: await issueServerToken(db, id, new Date()) };
}

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-sqlite-processes-'));
  db = await openDatabase({ databaseUrl: null, sqliteFile: path.join(dataDir, 'aurelan.sqlite') });
  await insertSampleContent(db, { religions: [{ id: 1, name: 'Christianity' }], feasts: [], verses: [], posters: [{ religionId: 1, date: '2026-03-01', imageFile: 'p1.jpg', addedBy: 'test' }] });
  // The database is opened and filled before the processes start, so the content is there at their
  // first request.
  port = await freePort();
  server = await startServerProcesses({ dataDir, port, workers: WORKERS, env: noRequestLimits });
}, 60_000);

afterAll(async () => {
  // The processes go first, since they work in the directory that is removed last.
  await stopServerProcesses(server);
  await db.close();
  await fs.rm(dataDir, { recursive: true, force: true });
});

describe(`SQLite written by ${WORKERS} processes at once`, () => {
  it('takes every avatar upload, like and feedback, and keeps exactly one picture per uploader', { timeout: 120_000 }, async () => {
    const jpeg = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#4477aa' } }).jpeg().toBuffer();
    const uploaders = await Promise.all(Array.from({ length: UPLOADERS }, (_, i) => newCaller(i)));
    const writers = await Promise.all(Array.from({ length: WRITERS }, (_, i) => newCaller(100 + i)));
    const failures: string[] = [];
    const note = (what: string, res: { status: number; body: string }) => {
      // A refusal can come with HTTP 200, so the status in the body counts too. The body is parsed
      // only after a 200; an error page that is not JSON is noted as text instead of throwing.
      if (res.status !== 200 || JSON.parse(res.body).status !== 1) failures.push(`${what}: ${res.status} ${res.body}`);
    };
    const formType = 'application/x-www-form-urlencoded';

    await Promise.all([
      ...uploaders.map(async (u) => {
        // One uploader's calls follow one another, so each upload replaces the picture before it:
        // of 12, one may remain.
        for (let i = 0; i < UPLOADS_EACH; i++) {
          const { payload, contentType } = await multipartBody({ sname: 'UsersService', fname: 'updateUserAvatar', tval: u.token, isweb: '0', firebase_uid: u.uid }, { name: 'me.jpg', bytes: jpeg });
          note('upload', await post('/api/index.php/info', payload, contentType));
        }
      }),
      ...writers.map(async (w) => {
        for (let i = 0; i < WRITES_EACH; i++) {
          // Even turns like or unlike, odd ones send feedback: 0 likes, 1 writes, 2 unlikes, 3
          // writes, and so on. Forty turns make 10 likes, 10 unlikes and 20 messages.
          const fields =
            i % 2 === 0
              ? form('LikeService', 'addLike', w.token, { firebase_uid: w.uid, is_like: i % 4 === 0 ? '1' : '0', poster_id: '1' })
              : form('FeedbackService', 'addFeedback', w.token, { firebase_uid: w.uid, message: `note ${i}` });
          note(fields.fname, await post('/api/index.php', new URLSearchParams(fields).toString(), formType));
        }
      }),
    ]);

    // Comparing the whole list, not its length, prints the failing replies when the test breaks.
    expect(failures).toEqual([]);
    // The writers never upload and keep the empty avatar they were created with, so only uploaders
    // are left here.
    const avatars = await db.kysely.selectFrom('users').select('avatar').where('avatar', '!=', '').execute();
    expect(avatars).toHaveLength(UPLOADERS);
    const files = (await fs.readdir(path.join(dataDir, 'media', 'user'))).filter((name) => name.endsWith('.jpg'));
    // Equality works both ways: a replaced picture left on disk and a row naming a file that is
    // not there would each break it.
    expect(files.sort()).toEqual(avatars.map((a) => a.avatar).sort());
  });
});
