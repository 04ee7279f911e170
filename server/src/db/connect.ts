import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import { ImmediateSqliteDialect } from './immediate_sqlite_dialect.js';
import pg from 'pg';
import { migrateToLatest } from './migrate.js';
import { withStatementCache } from './statement_cache.js';
import { withNamedStatements } from './named_statements.js';
import type { Database, Db } from './schema.js';

// int8 values (token times, counts) fit in a double; read them as numbers.
pg.types.setTypeParser(20, (value) => Number(value));

export interface DatabaseTarget {
  databaseUrl: string | null;
  sqliteFile: string;
  dbPoolSize?: number;
  /** PostgreSQL: how long to wait for a connection, and for one statement. */
  dbConnectTimeoutMs?: number;
  dbStatementTimeoutMs?: number;
}

const warnOfConnectionError = (error: Error) =>
  console.error(`Aurelan content server: a database connection failed (${error.message}); the next call opens a new one`);

export function openSqlite(file: string): SqliteDatabase.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // FULL: an acknowledged commit survives a crash or power loss.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/** Opens the configured database and brings its tables up to date. */
export async function openDatabase(
  target: DatabaseTarget,
  options: { poolSize?: number; onConnectionError?: (error: Error) => void } = {},
): Promise<Db> {
  if (target.databaseUrl) {
    const statementTimeout = target.dbStatementTimeoutMs ?? 10_000;
    const pool = new pg.Pool({
      connectionString: target.databaseUrl,
      max: options.poolSize ?? target.dbPoolSize ?? 10,
      // Also bounds the wait for a free connection of the pool.
      connectionTimeoutMillis: target.dbConnectTimeoutMs ?? 5_000,
      // The server's own limit, and the client's for a server that no longer answers at all.
      statement_timeout: statementTimeout,
      query_timeout: statementTimeout + 1_000,
      keepAlive: true,
    });
    // Idle connections that drop report here; without a listener the process would end.
    const onConnectionError = options.onConnectionError ?? warnOfConnectionError;
    pool.on('error', onConnectionError);
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool: withNamedStatements(pool) }) });
    await migrateToLatest(kysely, 'postgres');
    return { kysely, dialect: 'postgres', close: () => kysely.destroy() };
  }
  const sqlite = openSqlite(target.sqliteFile);
  const kysely = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite) }) });
  await migrateToLatest(kysely, 'sqlite');
  return { kysely, dialect: 'sqlite', close: () => kysely.destroy() };
}
