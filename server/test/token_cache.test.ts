import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueServerToken } from '../src/auth/server_tokens.js';
import { createTokenCache, findTokenCaller, forgetCallerTokens, noteCallerCountry, type KnownToken, type TokenCache } from '../src/cache/token_cache.js';
import { openDatabase } from '../src/db/connect.js';
import type { Db } from '../src/db/schema.js';

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-tokens-'));
  db = await openDatabase({ databaseUrl: null, sqliteFile: path.join(dir, 'aurelan.sqlite') });
  const user = { name: '', email: '', phone: '', gender: '', dob: '', religion_id: null, country: 'Canada', is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: '', timestamp: '' };
  await db.kysely
    .insertInto('users')
    .values([1, 2, 3, 4, 5].map((id) => ({ ...user, id, firebase_uid: id === 1 ? 'uid-cached' : `uid-${id}` })))
    .execute();
});

const lifetimeMs = 90 * 24 * 3600_000;
const countryOf = async (token: string, cache: TokenCache) => (await findTokenCaller(db, token, new Date(), lifetimeMs, cache))?.country;

async function saveCountry(userId: number, country: string, cache: TokenCache | null): Promise<void> {
  await db.kysely.updateTable('users').set({ country }).where('id', '=', userId).execute();
  if (cache) noteCallerCountry(cache, userId, country);
}
/** Looks the token up and does `meanwhile` after the lookup has read and before it ends. */
async function whileLookingUp(token: string, cache: TokenCache, meanwhile: () => Promise<void>) {
  let endLookup = () => {};
  const lookupEnds = new Promise<void>((resolve) => (endLookup = resolve));
  const read = db.kysely.executeQuery.bind(db.kysely);
  const slowRead = vi.spyOn(db.kysely, 'executeQuery').mockImplementationOnce(async (query) => {
    const result = await read(query);
    await lookupEnds;
    return result;
  });
  const lookup = countryOf(token, cache);
  await vi.waitFor(() => expect(slowRead).toHaveBeenCalled());
  await meanwhile();
  endLookup();
  const country = await lookup;
  slowRead.mockRestore();
  return country;
}
afterAll(async () => {
  await db.close();
  await fs.rm(dir, { recursive: true, force: true });
});

describe('a cached server token', () => {
  // The cache's clock is the wall clock: faked here, the database left alone.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is checked again 30 s after its lookup however often it is used, so that a deletion elsewhere holds', async () => {
    const cache = createTokenCache();
    const token = await issueServerToken(db, 1, new Date());
    const find = () => findTokenCaller(db, token, new Date(), lifetimeMs, cache);
    expect(await find()).toMatchObject({ userId: 1, firebaseUid: 'uid-cached' });
    // As another process deleting the account would.
    await db.kysely.deleteFrom('server_tokens').execute();
    for (let s = 5; s < 30; s += 5) {
      vi.advanceTimersByTime(5_000);
      expect(await find()).not.toBeNull();
    }
    vi.advanceTimersByTime(5_001);
    expect(await find()).toBeNull();
  });

  it("carries a country saved here at once, to each of the user's tokens, without visiting other users' entries", async () => {
    const cache = createTokenCache();
    const tokens = [await issueServerToken(db, 2, new Date()), await issueServerToken(db, 2, new Date())];
    const otherToken = await issueServerToken(db, 3, new Date());
    for (const token of [...tokens, otherToken]) expect(await countryOf(token, cache)).toBe('Canada');
    let visits = 0;
    for (let i = 0; i < 10_000; i++) {
      const caller = { userId: 1_000 + i, firebaseUid: `uid-other-${i}`, country: 'Canada' };
      const other = { lastUsedMs: Date.now(), readMs: Date.now(), get caller() { visits++; return caller; } };
      cache.set(`other-${i}`, other as KnownToken);
    }
    // The database keeps the old country: what the tokens show comes from the note.
    noteCallerCountry(cache, 2, 'India');
    expect(visits).toBe(0);
    for (const token of tokens) expect(await countryOf(token, cache)).toBe('India');
    expect(await countryOf(otherToken, cache)).toBe('Canada');
    // Once the entries lapse, a lookup reads what the database says now, as set by another process.
    await saveCountry(2, 'Kenya', null);
    vi.advanceTimersByTime(30_001);
    for (const token of tokens) expect(await countryOf(token, cache)).toBe('Kenya');
  });

  it('keeps the saved country over a lookup that read the profile before the save and ends after it', async () => {
    const cache = createTokenCache();
    const token = await issueServerToken(db, 4, new Date());
    const first = await whileLookingUp(token, cache, () => saveCountry(4, 'India', cache));
    expect(first).toBe('India');
    expect(await countryOf(token, cache)).toBe('India');
  });

  it('refuses the tokens of an account deleted here at once, also one whose lookup ends after the deletion', async () => {
    const cache = createTokenCache();
    const cached = await issueServerToken(db, 5, new Date());
    const inFlight = await issueServerToken(db, 5, new Date());
    expect(await countryOf(cached, cache)).toBe('Canada');
    await whileLookingUp(inFlight, cache, async () => {
      await db.kysely.deleteFrom('server_tokens').where('user_id', '=', 5).execute();
      forgetCallerTokens(cache, 5);
    });
    expect(await countryOf(cached, cache)).toBeUndefined();
    expect(await countryOf(inFlight, cache)).toBeUndefined();
    expect(cache.size).toBe(0);
  });
});
