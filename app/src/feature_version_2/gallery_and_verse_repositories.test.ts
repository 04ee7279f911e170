/*
 * Tests the poster and verse repositories against a local reply server, covering the forms they
 * send, the replies they decode and the lines they log. One table of calls feeds three checks: the
 * exact fields, the refusal without a user and the failure on a server error. Fakes supply the
 * token, the user and the log, and their state is set again before each test because some tests
 * remove the user or the token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, replyServerPerFile, type SeenRequest } from '../test_support/reply_server';
import { GalleryFeatureV2 } from './gallery_feature_v2';
import { VerseRepositoryV2 } from './verse_repository_v2';
import { storedPreferences as stored } from '../test_support/fake_preferences';
import { signedIn } from '../test_support/fake_identity';
import { loggedLines as lines } from '../test_support/fake_log';

// These factories load the same fake modules that are imported above, so the tests and the
// repositories share one set of state.
vi.mock('../platform/preferences', () => import('../test_support/fake_preferences'));
vi.mock('../platform/identity', () => import('../test_support/fake_identity'));
vi.mock('../utils/log', () => import('../test_support/fake_log'));

const replies = replyServerPerFile();
beforeEach(() => {
  lines.length = 0;
  stored.set('TOKEN', 'tok-9');
  signedIn.user = { uid: 'uid-3' };
  // The reply stays in force until another one is set, so a test that makes two calls gets the
  // same answer twice.
  replies.current.answer(json({ status: 1, msg: 'ok', data: [], is_valid_req: 1 }));
});

const json = (body: unknown) => reply(200, JSON.stringify(body), 'application/json; charset=utf-8');
const formOf = (request: SeenRequest) => [...new URLSearchParams(request.body.toString('utf8'))];
/**
 * The four fields that open every form, in the order they are sent; a call's own fields follow
 * them.
 */
const common = (sname: string, fname: string) => [
  ['sname', sname],
  ['fname', fname],
  ['tval', 'tok-9'],
  ['isweb', '0'],
];

const gallery = new GalleryFeatureV2();
const verses = new VerseRepositoryV2();

/**
 * Each row holds a label, the call and the complete form expected from it. The calls are wrapped
 * in functions so that they run inside a test, after the hook has set the user and the token. A
 * row added here gets all three table checks.
 */
const calls: Array<[string, () => Promise<unknown>, string[][]]> = [
  [
    'getPosterByDate with a month request date',
    () => gallery.getPosterByDate('2020-03-'),
    [
      ...common('PosterService', 'getAllPosterByMonth'),
      ['date', '2020-03-'],
      ['firebase_uid', 'uid-3'],
    ],
  ],
  [
    'getAllVerseByMonth with a server date',
    () => verses.getAllVerseByMonth('2026-12-22'),
    [
      ...common('VerseService', 'getAllVerseByMonth'),
      ['date', '2026-12-22'],
      ['firebase_uid', 'uid-3'],
    ],
  ],
  [
    'addLike "0"',
    () => gallery.addLike('0', '41'),
    [
      ...common('LikeService', 'addLike'),
      ['is_like', '0'],
      ['firebase_uid', 'uid-3'],
      ['poster_id', '41'],
    ],
  ],
  [
    'addShare',
    () => gallery.addShare('41'),
    [...common('ShareService', 'addShare'), ['firebase_uid', 'uid-3'], ['poster_id', '41']],
  ],
  [
    'addDownload',
    () => gallery.addDownload('41'),
    [...common('DownloadService', 'addDownload'), ['firebase_uid', 'uid-3'], ['poster_id', '41']],
  ],
];

describe('the forms sent', () => {
  it.each(calls)('%s sends its fields in order', async (_name, call, fields) => {
    await call();
    // A second request would go unnoticed if only the first one were compared.
    expect(replies.current.seen).toHaveLength(1);
    expect(formOf(replies.current.seen[0])).toEqual(fields);
  });

  it.each(calls)('%s with nobody signed in fails before anything is sent', async (_name, call) => {
    signedIn.user = null;
    // The token is removed as well, so the error shows which of the two is asked for first:
    // reading the token first could fail with a different message.
    stored.delete('TOKEN');
    // The user is asked for before the token is read.
    await expect(call()).rejects.toThrow('No user is signed in');
    expect(replies.current.seen).toHaveLength(0);
  });

  it.each(calls)('%s answered with 500 fails with "Failed to load data"', async (_name, call) => {
    // The body looks like a success, which proves that the HTTP status alone makes the call fail.
    replies.current.answer(reply(500, '{"status":1}', 'application/json'));
    await expect(call()).rejects.toThrow(/^Failed to load data$/);
  });
});

describe('the replies', () => {
  // Builds a poster as the server sends it, with counts as text. Only the like record varies: an
  // empty string when there is none, otherwise an object.
  const poster = (isUserLike: unknown) => ({
    id: '7',
    img_url: 'a b.jpg',
    likes: { count: ' 7 ' },
    shares: { count: '2' },
    downloads: { count: '0' },
    is_user_like: isUserLike,
  });

  it('decodes the posters with and without a like record and prints the reply', async () => {
    replies.current.answer(
      json({
        status: 1,
        msg: 'ok',
        is_valid_req: 1,
        data: [poster(''), poster({ id: '1', is_like: '0' })],
      }),
    );
    const res = await gallery.getPosterByDate('2026-12-22');
    // No record and a record of "0" must stay distinct: the first poster gives 'none', while the
    // second gives '0', a like taken back.
    expect(res.data?.map((p) => p.isUserLike?.isLike ?? 'none')).toEqual(['none', '0']);
    // The spaces around the 7 show that counts are passed on as received, neither trimmed nor
    // turned into numbers.
    expect(res.data?.[0].likesCount.count).toBe(' 7 ');
    expect(lines.at(-1)).toMatch(/^GalleryRes\{_status: 1, _msg: ok, _data: \[GalleryObj\{_id: 7/);
  });

  it('gives a gallery reply without data but fails a verses reply without data', async () => {
    replies.current.answer(json({ status: 0, msg: 'none', data: null, is_valid_req: 1 }));
    expect((await gallery.getPosterByDate('2019-01-')).data).toBeNull();
    // The same reply is accepted for posters and rejected for verses, so callers have to handle
    // the two differently.
    await expect(verses.getAllVerseByMonth('2019-01-')).rejects.toThrow();
  });

  it('prints the like, share and download diagnostics around the request', async () => {
    replies.current.answer(
      json({ status: 1, msg: 'Like saved', data: { count: '3' }, is_valid_req: 1 }),
    );
    const res = await gallery.addLike('1', '41');
    expect(res.msg).toBe('Like saved');
    await gallery.addShare('42');
    // Each call logs its arguments before the request and the raw reply after it. The share prints
    // the like's message only because the reply was not changed in between.
    expect(lines).toEqual([
      'likestatus: 1, posterId: 41, userId uid-3',
      'data: {"status":1,"msg":"Like saved","data":{"count":"3"},"is_valid_req":1}',
      'posterId: 42',
      'data: {"status":1,"msg":"Like saved","data":{"count":"3"},"is_valid_req":1}',
    ]);
  });

  it('prints "exception" when the poster list is refused', async () => {
    replies.current.answer(reply(404, 'no'));
    await expect(gallery.getPosterByDate('2026-12-22')).rejects.toThrow('Failed to load data');
    // Looks for the line anywhere in the log, so other lines around it do not matter.
    expect(lines).toContain('exception');
  });
});
