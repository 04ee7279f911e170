import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect.js';
import { createWriteRunner } from '../src/db/write_batches.js';
import { pgTestUrl, startTestServer } from './support/test_server.js';

describe('grouped writes on SQLite', () => {
  it('commits the writes that queue up together, undoing only the ones that fail', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-batch-'));
    const db = await openDatabase({ databaseUrl: null, sqliteFile: path.join(dir, 'a.sqlite') });
    try {
      await db.kysely.insertInto('religions').values({ id: 1, name: 'R' }).execute();
      const write = createWriteRunner(db);
      const results = await Promise.allSettled(
        Array.from({ length: 100 }, (_, i) =>
          write(async (trx) => {
            await trx.insertInto('religions').values({ id: i + 2, name: `n${i}` }).execute();
            if (i % 7 === 3) throw new Error(`fail ${i}`);
            return i;
          }),
        ),
      );
      results.forEach((r, i) => {
        if (i % 7 === 3) expect(r).toMatchObject({ status: 'rejected', reason: { message: `fail ${i}` } });
        else expect(r).toEqual({ status: 'fulfilled', value: i });
      });
      const ids = (await db.kysely.selectFrom('religions').select('id').orderBy('id').execute()).map((r) => r.id - 2);
      expect(ids).toEqual([-1, ...Array.from({ length: 100 }, (_, i) => i).filter((i) => i % 7 !== 3)]);
    } finally {
      await db.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  it.each(pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'])('answers unknown posters alone among concurrent likes on %s', async (dialect) => {
    const server = await startTestServer({ postgres: dialect === 'postgres' });
    try {
      await server.db.kysely.insertInto('religions').values({ id: 1, name: 'R' }).execute();
      await server.db.kysely.insertInto('posters').values({ religion_id: 1, date: '2026-03-01', img_url: 'a.jpg', added_by: 't', update_timestamp: '', timestamp: '' }).execute();
      const users = await Promise.all(Array.from({ length: 30 }, async (_, i) => ({ uid: `u${i}`, token: await server.signIn(`u${i}`) })));
      const replies = await Promise.all(
        users.map((u, i) =>
          server.call({ sname: 'LikeService', fname: 'addLike', tval: u.token, isweb: '0', is_like: '1', firebase_uid: u.uid, poster_id: i % 3 === 0 ? '424242' : '1' }),
        ),
      );
      replies.forEach((r, i) => expect(r.body.status, `request ${i}`).toBe(i % 3 === 0 ? 0 : 1));
      const poster = await server.db.kysely.selectFrom('posters').select('likes_count').executeTakeFirstOrThrow();
      expect(poster.likes_count).toBe(20);
      expect(await server.db.kysely.selectFrom('likes').select('id').execute()).toHaveLength(20);
    } finally {
      await server.close();
    }
  });
});
