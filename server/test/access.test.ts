import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digestOf } from './support/digest.js';
import { form, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

let server: TestServer;
let alice: string;
let bob: string;
let posterId: string;

beforeAll(async () => {
  server = await startTestServer();
  await seedFixture(server);
  alice = await server.signIn('uid-alice');
  bob = await server.signIn('uid-bob');
  const posters = await server.call(form('PosterService', 'getAllPosterByMonth', alice, { date: '2026-03-', firebase_uid: 'uid-alice' }));
  posterId = posters.body.data[0].id;
});
afterAll(() => server.close());

const profileFields = (uid: string) => ({
  name: 'Alice',
  email: 'alice@example.com',
  phone: '',
  firebase_uid: uid,
  gender: 'Female',
  dob: '1990-01-02',
  religion_id: '2',
  country: 'Chile',
  is_google_signed_in: '0',
  is_google_avatar: '0',
  avatar_url: '',
});

// Each call that names a user: [sname, fname, fields naming that user, data of a refusal].
const callsNamingAUser: Array<[string, string, (uid: string) => Record<string, string>, unknown]> = [
  ['UsersService', 'getUserByFirebaseUid', (uid) => ({ uid }), {}],
  ['UsersService', 'updateUser', profileFields, null],
  ['VerseService', 'getAllVerseByMonth', (uid) => ({ date: '2026-03-', firebase_uid: uid }), []],
  ['PosterService', 'getAllPosterByMonth', (uid) => ({ date: '2026-03-', firebase_uid: uid }), []],
  ['LikeService', 'addLike', (uid) => ({ is_like: '1', firebase_uid: uid, poster_id: posterId }), null],
  ['ShareService', 'addShare', (uid) => ({ firebase_uid: uid, poster_id: posterId }), null],
  ['DownloadService', 'addDownload', (uid) => ({ firebase_uid: uid, poster_id: posterId }), null],
  ['FeedbackService', 'addFeedback', (uid) => ({ firebase_uid: uid, message: 'hello' }), null],
  ['SavedService', 'saveItem', (uid) => ({ firebase_uid: uid, item_type: 'poster', item_id: posterId }), null],
  ['SavedService', 'getSavedItems', (uid) => ({ firebase_uid: uid }), []],
  ['SavedService', 'unsaveItem', (uid) => ({ firebase_uid: uid, item_type: 'poster', item_id: posterId }), null],
  ['AccountService', 'exportUserData', (uid) => ({ firebase_uid: uid }), null],
];

describe('a user acts only on its own data', () => {
  it.each(callsNamingAUser)('%s/%s: own token works, another user\'s token is refused and changes nothing', async (sname, fname, fields, refusedData) => {
    const own = await server.call(form(sname, fname, alice, fields('uid-alice')));
    expect(own.body).toMatchObject({ status: 1, is_valid_req: 1 });

    const before = await digestOf(server.db, server.config.mediaDir);
    const foreign = await server.call(form(sname, fname, bob, fields('uid-alice')));
    expect(foreign.statusCode).toBe(200);
    expect(foreign.body).toEqual({ status: 0, msg: expect.any(String), data: refusedData, is_valid_req: 0 });
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
  });

  it('AccountService/deleteAccount: own token deletes, another user\'s token is refused and deletes nothing', async () => {
    const carol = await server.signIn('uid-carol');
    const dave = await server.signIn('uid-dave');
    expect((await server.call(form('AccountService', 'deleteAccount', carol, { firebase_uid: 'uid-carol' }))).body).toMatchObject({ status: 1, is_valid_req: 1 });

    const before = await digestOf(server.db, server.config.mediaDir);
    const foreign = await server.call(form('AccountService', 'deleteAccount', bob, { firebase_uid: 'uid-dave' }));
    expect(foreign.body).toEqual({ status: 0, msg: expect.any(String), data: null, is_valid_req: 0 });
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
    expect((await server.call(form('SavedService', 'getSavedItems', dave, { firebase_uid: 'uid-dave' }))).body.status).toBe(1);
  });

  const badTokens: Array<[string, () => Record<string, string>]> = [
    ['no token', () => ({})],
    ['an empty token', () => ({ tval: '' })],
    ['the fixed text of addUser', () => ({ tval: '0' })],
    ['a made-up token', () => ({ tval: 'A'.repeat(43) })],
    ['a token with one character changed', () => ({ tval: (alice[0] === 'a' ? 'b' : 'a') + alice.slice(1) })],
  ];
  const everyTokenCall: Array<[string, string, Record<string, string>, unknown]> = [
    ['FeastsService', 'getAllFeastByMonth', { date: '2026-03-' }, []],
    ['DashboardService', 'getLatestFeed', {}, { Feast: '', Poster: '', Verse: '' }],
    ['ReligionService', 'getAllReligions', {}, []],
    ...callsNamingAUser.map(([s, f, fields, data]) => [s, f, fields('uid-alice'), data] as [string, string, Record<string, string>, unknown]),
    ['AccountService', 'deleteAccount', { firebase_uid: 'uid-alice' }, null],
  ];

  it.each(badTokens)('refuses every call with %s, in a shape the app decodes', async (_label, token) => {
    const before = await digestOf(server.db, server.config.mediaDir);
    for (const [sname, fname, fields, refusedData] of everyTokenCall) {
      const res = await server.call({ sname, fname, isweb: '0', ...fields, ...token() });
      expect(res.body, `${sname}/${fname}`).toEqual({ status: 0, msg: expect.any(String), data: refusedData, is_valid_req: 0 });
    }
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
  });
});

describe('token lifetime', () => {
  it('slides with use and lapses after the lifetime without use', async () => {
    let now = new Date(2026, 0, 1).getTime();
    const day = 24 * 60 * 60 * 1000;
    const timed = await startTestServer({ now: () => new Date(now), env: { TOKEN_LIFETIME_DAYS: '90' } });
    try {
      const token = await timed.signIn('uid-timed');
      const religions = () => timed.call(form('ReligionService', 'getAllReligions', token));
      now += 80 * day;
      expect((await religions()).body.status).toBe(1);
      now += 80 * day; // 160 days after issue, 80 after the last use
      expect((await religions()).body.status).toBe(1);
      now += 91 * day;
      expect((await religions()).body).toMatchObject({ status: 0, is_valid_req: 0 });
    } finally {
      await timed.close();
    }
  });
});
