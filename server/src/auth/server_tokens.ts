import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.js';
import { preparedPerDatabase, prepareQuery } from '../db/prepared_query.js';
import { timestampOf, wallClock } from '../domain/time.js';
import { LRUCache } from 'lru-cache';

export interface Caller {
  userId: number;
  firebaseUid: string;
  /** The profile's country when the token was checked: it picks the caller's calendar. */
  country: string;
}

// 256 random bits, base64url: 43 characters.
const tokenShape = /^[A-Za-z0-9_-]{43}$/;
// Refreshing the last use on every request would turn each read into a write.
const SLIDE_STEP_MS = 60 * 60 * 1000;

export interface KnownToken {
  caller: Caller;
  lastUsedMs: number;
}

export type TokenCache = LRUCache<string, KnownToken>;

/**
 * Recently checked tokens, so that a burst of calls costs one lookup. An entry lives 30 s from
 * its lookup however often it is used: a token deleted by another process is refused within that.
 */
export function createTokenCache(): TokenCache {
  return new LRUCache<string, KnownToken>({ ttl: 30_000, max: 100_000, perf: wallClock, noUpdateTTL: true });
}

/** A user's profile changed here: their cached tokens carry the new country at once. */
export function noteCallerCountry(cache: TokenCache, userId: number, country: string): void {
  const changed: [string, KnownToken][] = [];
  for (const entry of cache.entries()) if (entry[1].caller.userId === userId) changed.push(entry);
  for (const [hash, known] of changed) cache.set(hash, { ...known, caller: { ...known.caller, country } });
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new token and the row that stores it (its hash, never the token). */
export function newServerToken(userId: number, now: Date) {
  const token = randomBytes(32).toString('base64url');
  return { token, row: { token_hash: hashOf(token), user_id: userId, created_at: timestampOf(now), last_used_ms: now.getTime() } };
}

export async function issueServerToken(db: Db, userId: number, now: Date): Promise<string> {
  const { token, row } = newServerToken(userId, now);
  await db.kysely.insertInto('server_tokens').values(row).execute();
  return token;
}

// The token's user and what the calls need of the profile, in one round trip.
const tokenQueries = preparedPerDatabase((db) => ({
  caller: prepareQuery(
    db.kysely
      .selectFrom('server_tokens')
      .innerJoin('users', 'users.id', 'server_tokens.user_id')
      .select(['server_tokens.user_id', 'server_tokens.last_used_ms', 'users.firebase_uid', 'users.country'])
      .where('server_tokens.token_hash', '=', ''),
  ),
  slide: prepareQuery(db.kysely.updateTable('server_tokens').set({ last_used_ms: 0 }).where('token_hash', '=', '')),
}));

/** The token's user while the token is valid; its lifetime slides with use. */
export async function findTokenCaller(
  db: Db,
  token: string | undefined,
  now: Date,
  lifetimeMs: number,
  cache?: TokenCache,
): Promise<Caller | null> {
  if (typeof token !== 'string' || !tokenShape.test(token)) return null;
  const tokenHash = hashOf(token);
  const nowMs = now.getTime();
  let known = cache?.get(tokenHash);
  if (!known) {
    const [row] = (await db.kysely.executeQuery(tokenQueries(db).caller.withParameters(tokenHash))).rows;
    if (!row) return null;
    known = { caller: { userId: row.user_id, firebaseUid: row.firebase_uid, country: row.country }, lastUsedMs: Number(row.last_used_ms) };
    cache?.set(tokenHash, known);
  }
  if (nowMs - known.lastUsedMs > lifetimeMs) {
    cache?.delete(tokenHash);
    return null;
  }
  if (nowMs - known.lastUsedMs > SLIDE_STEP_MS) {
    const slid = await db.kysely.executeQuery(tokenQueries(db).slide.withParameters(nowMs, tokenHash));
    // Deleted meanwhile (the user's account, by another process).
    if (!slid.numAffectedRows) {
      cache?.delete(tokenHash);
      return null;
    }
    known = { ...known, lastUsedMs: nowMs };
    cache?.set(tokenHash, known);
  }
  return known.caller;
}
