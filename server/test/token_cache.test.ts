import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTokenCache, findTokenCaller, issueServerToken } from '../src/auth/server_tokens.js';
import { openDatabase } from '../src/db/connect.js';
import type { Db } from '../src/db/schema.js';

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-tokens-'));
  db = await openDatabase({ databaseUrl: null, sqliteFile: path.join(dir, 'aurelan.sqlite') });
  await db.kysely
    .insertInto('users')
    .values({ id: 1, firebase_uid: 'uid-cached', name: '', email: '', phone: '', gender: '', dob: '', religion_id: null, country: 'Canada', is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: '', timestamp: '' })
    .execute();
});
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
    const find = () => findTokenCaller(db, token, new Date(), 90 * 24 * 3600_000, cache);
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
});
