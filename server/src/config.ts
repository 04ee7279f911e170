import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection string; SQLite at sqliteFile otherwise. */
  databaseUrl: string | null;
  /** PostgreSQL connections per server process. */
  dbPoolSize: number;
  /** PostgreSQL: the wait for a connection (or a free one of the pool), and for one statement. */
  dbConnectTimeoutMs: number;
  dbStatementTimeoutMs: number;
  sqliteFile: string;
  mediaDir: string;
  /** Where pictures are kept and served from: the media folder, or the PostgreSQL database. */
  mediaStore: 'folder' | 'postgres';
  appDist: string;
  /** The built editors' console, served at /editor/. */
  editorDist: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; emulator mode only when set. */
  authEmulatorHost: string | null;
  /** A service account key file, for operator commands that change identity accounts. */
  serviceAccountFile: string | null;
  production: boolean;
  /** Sliding lifetime of a server token. */
  tokenLifetimeMs: number;
  uploadLimitBytes: number;
  /** Picture decodes at once per process, and how many more may wait; further uploads are refused. */
  decodeConcurrency: number;
  decodeQueueLength: number;
  formLimitBytes: number;
  /** Fields a form may hold (the app sends at most about 16). */
  formFieldLimit: number;
  tokenRateLimitPerMinute: number;
  uploadRateLimitPerMinute: number;
  /** Calls of each kind one account may make in a minute, counted over all processes. */
  accountLimitsPerMinute: AccountLimitSettings;
  /** Feedback messages kept per account; further ones are refused. */
  feedbackStoredLimit: number;
  /** Calls of the editors' console per client address. */
  editorRateLimitPerMinute: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  logLevel: string;
  /** On SIGTERM: how long /health/ready answers 503 while calls are still served, before the server stops listening. */
  drainMs: number;
  /** After the drain: how long requests in flight may take before the process ends anyway. */
  shutdownTimeoutMs: number;
  /** Server processes sharing the port (node:cluster); 1 = this process only. */
  workers: number;
  /**
   * Addresses (or CIDR ranges) of the load balancers in front: only from them is X-Forwarded-For
   * read for the client's address, which the rate limits count by. Empty: no proxy is trusted.
   */
  trustedProxies: string[];
  /** Origins whose pages may read replies (the app on phones, the development server). */
  corsOrigins: string[];
  /** Adds POST /bench/constant, a form route with a constant reply, for load measurements. */
  benchRoute: boolean;
}

export interface AccountLimitSettings {
  feedback: number;
  /** Saving and unsaving verses and posters. */
  saves: number;
  /** Likes, shares and downloads together. */
  posterEvents: number;
  profile: number;
  avatar: number;
  exports: number;
}

type Env = Record<string, string | undefined>;

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) {
    throw new Error(`Setting ${name} must be a positive whole number, got "${raw}"`);
  }
  return Number(raw);
}

function wholeNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`Setting ${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

function mediaStoreOf(env: Env): 'folder' | 'postgres' {
  const raw = (env.MEDIA_STORE ?? '').trim().toLowerCase() || 'folder';
  if (raw !== 'folder' && raw !== 'postgres') throw new Error(`Setting MEDIA_STORE must be "folder" or "postgres", got "${env.MEDIA_STORE}"`);
  if (raw === 'postgres' && !text(env, 'DATABASE_URL')) throw new Error('MEDIA_STORE=postgres needs DATABASE_URL: pictures are kept in that database');
  return raw;
}

function text(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** NODE_ENV values that mean a real deployment, however they are spelled. */
const PRODUCTION_LIKE = new Set(['production', 'prod']);

export function loadConfig(env: Env = process.env): Config {
  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? path.join(repoRoot, '.data'));
  const nodeEnv = (env.NODE_ENV ?? '').trim().toLowerCase();
  const production = PRODUCTION_LIKE.has(nodeEnv);
  const firebaseProjectId = text(env, 'FIREBASE_PROJECT_ID') ?? 'demo-aurelan';
  const authEmulatorHost = text(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  // Emulator tokens are unsigned: the mode must never reach a real project or deployment.
  if (authEmulatorHost && production) {
    throw new Error(`FIREBASE_AUTH_EMULATOR_HOST must not be set when NODE_ENV is "${env.NODE_ENV}": emulator tokens are unsigned`);
  }
  if (authEmulatorHost && !firebaseProjectId.startsWith('demo-')) {
    throw new Error(
      `FIREBASE_AUTH_EMULATOR_HOST needs a demo- project (FIREBASE_PROJECT_ID is "${firebaseProjectId}"): emulator tokens are unsigned`,
    );
  }
  return {
    port: positiveInt(env, 'PORT', 8080),
    host: text(env, 'HOST') ?? 'localhost',
    dataDir,
    databaseUrl: text(env, 'DATABASE_URL'),
    dbPoolSize: positiveInt(env, 'DB_POOL_SIZE', 10),
    dbConnectTimeoutMs: positiveInt(env, 'DB_CONNECT_TIMEOUT_MS', 5_000),
    dbStatementTimeoutMs: positiveInt(env, 'DB_STATEMENT_TIMEOUT_MS', 10_000),
    sqliteFile: path.join(dataDir, 'aurelan.sqlite'),
    mediaDir: path.resolve(text(env, 'MEDIA_DIR') ?? path.join(dataDir, 'media')),
    mediaStore: mediaStoreOf(env),
    appDist: path.resolve(text(env, 'APP_DIST') ?? path.join(repoRoot, 'app', 'dist')),
    editorDist: path.resolve(text(env, 'EDITOR_DIST') ?? path.join(repoRoot, 'editor', 'dist')),
    firebaseProjectId,
    authEmulatorHost,
    serviceAccountFile: text(env, 'GOOGLE_APPLICATION_CREDENTIALS'),
    production,
    tokenLifetimeMs: positiveInt(env, 'TOKEN_LIFETIME_DAYS', 90) * DAY_MS,
    uploadLimitBytes: positiveInt(env, 'UPLOAD_LIMIT_BYTES', 5 * 1024 * 1024),
    decodeConcurrency: positiveInt(env, 'DECODE_CONCURRENCY', 2),
    decodeQueueLength: positiveInt(env, 'DECODE_QUEUE_LENGTH', 8),
    formLimitBytes: positiveInt(env, 'FORM_LIMIT_BYTES', 1024 * 1024),
    formFieldLimit: positiveInt(env, 'FORM_FIELD_LIMIT', 64),
    tokenRateLimitPerMinute: positiveInt(env, 'TOKEN_RATE_LIMIT_PER_MINUTE', 60),
    uploadRateLimitPerMinute: positiveInt(env, 'UPLOAD_RATE_LIMIT_PER_MINUTE', 20),
    accountLimitsPerMinute: {
      feedback: positiveInt(env, 'FEEDBACK_LIMIT_PER_MINUTE', 5),
      saves: positiveInt(env, 'SAVE_LIMIT_PER_MINUTE', 60),
      posterEvents: positiveInt(env, 'POSTER_EVENT_LIMIT_PER_MINUTE', 120),
      profile: positiveInt(env, 'PROFILE_LIMIT_PER_MINUTE', 20),
      avatar: positiveInt(env, 'AVATAR_LIMIT_PER_MINUTE', 10),
      exports: positiveInt(env, 'EXPORT_LIMIT_PER_MINUTE', 3),
    },
    feedbackStoredLimit: positiveInt(env, 'FEEDBACK_STORED_LIMIT', 200),
    editorRateLimitPerMinute: positiveInt(env, 'EDITOR_RATE_LIMIT_PER_MINUTE', 300),
    requestTimeoutMs: positiveInt(env, 'REQUEST_TIMEOUT_MS', 30_000),
    headersTimeoutMs: positiveInt(env, 'HEADERS_TIMEOUT_MS', 10_000),
    logLevel: text(env, 'LOG_LEVEL') ?? 'warn',
    drainMs: wholeNumber(env, 'DRAIN_MS', 0),
    shutdownTimeoutMs: positiveInt(env, 'SHUTDOWN_TIMEOUT_MS', 10_000),
    workers: positiveInt(env, 'WORKERS', 1),
    trustedProxies: (text(env, 'TRUST_PROXY') ?? '').split(',').map((a) => a.trim()).filter(Boolean),
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? 'capacitor://localhost,http://localhost,https://localhost,http://localhost:5173')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    benchRoute: env.BENCH_ROUTE === '1',
  };
}
