import { LRUCache } from 'lru-cache';
import { tokenHashOf, type Caller } from '../auth/server_tokens.js';
import type { Db } from '../db/schema.js';
import { slideToken, tokenCallerRow } from '../db/server_tokens.js';
import { wallClock } from '../domain/time.js';

// Refreshing the last use on every request would turn each read into a write.
const SLIDE_STEP_MS = 60 * 60 * 1000;

export interface KnownToken {
  caller: Caller;
  lastUsedMs: number;
  /** When the lookup that read the caller began: a country noted since then is newer. */
  readMs: number;
}

interface NotedCountry {
  country: string;
  notedMs: number;
}

const TOKEN_ENTRY_MS = 30_000;

/**
 * Recently checked tokens, so that a burst of calls costs one lookup. An entry lives 30 s from
 * its lookup however often it is used: a token deleted behind the server's back is refused
 * within that. Countries saved and accounts deleted through the server hold at once.
 */
export class TokenCache extends LRUCache<string, KnownToken> {
  /**
   * Countries saved lately, here or on another server, by user, so that a save touches none of
   * the entries. Kept a second longer than an entry, they outlive every entry read before them; a
   * save older than the last 10,000 shows once its user's entries lapse.
   */
  private readonly notedCountries = new LRUCache<number, NotedCountry>({ ttl: TOKEN_ENTRY_MS + 1_000, max: 10_000, perf: wallClock });

  /** Accounts deleted lately, by user, with when: an entry read before then is refused. */
  private readonly forgottenUsers = new LRUCache<number, number>({ ttl: TOKEN_ENTRY_MS + 1_000, max: 10_000, perf: wallClock });

  constructor() {
    super({ ttl: TOKEN_ENTRY_MS, max: 100_000, perf: wallClock });
  }

  /** The entry of a token unless its account was deleted since the entry was read. */
  live(tokenHash: string): KnownToken | undefined {
    const known = this.get(tokenHash);
    if (known && this.isForgotten(known)) {
      this.delete(tokenHash);
      return undefined;
    }
    return known;
  }

  private isForgotten(known: KnownToken): boolean {
    const forgottenMs = this.forgottenUsers.get(known.caller.userId);
    return forgottenMs !== undefined && known.readMs <= forgottenMs;
  }

  /**
   * An entry lapses 30 s from the start of its lookup, however late the lookup ended or how often
   * the entry is stored again: no entry read before a noted country outlives the note.
   */
  remember(tokenHash: string, known: KnownToken): void {
    this.set(tokenHash, known, { start: known.readMs, noUpdateTTL: false });
  }

  noteCountry(userId: number, country: string, notedMs: number): void {
    this.notedCountries.set(userId, { country, notedMs });
  }

  forgetUser(userId: number, forgottenMs: number): void {
    this.forgottenUsers.set(userId, forgottenMs);
  }

  callerOf(known: KnownToken): Caller {
    const noted = this.notedCountries.get(known.caller.userId);
    // Same millisecond: the lookup may have begun before the save.
    return noted && known.readMs <= noted.notedMs ? { ...known.caller, country: noted.country } : known.caller;
  }
}

export function createTokenCache(): TokenCache {
  return new TokenCache();
}

/**
 * A user's profile now holds a new country: their cached tokens carry it from now on. Stamped with
 * this process's clock when the change is heard, so that clocks of other servers do not matter.
 */
export function noteCallerCountry(cache: TokenCache, userId: number, country: string): void {
  cache.noteCountry(userId, country, wallClock.now());
}

/** A user's account is gone: this process takes none of their tokens from its cache any more. */
export function forgetCallerTokens(cache: TokenCache, userId: number): void {
  cache.forgetUser(userId, wallClock.now());
}

/** The token's user while the token is valid; its lifetime slides with use. */
export async function findTokenCaller(
  db: Db,
  token: string | undefined,
  now: Date,
  lifetimeMs: number,
  cache?: TokenCache,
): Promise<Caller | null> {
  const tokenHash = tokenHashOf(token);
  if (tokenHash === null) return null;
  const nowMs = now.getTime();
  let known = cache?.live(tokenHash);
  if (!known) {
    const readMs = wallClock.now();
    const row = await tokenCallerRow(db, tokenHash);
    if (!row) return null;
    known = { caller: { userId: row.user_id, firebaseUid: row.firebase_uid, country: row.country }, lastUsedMs: Number(row.last_used_ms), readMs };
    cache?.remember(tokenHash, known);
  }
  if (nowMs - known.lastUsedMs > lifetimeMs) {
    cache?.delete(tokenHash);
    return null;
  }
  if (nowMs - known.lastUsedMs > SLIDE_STEP_MS) {
    // Deleted meanwhile (the user's account, by another process).
    if (!(await slideToken(db, tokenHash, nowMs))) {
      cache?.delete(tokenHash);
      return null;
    }
    known = { ...known, lastUsedMs: nowMs };
    cache?.remember(tokenHash, known);
  }
  return cache ? cache.callerOf(known) : known.caller;
}
