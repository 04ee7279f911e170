import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { form, pgTestUrl, seedFixture, startTestServer } from './support/test_server.js';

const CLIENTS = 200;
const REQUESTS_PER_CLIENT = 100;
const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(dialects)('likes under concurrency on %s', (dialect) => {
  it(`keeps exact counts over ${CLIENTS * REQUESTS_PER_CLIENT} like and unlike requests from ${CLIENTS} clients`, { timeout: 180_000 }, async () => {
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
});
