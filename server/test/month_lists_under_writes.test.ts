/*
 * Puts 25 clients on a listening server over real HTTP: five write shares, downloads and likes to
 * the March posters while twenty read the March list. Shared counters tie the two groups together,
 * since readers go on until the last writer is done, and they supply the totals checked at the
 * end.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { form, pgTestUrl, seedFixture, startTestServer } from './support/test_server.js';

// Likes, shares and downloads drop their month's cached list while readers wait on its load.
const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];
// Sized by count, not by time, so that a slow machine does the same work, only later.
const WRITERS = 5;
/**
 * With three kinds of write in turn, 15 gives each writer 5 shares, 5 downloads and 5 likes, so
 * the run ends with 5 × 5 = 25 shares.
 */
const WRITES_EACH = 15;
const READS_EACH_AT_LEAST = 5;

describe.each(dialects)('the poster month list under writes on %s', (dialect) => {
  it('answers every reader while the month is written to, and shows the writes once they are answered', { timeout: 120_000 }, async () => {
    const server = await startTestServer({ postgres: dialect === 'postgres' });
    try {
      await seedFixture(server);
      // The final sum covers the March list only, so the posters from 1 March onward must all be
      // March posters.
      const posterIds = (await server.db.kysely.selectFrom('posters').select('id').where('date', '>=', '2026-03-01').execute()).map((p) => String(p.id));
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      const post = async (fields: Record<string, string>) => {
        const res = await fetch(`http://127.0.0.1:${port}/api/index.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields),
        });
        return { http: res.status, body: (await res.json()) as { status: number; data: Array<{ id: string; shares: { count: string } }> } };
      };
      const users = await Promise.all(Array.from({ length: 25 }, async (_, i) => ({ uid: `uid-m${i}`, token: await server.signIn(`uid-m${i}`) })));
      const readsOf = (uid: string, token: string) => form('PosterService', 'getAllPosterByMonth', token, { date: '2026-03-', firebase_uid: uid });
      const failed: string[] = [];
      // The callbacks run on one thread, so plain variables are enough to share these counts.
      let writersLeft = WRITERS;
      let readsDuringWrites = 0;
      let shares = 0;
      await Promise.all(
        users.map(async ({ uid, token }, i) => {
          const writer = i < WRITERS;
          // Readers keep reading while any writer writes.
          for (let n = 0; writer ? n < WRITES_EACH : writersLeft > 0 || n < READS_EACH_AT_LEAST; n++) {
            // Writers walk the posters in the same order, so they tend to hit the same rows
            // together.
            const posterId = posterIds[n % posterIds.length];
            // One index picks both names, so they always match: n = 4 gives DownloadService with
            // addDownload. Likes fall on n = 2, 5, 8, 11 and 14 and alternate between '0' and '1'.
            const fields = writer
              ? form(['ShareService', 'DownloadService', 'LikeService'][n % 3], ['addShare', 'addDownload', 'addLike'][n % 3], token, { firebase_uid: uid, poster_id: posterId, is_like: String(n % 2) })
              : readsOf(uid, token);
            const reply = await post(fields);
            // Collected instead of thrown: an exception in a writer would skip its decrement below
            // and leave the readers looping.
            if (reply.http !== 200 || reply.body.status !== 1) failed.push(`${reply.http} ${JSON.stringify(reply.body).slice(0, 80)}`);
            if (writer && n % 3 === 0) shares++;
            else if (!writer && writersLeft > 0) readsDuringWrites++;
          }
          if (writer) writersLeft--;
        }),
      );
      expect(failed.slice(0, 5)).toEqual([]);
      // Reads answered while writes were still to come.
      expect(readsDuringWrites).toBeGreaterThan(2 * (users.length - WRITERS));
      // Once a writer is answered, a new read sees its counts.
      const list = (await post(readsOf(users[9].uid, users[9].token))).body.data;
      // Equality holds because the March posters of the fixture start without shares.
      expect(list.reduce((sum, p) => sum + Number(p.shares.count), 0)).toBe(shares);
    } finally {
      await server.close();
    }
  });
});
