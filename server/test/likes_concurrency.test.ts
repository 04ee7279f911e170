import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { form, pgTestUrl, seedFixture, startTestServer } from './support/test_server.js';

const CLIENTS = 200;
const REQUESTS_PER_CLIENT = 100;
const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(dialects)('likes under concurrency on %s', (dialect) => {
  // 20 000 calls: fixed work, which took two and a half minutes at a load of 100.
  it(`keeps exact counts over ${CLIENTS * REQUESTS_PER_CLIENT} like and unlike requests from ${CLIENTS} clients`, { timeout: 300_000 }, async () => {
    const server = await startTestServer({ postgres: dialect === 'postgres' });
    try {
      await seedFixture(server);
      const posterIds = (await server.db.kysely.selectFrom('posters').select('id').execute()).map((p) => String(p.id));
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}/api/index.php`;

      const users = await Promise.all(Array.from({ length: CLIENTS }, async (_, i) => ({ uid: `uid-c${i}`, token: await server.signIn(`uid-c${i}`) })));
      // The last acknowledged value per user and poster decides the expected count.
      const last = new Map<string, string>();
      let seed = 12345;
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        return seed % n;
      };
      const plans = users.map((user) =>
        Array.from({ length: REQUESTS_PER_CLIENT }, () => ({ user, posterId: posterIds[random(posterIds.length)], isLike: random(3) === 0 ? '0' : '1' })),
      );

      await Promise.all(
        plans.map(async (plan) => {
          for (const step of plan) {
            const res = await fetch(url, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams(form('LikeService', 'addLike', step.user.token, { is_like: step.isLike, firebase_uid: step.user.uid, poster_id: step.posterId })),
            });
            const body = (await res.json()) as { status: number };
            expect(res.status).toBe(200);
            expect(body.status).toBe(1);
            last.set(`${step.user.uid}/${step.posterId}`, step.isLike);
          }
        }),
      );

      const expected = new Map(posterIds.map((id) => [id, 0]));
      for (const [key, value] of last) if (value === '1') expected.set(key.split('/')[1], expected.get(key.split('/')[1])! + 1);
      const posters = await server.db.kysely.selectFrom('posters').select(['id', 'likes_count']).execute();
      const records = await server.db.kysely.selectFrom('likes').select(['poster_id', 'is_like']).execute();
      expect(records.length).toBe(last.size);
      for (const poster of posters) {
        const ones = records.filter((r) => r.poster_id === poster.id && r.is_like === '1').length;
        expect(poster.likes_count, `poster ${poster.id}`).toBe(ones);
        expect(poster.likes_count, `poster ${poster.id}`).toBe(expected.get(String(poster.id)));
      }
    } finally {
      await server.close();
    }
  });

  it('keeps saved items and counters exact while saves repeat at once and accounts are deleted amid likes', { timeout: 180_000 }, async () => {
    const server = await startTestServer({ postgres: dialect === 'postgres' });
    try {
      await seedFixture(server);
      const k = server.db.kysely;
      const items = [
        ...(await k.selectFrom('verses').select('id').execute()).map((v) => ['verse', String(v.id)] as const),
        ...(await k.selectFrom('posters').select('id').execute()).map((p) => ['poster', String(p.id)] as const),
      ];
      const posterIds = items.filter(([type]) => type === 'poster').map(([, id]) => id);
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}/api/index.php`;
      const post = async (fields: Record<string, string>) => {
        const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
        expect(res.status).toBe(200);
        return (await res.json()) as { status: number };
      };

      const users = await Promise.all(Array.from({ length: 60 }, async (_, i) => ({ uid: `uid-s${i}`, token: await server.signIn(`uid-s${i}`) })));
      const saved = new Map<string, boolean>();
      let seed = 777;
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        return seed % n;
      };
      const plans = users.map(() => Array.from({ length: 40 }, () => ({ item: items[random(items.length)], save: random(3) !== 0, posterId: posterIds[random(posterIds.length)] })));
      await Promise.all(
        plans.map(async (plan, u) => {
          const user = users[u];
          for (const step of plan) {
            const fields = form('SavedService', step.save ? 'saveItem' : 'unsaveItem', user.token, { firebase_uid: user.uid, item_type: step.item[0], item_id: step.item[1] });
            // The same change three times at once, as a double tap and a retry would send it.
            const replies = await Promise.all([post(fields), post(fields), post(fields), post(form('LikeService', 'addLike', user.token, { is_like: step.save ? '1' : '0', firebase_uid: user.uid, poster_id: step.posterId }))]);
            for (const reply of replies) expect(reply.status).toBe(1);
            saved.set(`${user.uid}/${step.item[0]}/${step.item[1]}`, step.save);
          }
        }),
      );
      const rows = await k.selectFrom('saved_items').innerJoin('users', 'users.id', 'saved_items.user_id').select(['users.firebase_uid', 'item_type', 'item_id']).execute();
      const expected = [...saved].filter(([, isSaved]) => isSaved).map(([key]) => key).sort();
      expect(rows.map((r) => `${r.firebase_uid}/${r.item_type}/${r.item_id}`).sort()).toEqual(expected);

      // Half the users leave while the other half go on liking and unliking.
      const [leaving, staying] = [users.slice(0, 30), users.slice(30)];
      await Promise.all([
        ...leaving.map(async (user) => expect((await post(form('AccountService', 'deleteAccount', user.token, { firebase_uid: user.uid }))).status).toBe(1)),
        ...staying.map(async (user) => {
          for (let i = 0; i < 20; i++) {
            const reply = await post(form('LikeService', 'addLike', user.token, { is_like: random(2) === 0 ? '0' : '1', firebase_uid: user.uid, poster_id: posterIds[random(posterIds.length)] }));
            expect(reply.status).toBe(1);
          }
        }),
      ]);
      const left = await k.selectFrom('users').select('firebase_uid').where('firebase_uid', 'in', leaving.map((u) => u.uid)).execute();
      expect(left).toEqual([]);
      for (const poster of await k.selectFrom('posters').select(['id', 'likes_count']).execute()) {
        const ones = await k.selectFrom('likes').select('id').where('poster_id', '=', poster.id).where('is_like', '=', '1').execute();
        expect(poster.likes_count, `poster ${poster.id}`).toBe(ones.length);
      }
    } finally {
      await server.close();
    }
  });
});
