/*
 * Starts two servers on one PostgreSQL database and checks that what is changed through one soon
 * shows in the replies of the other. Most tests take the same path: read through b so that it has
 * already answered once, change something through a, then poll b until its reply follows. The
 * tests share one database, so each signs in under uids of its own. The last test empties the
 * token table for everybody and therefore has to stay last. Without a PostgreSQL test URL the
 * whole suite is skipped.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, pgTestUrl, seedFixture, startTestServer, type TestServer } from './support/test_server.js';
import { editorCall, signedInEditor } from './editor/editor_support.js';

// Two servers on one PostgreSQL schema, each with caches of its own, as two machines would be.
describe.skipIf(!pgTestUrl)('changes shared through PostgreSQL', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    a = await startTestServer({ postgres: true });
    await seedFixture(a);
    // b takes its address from a's config, so a must be up first; the fixture is seeded before b
    // starts.
    b = await startTestServer({ env: { DATABASE_URL: a.config.databaseUrl! } });
  });
  afterAll(async () => {
    await b?.close();
    await a?.close();
  });

  // Notifications arrive in milliseconds; the bound is what a caller may be kept waiting.
  const withinASecond = { timeout: 1_000, interval: 20 };
  const feed = (token: string) => form('DashboardService', 'getLatestFeed', token);
  const marchPosters = (uid: string, token: string) => form('PosterService', 'getAllPosterByMonth', token, { firebase_uid: uid, date: '2026-03-01' });
  // Gives undefined if poster 1 is not in the March list, and the callers would then throw on its
  // first field.
  const posterOne = async (server: TestServer, uid: string, token: string) =>
    (await server.call(marchPosters(uid, token))).body.data.find((p: { id: string }) => p.id === '1');

  it('refuses an account deleted on the other server within a second', async () => {
    const token = await a.signIn('uid-deleted');
    // This call through b comes before the deletion, so that b has already accepted the token and
    // may be holding it.
    expect((await b.call(feed(token))).body.status).toBe(1);
    expect((await a.call(form('AccountService', 'deleteAccount', token, { firebase_uid: 'uid-deleted' }))).body.status).toBe(1);
    await expect.poll(async () => (await b.call(feed(token))).body.is_valid_req, withinASecond).toBe(0);
  });

  it("shows a country saved on the other server in the caller's feasts within a second", async () => {
    const january = (token: string) => form('FeastsService', 'getAllFeastByMonth', token, { date: '2027-01-01' });
    const token = await a.signIn('uid-moving');
    const american = await a.signIn('uid-american');
    await a.call(form('UsersService', 'updateUser', american, { firebase_uid: 'uid-american', country: 'US' }));
    // Read before the move: it is the list to compare with, and it makes b answer once for
    // uid-moving under the old country.
    const general = (await b.call(january(token))).body.data;
    const ofUnitedStates = (await b.call(january(american))).body.data;
    // Were the two lists equal, the poll at the end would pass at once and prove nothing.
    expect(ofUnitedStates).not.toEqual(general);
    expect((await a.call(form('UsersService', 'updateUser', token, { firebase_uid: 'uid-moving', country: 'US' }))).body.status).toBe(1);
    await expect.poll(async () => (await b.call(january(token))).body.data, withinASecond).toEqual(ofUnitedStates);
  });

  it("shows a like and a share made on the other server in the month list within a second", async () => {
    const token = await a.signIn('uid-liker');
    const before = await posterOne(b, 'uid-liker', token);
    // Without a like of the caller's own the field is an empty string, not an object.
    expect(before.is_user_like).toBe('');
    expect((await a.call(form('LikeService', 'addLike', token, { firebase_uid: 'uid-liker', poster_id: '1', is_like: '1' }))).body.status).toBe(1);
    await expect
      .poll(async () => {
        const poster = await posterOne(b, 'uid-liker', token);
        // The && keeps the empty string while there is no like and otherwise gives its is_like.
        // Count and flag are compared as one object, so a single reply must carry both: from a
        // count of '2', that is likes '3' and liked '1'.
        return { likes: poster.likes.count, liked: poster.is_user_like && poster.is_user_like.is_like };
      }, withinASecond)
      .toEqual({ likes: String(Number(before.likes.count) + 1), liked: '1' });
    expect((await a.call(form('ShareService', 'addShare', token, { firebase_uid: 'uid-liker', poster_id: '1' }))).body.status).toBe(1);
    await expect.poll(async () => (await posterOne(b, 'uid-liker', token)).shares.count, withinASecond).toBe(String(Number(before.shares.count) + 1));
  });

  it("shows a change of the editors' console made on the other server within a second", async () => {
    const token = await b.signIn('uid-reader');
    const marchVerses = async () =>
      Object.fromEntries(
        (await b.call(form('VerseService', 'getAllVerseByMonth', token, { firebase_uid: 'uid-reader', date: '2026-03-01' }))).body.data.map((v: { date: string; verse: string }) => [v.date, v.verse]),
      );
    const before = await marchVerses();
    expect(before).toMatchObject({ '2026-03-01': '<p>Yahweh is my shepherd</p>' });
    // The tenth must be free beforehand, or the verse polled for below could have been there all
    // along.
    expect(before['2026-03-10']).toBeUndefined();
    const editor = await signedInEditor(a);
    const saved = await editorCall(a, 'PUT', '/verses/2026-03-10', { token: editor, json: { book: 'Isaiah', chapter: 40, verse: 31, text: '<p>They shall mount up with wings</p>' } });
    expect(saved.statusCode).toBe(200);
    await expect.poll(async () => (await marchVerses())['2026-03-10'], withinASecond).toBe('<p>They shall mount up with wings</p>');
  });

  it('trusts nothing it held once its channel comes back, and ignores what it cannot read', async () => {
    const token = await a.signIn('uid-unheard');
    expect((await b.call(feed(token))).body.status).toBe(1);
    // The channel name ends with what follows the first equals sign in the URL's options
    // parameter: 'x=y' gives 'y'.
    const channel = `aurelan_changes_${new URL(a.config.databaseUrl!).searchParams.get('options')!.split('=')[1]}`;
    await sql`select pg_notify(${channel}, ${'not json'})`.execute(a.db.kysely);
    // This one is valid JSON, but its userId is a word.
    await sql`select pg_notify(${channel}, ${JSON.stringify({ origin: 'x', change: { kind: 'accountDeleted', userId: 'all' } })})`.execute(a.db.kysely);
    // B's listening session ends, and the deletion is announced while B cannot hear it.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where query like 'LISTEN %' and query like ${`%${channel}%`}`.execute(a.db.kysely);
    // Rows are deleted directly, not through a service call on a, so b has to drop what it holds
    // once it listens again.
    await a.db.kysely.deleteFrom('server_tokens').execute();
    // The longer bound leaves b time to notice the lost session and connect anew.
    await expect.poll(async () => (await b.call(feed(token))).body.is_valid_req, { timeout: 10_000, interval: 100 }).toBe(0);
  });
});
