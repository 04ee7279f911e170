import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import sharp from 'sharp';
import { buildApp } from '../../src/app.js';
import { loadConfig, type Config } from '../../src/config.js';
import { openDatabase } from '../../src/db/connect.js';
import { insertSampleContent } from '../../src/seed/insert_sample_content.js';
import type { Db } from '../../src/db/schema.js';
import type { SampleContent } from '../../src/seed/seed_types.js';
import { createTestSigner, type TestSigner } from './id_tokens.js';

export const pgTestUrl = process.env.PG_TEST_URL ?? null;

/** Settings that lift every request limit, for tests of other things that make many calls. */
export const noRequestLimits: Record<string, string> = Object.fromEntries(
  [
    'TOKEN_RATE_LIMIT_PER_MINUTE',
    'UPLOAD_RATE_LIMIT_PER_MINUTE',
    'FEEDBACK_LIMIT_PER_MINUTE',
    'SAVE_LIMIT_PER_MINUTE',
    'POSTER_EVENT_LIMIT_PER_MINUTE',
    'PROFILE_LIMIT_PER_MINUTE',
    'AVATAR_LIMIT_PER_MINUTE',
    'EXPORT_LIMIT_PER_MINUTE',
    'FEEDBACK_STORED_LIMIT',
  ].map((name) => [name, '1000000']),
);

/** The fixed "now" of the fixture: 15 March 2026, 10:00 local time. */
export const FIXTURE_NOW = new Date(2026, 2, 15, 10, 0, 0);

export interface Reply {
  statusCode: number;
  headers: Record<string, string | string[] | number | undefined>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  signer: TestSigner;
  dataDir: string;
  call(fields: Record<string, string>): Promise<Reply>;
  /** Gets a server token for uid through the real token call. */
  signIn(uid: string, claims?: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}

/** A fresh PostgreSQL schema of its own, so that test files can run side by side. */
export async function freshPgSchema(url: string): Promise<string> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

export async function startTestServer(
  options: {
    postgres?: boolean;
    now?: () => Date;
    env?: Record<string, string>;
    logStream?: NodeJS.WritableStream;
    /** Verify ID tokens as configured (emulator mode) instead of with the test key. */
    configuredVerifier?: boolean;
  } = {},
): Promise<TestServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-test-'));
  let databaseUrl = '';
  if (options.postgres) {
    if (!pgTestUrl) throw new Error('PG_TEST_URL is not set');
    databaseUrl = await freshPgSchema(pgTestUrl);
  }
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    APP_DIST: path.join(dataDir, 'no-app'),
    FIREBASE_PROJECT_ID: 'demo-aurelan-test',
    ...noRequestLimits,
    ...options.env,
  });
  const db = await openDatabase(config);
  const signer = await createTestSigner();
  const idTokens = options.configuredVerifier ? undefined : signer.verifier;
  const app = await buildApp({ config, db, idTokens, now: options.now ?? (() => FIXTURE_NOW), logger: options.logStream !== undefined, logStream: options.logStream });
  await app.ready();

  const call = async (fields: Record<string, string>): Promise<Reply> => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/index.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    let body: unknown = res.body;
    try {
      body = JSON.parse(res.body);
    } catch {
      // left as text for the test to see
    }
    return { statusCode: res.statusCode, headers: res.headers, body };
  };

  return {
    app,
    db,
    config,
    signer,
    dataDir,
    call,
    async signIn(uid, claims = {}) {
      const idToken = await signer.mint({ sub: uid, email: `${uid}@example.com`, name: `User ${uid}`, ...claims });
      const res = await call({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: uid, id_token: idToken });
      if (res.body?.status !== 1) throw new Error(`sign-in of ${uid} failed: ${JSON.stringify(res.body)}`);
      return res.body.data.token as string;
    },
    async close() {
      await app.close();
      await db.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function writeImage(file: string, width: number, height: number, colour: string): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: colour } }).jpeg().toFile(file);
}

/** A small month of content around FIXTURE_NOW, with real image files. */
export async function seedFixture(server: TestServer): Promise<SampleContent> {
  const media = server.config.mediaDir;
  const content: SampleContent = {
    religions: [
      { id: 1, name: 'Christianity' },
      { id: 2, name: 'Judaism' },
    ],
    feasts: [
      // Described by celebration, so for every year; the others describe their own day.
      { religionId: 1, date: '2025-03-19', name: 'Saint Joseph', infoHtml: '<p>Spouse of Mary</p>', imageFile: 'joseph.jpg', celebration: 'st-joseph' },
      { religionId: 1, date: '2026-03-15', name: 'Fourth Sunday of Lent', infoHtml: '<p>Laetare</p>', imageFile: 'lent.jpg' },
      { religionId: 1, date: '2026-04-05', name: 'Easter Sunday', infoHtml: '<p>He is risen</p>', imageFile: 'easter.jpg' },
    ],
    verses: [
      { religionId: 1, date: '2026-03-15', bookName: 'John', chapterNo: 3, lineNo: 16, verseHtml: '<p>For God so loved the world…</p>' },
      { religionId: 1, date: '2026-03-01', bookName: 'Psalms', chapterNo: 23, lineNo: 1, verseHtml: '<p>Yahweh is my shepherd</p>' },
      { religionId: 1, date: '2026-04-01', bookName: 'Genesis', chapterNo: 1, lineNo: 1, verseHtml: '<p>In the beginning</p>' },
    ],
    posters: [
      { religionId: 1, date: '2026-03-02', imageFile: 'p1.jpg', addedBy: 'Aurelan' },
      { religionId: 2, date: '2026-03-10', imageFile: 'p2.jpg', addedBy: 'Aurelan' },
      { religionId: 1, date: '2026-03-20', imageFile: 'p3.jpg', addedBy: 'Aurelan' },
      { religionId: 1, date: '2026-02-27', imageFile: 'p4.jpg', addedBy: 'Aurelan' },
    ],
  };
  for (const f of content.feasts) await writeImage(path.join(media, 'feast', f.imageFile), 64, 48, '#cc9900');
  for (const p of content.posters) await writeImage(path.join(media, 'poster', p.imageFile), 600, 800, '#336699');
  await insertSampleContent(server.db, content, { mediaDir: media, now: FIXTURE_NOW });
  return content;
}

export function form(sname: string, fname: string, tval: string, fields: Record<string, string> = {}): Record<string, string> {
  return { sname, fname, tval, isweb: '0', ...fields };
}

/** The registration form the app sends after a Google sign-in, with the ID token appended. */
export function googleRegistrationForm(firebaseUid: string, idToken: string, fields: Record<string, string> = {}): Record<string, string> {
  return {
    sname: 'UsersService',
    fname: 'addUser',
    tval: '0',
    isweb: '0',
    name: 'Gina Google',
    email: 'gina@example.com',
    phone: '',
    firebase_uid: firebaseUid,
    gender: '',
    dob: '',
    religion_id: '1',
    country: 'India',
    is_google_signed_in: '1',
    is_google_avatar: '1',
    avatar_url: 'https://lh3.example.com/photo.jpg',
    id_token: idToken,
    ...fields,
  };
}
