/*
 * Starts test servers with small limits and checks what a client is told, and what stays stored,
 * once an account goes past one. A Call sends one request for a signed-in account, so a single
 * limit test can run over the whole table of kinds. The later suites cover the share of a limit
 * that one of several processes gets, the cap on stored feedback, and the export that an account
 * may run only once at a time. Suites that compare databases start one server per dialect and use
 * a separate account wherever counts must not mix.
 */
import http from 'node:http';
import type net from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digestOf } from './support/digest.js';
import { multipartBody } from './support/multipart.js';
import { form, pgTestUrl, seedFixture, startTestServer, type Reply, type TestServer } from './support/test_server.js';

/**
 * Without a Postgres test URL the Postgres half is left out, not failed.
 */
const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];
/**
 * The pattern takes "a second" or a number of seconds, because the wait depends on when the call
 * lands. The other fields must match exactly.
 */
const limitedReply = { status: 0, msg: expect.stringMatching(/ in a short time\. Please wait (a second|\d+ seconds) and try again\.$/), data: null, is_valid_req: 0 };

type Call = (server: TestServer, token: string, uid: string) => Promise<Reply>;
/**
 * The fields are spread last, so a caller that passes firebase_uid itself overrides the account's
 * own.
 */
const service =
  (sname: string, fname: string, fields: Record<string, string> = {}): Call =>
  (server, token, uid) =>
    server.call(form(sname, fname, token, { firebase_uid: uid, ...fields }));

/**
 * Builds a fresh JPEG and injects it as multipart. The reply is put together by hand so that
 * uploads have the same shape as form calls and can stand in the same table.
 */
const upload: Call = async (server, token, uid) => {
  const jpeg = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#225588' } }).jpeg().toBuffer();
  const { payload, contentType } = await multipartBody({ sname: 'UsersService', fname: 'updateUserAvatar', tval: token, isweb: '0', firebase_uid: uid }, { name: 'me.jpg', bytes: jpeg });
  const res = await server.app.inject({ method: 'POST', url: '/api/index.php/info', headers: { 'content-type': contentType }, payload });
  return { statusCode: res.statusCode, headers: res.headers, body: JSON.parse(res.body) };
};

/**
 * Only the name differs between calls, so a refused save that went through after all would alter
 * the stored row and show in the digest.
 */
const profile = (name: string) => service('UsersService', 'updateUser', { name, dob: '1990-01-02', gender: 'Female', country: 'Chile', religion_id: '2' });
/**
 * The function name comes first here and the service name second, the reverse of the helper it
 * calls.
 */
const poster = (fname: string, sname: string, fields: Record<string, string> = {}) => service(sname, fname, { poster_id: '1', ...fields });

// Each kind of write with a limit of two calls a minute: two calls that are taken, then one that
// would change something and is refused. Calls of one kind share the limit.
const kinds: Array<[string, string, Call[], Call]> = [
  ['feedback', 'FEEDBACK_LIMIT_PER_MINUTE', [service('FeedbackService', 'addFeedback', { message: 'one' }), service('FeedbackService', 'addFeedback', { message: 'two' })], service('FeedbackService', 'addFeedback', { message: 'three' })],
  [
    'saving and unsaving',
    'SAVE_LIMIT_PER_MINUTE',
    [service('SavedService', 'saveItem', { item_type: 'poster', item_id: '1' }), service('SavedService', 'unsaveItem', { item_type: 'poster', item_id: '1' })],
    service('SavedService', 'saveItem', { item_type: 'verse', item_id: '1' }),
  ],
  ['likes, shares and downloads', 'POSTER_EVENT_LIMIT_PER_MINUTE', [poster('addLike', 'LikeService', { is_like: '1' }), poster('addShare', 'ShareService')], poster('addDownload', 'DownloadService')],
  ['profile saves', 'PROFILE_LIMIT_PER_MINUTE', [profile('Ann'), profile('Bea')], profile('Cleo')],
  ['picture uploads', 'AVATAR_LIMIT_PER_MINUTE', [upload, upload], upload],
  ['exports', 'EXPORT_LIMIT_PER_MINUTE', [service('AccountService', 'exportUserData'), service('AccountService', 'exportUserData')], service('AccountService', 'exportUserData')],
];

describe.each(dialects)('per-account limits on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // One server carries all the limits: each setting named in the table becomes "2".
    const env = Object.fromEntries(kinds.map(([, setting]) => [setting, '2']));
    server = await startTestServer({ postgres: dialect === 'postgres', env });
    await seedFixture(server);
  });
  afterAll(() => server.close());

  it.each(kinds)('refuse %s past the limit with a sentence, change nothing, and leave other accounts alone', async (kind, _setting, taken, refused) => {
    // Each kind gets its own account, so calls taken in one test use up nothing in another.
    // "saving and unsaving" becomes "uid-savingandunsaving".
    const uid = `uid-${kind.replace(/\W/g, '')}`;
    const token = await server.signIn(uid);
    for (const call of taken) expect((await call(server, token, uid)).body).toMatchObject({ status: 1 });
    // Taken after the two accepted calls, so that only the refused one lies between the digests.
    // The media folder is included because a refused upload must not leave a file behind.
    const before = await digestOf(server.db, server.config.mediaDir);
    const res = await refused(server, token, uid);
    // A refusal is still HTTP 200; the client learns of it from status 0 in the body.
    expect(res.statusCode).toBe(200);
    expect(res.body).toEqual(limitedReply);
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);

    // The same call from a new account succeeds, which shows both that the limit is per account
    // and that the call itself was valid.
    const other = `${uid}-other`;
    expect((await refused(server, await server.signIn(other), other)).body).toMatchObject({ status: 1 });
  });

  it('count a call whose form is refused for its fields against nothing', async () => {
    const token = await server.signIn('uid-blank');
    // 5001 characters is one too many. With a limit of two, counting these refusals would give the
    // third call the limit message and block the valid call that follows.
    for (let i = 0; i < 3; i++) expect((await service('FeedbackService', 'addFeedback', { message: 'x'.repeat(5001) })(server, token, 'uid-blank')).body.msg).toMatch(/at most 5000/);
    expect((await service('FeedbackService', 'addFeedback', { message: 'fits' })(server, token, 'uid-blank')).body).toMatchObject({ status: 1 });
  });
});

describe('per-account limits with several server processes', () => {
  it('give each process its share of the limit', async () => {
    // Eight calls a minute over four workers leaves two for this one process, so the third call is
    // refused.
    const server = await startTestServer({ env: { WORKERS: '4', FEEDBACK_LIMIT_PER_MINUTE: '8' } });
    try {
      const token = await server.signIn('uid-share');
      const send = service('FeedbackService', 'addFeedback', { message: 'hi' });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await send(server, token, 'uid-share')).body.status);
      expect(statuses).toEqual([1, 1, 0]);
    } finally {
      await server.close();
    }
  });
});

describe.each(dialects)('stored feedback on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ postgres: dialect === 'postgres', env: { FEEDBACK_STORED_LIMIT: '5' } });
    await seedFixture(server);
  });
  afterAll(() => server.close());

  // Feedback rows hold the numeric user id, so the count goes through users to find them by the
  // uid the test knows.
  const storedFor = async (uid: string) =>
    (await server.db.kysely.selectFrom('feedback').innerJoin('users', 'users.id', 'feedback.user_id').select('message').where('users.firebase_uid', '=', uid).execute()).length;

  it('is capped per account, even for messages sent all at once, and the refusal says so', async () => {
    const token = await server.signIn('uid-many');
    // All twenty are started before any reply is awaited. A cap that counts first and inserts
    // later, with nothing to hold the two together, could let more than five through.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => service('FeedbackService', 'addFeedback', { message: `m${i}` })(server, token, 'uid-many')));
    expect(replies.filter((r) => r.body.status === 1)).toHaveLength(5);
    expect(await storedFor('uid-many')).toBe(5);
    const refusedOne = replies.find((r) => r.body.status === 0)!.body;
    expect(refusedOne).toEqual({ status: 0, msg: expect.stringContaining('the 5 feedback messages we keep for one account'), data: null, is_valid_req: 0 });

    const other = await server.signIn('uid-few');
    expect((await service('FeedbackService', 'addFeedback', { message: 'mine' })(server, other, 'uid-few')).body).toMatchObject({ status: 1 });
  });
});

/** Starts an export over real HTTP and reads nothing of it until told to. */
function pausedExport(port: number, token: string, uid: string) {
  const request = http.request({ host: '127.0.0.1', port, path: '/api/index.php', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  const response = new Promise<http.IncomingMessage>((resolve, reject) => {
    request.on('response', (res) => {
      // Nothing reads the body, so a reply larger than the socket buffers cannot finish and the
      // export stays open on the server.
      res.pause();
      resolve(res);
    });
    // Once the response has arrived the promise is settled and a later error changes nothing, but
    // the listener still keeps that error from being thrown as unhandled.
    request.on('error', reject);
  });
  request.end(new URLSearchParams(form('AccountService', 'exportUserData', token, { firebase_uid: uid })).toString());
  return { request, response };
}

describe.each(dialects)('the data export on %s', (dialect) => {
  let server: TestServer;
  let port: number;
  let token: string;
  const uid = 'uid-export';
  beforeAll(async () => {
    server = await startTestServer({ postgres: dialect === 'postgres' });
    await seedFixture(server);
    // The paused export needs a real socket, which injected calls do not open. Port 0 lets the
    // system pick a free one, read back on the next line.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
    token = await server.signIn(uid);
    // The account's row must exist by now, so this has to come after the sign-in.
    const { id } = await server.db.kysely.selectFrom('users').select('id').where('firebase_uid', '=', uid).executeTakeFirstOrThrow();
    // Far more than the socket buffers hold, in many pages.
    const long = 'é'.repeat(4000);
    // Ten batches of 200 give 2000 messages numbered from 0; batch 3 with i = 7 is number 607.
    // Each holds 8000 bytes of "é" in UTF-8, about 16 MB in all. They go straight into the table,
    // past the limits on calls and stored messages.
    for (let batch = 0; batch < 10; batch++) {
      // All rows share one timestamp, so sorting by time alone would not secure the order that the
      // first test expects.
      const rows = Array.from({ length: 200 }, (_, i) => ({ user_id: id, message: `${batch * 200 + i} ${long}`, timestamp: '2026-03-15 10:00:00' }));
      await server.db.kysely.insertInto('feedback').values(rows).execute();
    }
  });
  afterAll(() => server.close());

  const exportOf = (who: string, whoToken: string) => service('AccountService', 'exportUserData')(server, whoToken, who);

  it('holds every row in the order written, across pages', async () => {
    const { body } = await exportOf(uid, token);
    expect(body).toMatchObject({ status: 1, msg: 'Your data', is_valid_req: 1, data: { profile: { firebase_uid: uid }, likes: [], saved: [] } });
    // The number before the first space is the row's place, so a row lost, repeated or swapped at
    // a page boundary breaks the comparison.
    expect(body.data.feedback.map((f: { message: string }) => Number(f.message.split(' ')[0]))).toEqual(Array.from({ length: 2000 }, (_, i) => i));
  });

  it('runs once per account at a time: a second one waits for the first to end or be abandoned', async () => {
    const first = pausedExport(port, token, uid);
    // The headers have arrived but the body is stuck, so the first export is surely running when
    // the second is asked for.
    const res = await first.response;
    expect(res.statusCode).toBe(200);
    expect((await exportOf(uid, token)).body).toEqual({ status: 0, msg: 'A copy of your data is already being prepared. Please wait until it is done.', data: null, is_valid_req: 0 });
    const otherToken = await server.signIn('uid-export-other');
    expect((await exportOf('uid-export-other', otherToken)).body).toMatchObject({ status: 1 });

    // The listener must be in place before the request is destroyed, or the close event could be
    // missed and the wait would never end.
    const closed = new Promise((resolve) => res.on('close', resolve));
    first.request.destroy();
    await closed;
    // The server learns of the abandoned reply when its socket closes.
    await expect.poll(async () => (await exportOf(uid, token)).body.status, { timeout: 5000 }).toBe(1);
  });
});
