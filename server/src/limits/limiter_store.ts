import pg from 'pg';
import { RateLimiterMemory, RateLimiterPostgres, type RateLimiterAbstract } from 'rate-limiter-flexible';
import type { Config } from '../config.js';
import type { Db } from '../db/schema.js';

export interface LimitRule {
  /** Keeps the counts of one rule apart from every other's in a shared store. */
  name: string;
  points: number;
  durationSeconds: number;
}

export interface LimiterStore {
  limiter(rule: LimitRule): RateLimiterAbstract;
  close(): Promise<void>;
}

/** This process's share of a limit: the processes of one server take turns at new connections. */
const memoryShare = (rule: LimitRule, workers: number) =>
  new RateLimiterMemory({ keyPrefix: rule.name, points: Math.max(1, Math.ceil(rule.points / workers)), duration: rule.durationSeconds });

/**
 * The one place that decides where limits are counted. On PostgreSQL, once for every process of
 * every server (the rate_limits table); while PostgreSQL fails to answer, each process goes on
 * with its share in memory. On SQLite (one machine), each process counts its share in memory.
 */
export function createLimiterStore(config: Config, db: Db): LimiterStore {
  if (db.dialect !== 'postgres' || !config.databaseUrl) {
    return { limiter: (rule) => memoryShare(rule, config.workers), close: async () => {} };
  }
  // A pool of its own: a count is one short statement, and it must not wait behind the calls.
  const pool = new pg.Pool({
    connectionString: config.databaseUrl,
    max: 4,
    connectionTimeoutMillis: config.dbConnectTimeoutMs,
    statement_timeout: config.dbStatementTimeoutMs,
  });
  pool.on('error', () => {}); // a dropped idle connection is replaced on the next count
  return {
    limiter: (rule) =>
      new RateLimiterPostgres({
        storeClient: pool,
        storeType: 'pool',
        tableName: 'rate_limits',
        tableCreated: true,
        keyPrefix: rule.name,
        points: rule.points,
        duration: rule.durationSeconds,
        insuranceLimiter: memoryShare(rule, config.workers),
      }),
    close: () => pool.end(),
  };
}
