import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MONTH_LIKES_LIMIT } from '../src/cache/month_likes.js';
import { form, pgTestUrl, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

// The month list is held in memory with every like record of the month; these check that each
// caller still gets only their own record, at once after their own like, and others' soon.
const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(dialects)('month list like records on %s', (dialect) => {
  let server: TestServer;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    // The last day of March, when every March poster of the fixture is out.
    server = await startTestServer({ postgres: dialect === 'postgres', now: () => new Date(2026, 2, 31, 10, 0, 0) });
    await seedFixture(server);
    for (const uid of ['uid-alice', 'uid-bob', 'uid-carol']) tokens[uid] = await server.signIn(uid);
  });
  afterAll(() => server.close());

  const march = async (uid: string) => {
    const res = await server.call(form('PosterService', 'getAllPosterByMonth', tokens[uid], { date: '2026-03-', firebase_uid: uid }));
    expect(res.body.status).toBe(1);
    return res.body.data as Array<{ id: string; likes: { count: string }; is_user_like: '' | Record<string, string> }>;
  };
  const like = (uid: string, posterId: string, isLike: '1' | '0') =>
    server.call(form('LikeService', 'addLike', tokens[uid], { is_like: isLike, firebase_uid: uid, poster_id: posterId }));
  const userIdOf = async (uid: string) =>
    String((await server.db.kysely.selectFrom('users').select('id').where('firebase_uid', '=', uid).executeTakeFirstOrThrow()).id);

  it("shows a caller's own like at once and never another caller's", async () => {
    const [first, second] = await march('uid-alice');
    expect(second.is_user_like).toBe('');

    expect((await like('uid-bob', second.id, '1')).body.status).toBe(1);
    const bobs = await march('uid-bob');
    expect(bobs[1].is_user_like).toMatchObject({ user_id: await userIdOf('uid-bob'), poster_id: second.id, is_like: '1' });
    expect(bobs[1].likes).toEqual({ count: '1' });
    expect(bobs[0].is_user_like).toBe('');
    const alices = await march('uid-alice');
    expect(alices[1].is_user_like).toBe('');
    expect(alices[1].likes).toEqual({ count: '1' });

    await like('uid-bob', second.id, '0');
    expect((await march('uid-bob'))[1].is_user_like).toMatchObject({ is_like: '0' });
    expect((await march('uid-alice'))[1].is_user_like).toBe('');

    await like('uid-alice', first.id, '0');
    expect((await march('uid-alice'))[0].is_user_like).toMatchObject({ user_id: await userIdOf('uid-alice'), is_like: '0' });
    expect((await march('uid-bob'))[0].is_user_like).toBe('');
  });

  it('shows a like recorded by another server process within 2 s', async () => {
    const [, , third] = await march('uid-carol');
    expect(third.is_user_like).toBe('');
    // What another process on the same database would write.
    await server.db.kysely
      .insertInto('likes')
      .values({ user_id: Number(await userIdOf('uid-carol')), poster_id: Number(third.id), is_like: '1', updated_timestamp: '2026-03-20 10:00:00', timestamp: '2026-03-20 10:00:00' })
      .execute();
    await server.db.kysely.updateTable('posters').set({ likes_count: sql`likes_count + 1` }).where('id', '=', Number(third.id)).execute();
    // Only the clock is faked, so the server's requests and background reloads run as ever.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      vi.setSystemTime(Date.now() + 2_001);
      const after = (await march('uid-carol'))[2];
      expect(after.is_user_like).toMatchObject({ poster_id: third.id, is_like: '1' });
      expect(after.likes).toEqual({ count: '1' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe.each(dialects)('poster lists of other months on %s', (dialect) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ postgres: dialect === 'postgres' });
    await seedFixture(server);
    token = await server.signIn('uid-erin');
  });
  afterAll(() => server.close());

  type Poster = { id: string; shares: { count: string }; likes: { count: string } };
  const list = async (date: string) =>
    (await server.call(form('PosterService', 'getAllPosterByMonth', token, { date, firebase_uid: 'uid-erin' }))).body.data as Poster[];

  it("stay as they are held when a like, share or download changes another month's poster", async () => {
    const [february] = await list('2026-02-');
    const [march] = await list('2026-03-');
    // Another process counts a share of the February poster: held lists show it within 2 s, not at once.
    await server.db.kysely.updateTable('posters').set({ shares_count: sql`shares_count + 5` }).where('id', '=', Number(february.id)).execute();
    for (const [sname, fname, extra] of [
      ['LikeService', 'addLike', { is_like: '1' }],
      ['ShareService', 'addShare', {}],
      ['DownloadService', 'addDownload', {}],
    ] as const) {
      const res = await server.call(form(sname, fname, token, { firebase_uid: 'uid-erin', poster_id: march.id, ...extra }));
      expect(res.body.status).toBe(1);
      expect((await list('2026-02-'))[0].shares).toEqual(february.shares);
    }
    expect((await list('2026-03-'))[0]).toMatchObject({ likes: { count: '1' }, shares: { count: '1' } });
    // Its own month's list is dropped at once.
    await server.call(form('ShareService', 'addShare', token, { firebase_uid: 'uid-erin', poster_id: february.id }));
    expect((await list('2026-02-'))[0].shares).toEqual({ count: String(Number(february.shares.count) + 6) });
  });
});

describe('a month with more like records than are held', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("still gives each caller their own records, looked up by caller", async () => {
    const db = server.db.kysely;
    await db.insertInto('religions').values({ id: 1, name: 'R' }).execute();
    // 201 users × 100 posters: more records than a month may hold in memory.
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 201)
      insert into users (firebase_uid, name, updated_timestamp, timestamp) select 'bulk-' || i, 'Bulk', '', '' from n`.execute(db);
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 100)
      insert into posters (religion_id, date, img_url, added_by, update_timestamp, timestamp) select 1, '2026-03-05', 'p' || i || '.jpg', 't', '', '' from n`.execute(db);
    await sql`insert into likes (user_id, poster_id, is_like, updated_timestamp, timestamp)
      select users.id, posters.id, '0', '', '' from users cross join posters`.execute(db);
    const count = await db.selectFrom('likes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(count.n)).toBeGreaterThan(MONTH_LIKES_LIMIT);

    const token = await server.signIn('uid-dora');
    const list = async () =>
      (await server.call(form('PosterService', 'getAllPosterByMonth', token, { date: '2026-03-', firebase_uid: 'uid-dora' }))).body.data as Array<{ id: string; is_user_like: '' | Record<string, string> }>;
    expect((await list()).every((p) => p.is_user_like === '')).toBe(true);
    const [first] = await list();
    await server.call(form('LikeService', 'addLike', token, { is_like: '1', firebase_uid: 'uid-dora', poster_id: first.id }));
    const after = await list();
    expect(after[0].is_user_like).toMatchObject({ poster_id: first.id, is_like: '1' });
    expect(after.slice(1).every((p) => p.is_user_like === '')).toBe(true);
  });
});
