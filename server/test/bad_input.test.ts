import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digestOf } from './support/digest.js';
import { unsignedToken } from './support/id_tokens.js';
import { multipartBody } from './support/multipart.js';
import { pgTestUrl, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

const SEED = Number(process.env.FUZZ_SEED ?? 20261222);
const RUNS = Number(process.env.FUZZ_RUNS ?? 10_000);

let server: TestServer;
let bobToken: string;
let malloryIdToken: string;
const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

const services: Record<string, string[]> = {
  UsersService: ['addUser', 'getUserByFirebaseUid', 'updateUser', 'updateUserAvatar'],
  LoginRegisterService: ['getTokenByfirebaseId'],
  ReligionService: ['getAllReligions'],
  FeastsService: ['getAllFeastByMonth'],
  VerseService: ['getAllVerseByMonth'],
  DashboardService: ['getLatestFeed'],
  PosterService: ['getAllPosterByMonth'],
  LikeService: ['addLike'],
  ShareService: ['addShare'],
  DownloadService: ['addDownload'],
  FeedbackService: ['addFeedback'],
  SavedService: ['saveItem', 'unsaveItem', 'getSavedItems'],
  AccountService: ['exportUserData', 'deleteAccount'],
};
const fieldNames = ['sname', 'fname', 'tval', 'isweb', 'uid', 'firebase_uid', 'date', 'is_like', 'poster_id', 'message', 'item_type', 'item_id', 'name', 'email', 'dob', 'gender', 'religion_id', 'country', 'avatar_url', 'is_google_avatar', 'id_token', '__proto__', 'constructor'];

// Every credential here is bad for the user it is sent for, so nothing may change.
const badValue = fc.oneof(
  fc.constantFrom('', '0', '1', '-1', '99999999999999999999', 'uid-alice', 'uid-nobody', '2026-03-', '2026-03-15', '0000-00-00', '../../etc/passwd', '%00', 'a\u0000b', 'null', '[]', '{}', '<script>alert(1)</script>', 'verse', 'poster', "' OR 1=1 --", 'Robert"); DROP TABLE users;--'),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constant('x'.repeat(70_000)),
);
const credential = fc.oneof(
  fc.constantFrom('', '0', 'A'.repeat(43), 'not-a-token', 'a\u0000b'),
  fc.constant('bob'),
  fc.string({ maxLength: 60 }),
);
const idToken = fc.oneof(fc.constant('mallory'), fc.constant(unsignedToken({ sub: 'uid-alice' })), fc.string({ maxLength: 80 }));

const formArb = fc.record({
  service: fc.constantFrom(...Object.keys(services), 'NoService', ''),
  fnIndex: fc.nat(5),
  tval: credential,
  idToken,
  extra: fc.array(fc.tuple(fc.constantFrom(...fieldNames), badValue), { maxLength: 8 }),
});

const requestArb = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('form' as const), form: formArb }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('multipart' as const), form: formArb, bytes: fc.uint8Array({ maxLength: 256 }) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('raw' as const),
      method: fc.constantFrom('POST', 'GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'),
      url: fc.constantFrom('/api/index.php', '/api/index.php/info', '/api/index.php/../index.php', '/api/', '/assets/image/poster/..%2f..%2fx', '/health', '/about.html', '/api/index.php?sname=FeastsService'),
      contentType: fc.constantFrom('application/x-www-form-urlencoded', 'application/json', 'text/plain', 'multipart/form-data', 'multipart/form-data; boundary=xyz', 'application/x-www-form-urlencoded; charset=latin1', 'image/png', ''),
      body: fc.oneof(fc.string({ maxLength: 200 }), fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b).toString('latin1'))),
    }),
  },
);

type GeneratedForm = typeof formArb extends fc.Arbitrary<infer T> ? T : never;

function fieldsOf(f: GeneratedForm): Record<string, string> {
  const fns = services[f.service] ?? ['getAllFeastByMonth'];
  const fields: Record<string, string> = {
    sname: f.service,
    fname: fns[f.fnIndex % fns.length],
    tval: f.tval === 'bob' ? bobToken : f.tval,
    isweb: '0',
    id_token: f.idToken === 'mallory' ? malloryIdToken : f.idToken,
  };
  for (const [key, value] of f.extra) {
    // Bob's own id would make his token valid; Mallory's would make her ID token valid.
    fields[key] = value === 'uid-bob' || value === 'uid-mallory' ? 'uid-nobody' : value;
  }
  return fields;
}

describe.each(dialects)('generated bad requests on %s', (dialect) => {
  beforeAll(async () => {
    server = await startTestServer({ postgres: dialect === 'postgres' });
    await seedFixture(server);
    await server.signIn('uid-alice');
    bobToken = await server.signIn('uid-bob');
    malloryIdToken = await server.signer.mint({ sub: 'uid-mallory' });
  });
  afterAll(() => server.close());

  it(`answers ${RUNS} bad requests without a 5xx and changes nothing (seed ${SEED})`, { timeout: 300_000 }, async () => {
    console.log(`bad-input run on ${dialect}: seed ${SEED}, ${RUNS} requests (set FUZZ_SEED to replay)`);
    const started = Date.now();
    const before = await digestOf(server.db, server.config.mediaDir);
    await fc.assert(
      fc.asyncProperty(requestArb, async (req) => {
        let res;
        if (req.kind === 'raw') {
          res = await server.app.inject({
            method: req.method as 'POST',
            url: req.url,
            headers: req.contentType ? { 'content-type': req.contentType } : {},
            payload: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
          });
        } else if (req.kind === 'multipart') {
          const { payload, contentType } = await multipartBody(fieldsOf(req.form), { name: 'x.jpg', bytes: Buffer.from(req.bytes) });
          res = await server.app.inject({ method: 'POST', url: '/api/index.php/info', headers: { 'content-type': contentType }, payload });
        } else {
          res = await server.call(fieldsOf(req.form));
        }
        expect(res.statusCode).toBeLessThan(500);
        const isApi = req.kind !== 'raw' || req.url.startsWith('/api/index.php');
        if (isApi && res.statusCode === 200) {
          expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
          const body = typeof res.body === 'string' ? JSON.parse(res.body) : res.body;
          expect(Object.keys(body)).toEqual(['status', 'msg', 'data', 'is_valid_req']);
        }
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
    console.log(`bad-input run on ${dialect}: ${RUNS} requests in ${((Date.now() - started) / 1000).toFixed(1)} s, none answered 5xx`);
  });
});
