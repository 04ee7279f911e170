/*
 * Pins down the rules of the form client that the repositories share: field order and encoding,
 * which statuses pass, how reply bytes become text, and what counts as a valid body. It talks to a
 * real reply server, while the token and the user come from fakes. The last group covers calls
 * that must fail before any request leaves, which it proves by an empty list of seen requests. A
 * plain successful answer is set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonRes } from '../../model_version_2/common_res';
import {
  reply,
  startReplyServer,
  replyServerPerFile,
  useServerBase,
} from '../../test_support/reply_server';
import { currentUid, postService, readToken } from './service_request';
import { storedPreferences as stored } from '../../test_support/fake_preferences';
import { signedIn } from '../../test_support/fake_identity';

vi.mock('../../platform/preferences', () => import('../../test_support/fake_preferences'));
vi.mock('../../platform/identity', () => import('../../test_support/fake_identity'));

const replies = replyServerPerFile();
beforeEach(() => {
  replies.current.answer(
    reply(
      200,
      '{"status":1,"msg":"ok","data":null,"is_valid_req":1}',
      'application/json; charset=utf-8',
    ),
  );
});

describe('the form', () => {
  it('posts the common fields then the call own fields, in order, form-encoded', async () => {
    // The values contain characters that have a meaning in a form. Unencoded, `u 1&x=é` would
    // split into a second field `x`, and the `+` in the token would come back as a space.
    const json = await postService('PosterService', 'getAllPosterByMonth', 'tok/+=', [
      ['date', '2026-03-'],
      ['firebase_uid', 'u 1&x=é'],
      ['empty', ''],
    ]);
    expect(CommonRes.fromJson(json).status).toBe(1);
    const [request] = replies.current.seen;
    expect([request.method, request.url]).toEqual(['POST', '/api/index.php']);
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(request.headers.cookie).toBeUndefined();
    expect([...new URLSearchParams(request.body.toString('utf8'))]).toEqual([
      ['sname', 'PosterService'],
      ['fname', 'getAllPosterByMonth'],
      ['tval', 'tok/+='],
      ['isweb', '0'],
      ['date', '2026-03-'],
      ['firebase_uid', 'u 1&x=é'],
      ['empty', ''],
    ]);
  });
});

describe('the status rule', () => {
  // Stricter than the avatar upload, which accepts 201, 204 and 304. The body reports success
  // where one is allowed, so the failure comes from the HTTP status alone.
  it.each([201, 204, 304, 400, 404, 500])(
    'status %i fails with "Failed to load data"',
    async (status) => {
      replies.current.answer(
        reply(status, status === 204 || status === 304 ? '' : '{"status":1}', 'application/json'),
      );
      // The pattern is anchored because a plain string would also match a longer message.
      await expect(postService('FeastsService', 'getAllFeastByMonth', 't', [])).rejects.toThrow(
        /^Failed to load data$/,
      );
    },
  );

  // Only the HTTP status decides here; judging the `status` in the body is left to the caller.
  it('hands a status-200 reply that reports failure to the caller', async () => {
    replies.current.answer(
      reply(200, '{"status":0,"msg":"no","is_valid_req":0}', 'application/json'),
    );
    expect(await postService('FeastsService', 'getAllFeastByMonth', 't', [])).toEqual({
      status: 0,
      msg: 'no',
      is_valid_req: 0,
    });
  });
});

describe('the reply text', () => {
  const utf8 = (text: string) => Buffer.from(JSON.stringify({ msg: text }), 'utf8');
  // Places raw bytes inside a JSON string, for content that no UTF-8 text could produce.
  const bytes = (...codes: number[]) =>
    Buffer.concat([Buffer.from('{"msg":"'), Buffer.from(codes), Buffer.from('"}')]);
  // `é` is C3 A9 in UTF-8, so reading it as Latin-1 gives the two characters `Ã©`. The platform
  // decoder treats the ISO-8859-1 label as windows-1252, where 0x93 is a quotation mark; the last
  // row expects U+0093 instead, so that decoder must not be used for it.
  it.each([
    ['UTF-8 declared', 'application/json; charset=utf-8', utf8('Fête'), 'Fête'],
    ['UTF-8 quoted and upper case', 'application/json;charset="UTF-8"', utf8('Fête'), 'Fête'],
    ['no charset: Latin-1', 'application/json', utf8('é'), 'Ã©'],
    ['no content type: Latin-1', undefined, utf8('é'), 'Ã©'],
    ['unknown charset: Latin-1', 'application/json; charset=x-nonsense', utf8('é'), 'Ã©'],
    [
      'no charset: 0x80-0x9F are C1 controls, not windows-1252',
      'application/json',
      bytes(0x80, 0x93, 0xe9),
      '\u0080\u0093é',
    ],
    ['ISO-8859-1 named: true Latin-1', 'text/html; charset=ISO-8859-1', bytes(0x93), '\u0093'],
  ])('%s', async (_name, contentType, body, msg) => {
    replies.current.answer(reply(200, body, contentType));
    expect((await postService('VerseService', 'getAllVerseByMonth', 't', [])).msg).toBe(msg);
  });
});

describe('the body must be a JSON object', () => {
  // Read as Latin-1, these bytes would be the valid object `{"ÿ":1}`. The failure therefore comes
  // from the strict UTF-8 decoder, which throws a TypeError at FF.
  it('rejects bytes that are not the UTF-8 the reply declares', async () => {
    replies.current.answer(
      reply(
        200,
        Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
        'application/json; charset=utf-8',
      ),
    );
    await expect(postService('FeastsService', 'getAllFeastByMonth', 't', [])).rejects.toThrow(
      TypeError,
    );
  });

  // The first four bodies are valid JSON but not objects; the last two do not parse at all.
  it.each(['[{"status":1}]', '"ok"', 'null', '1', 'not json', ''])('%j fails', async (body) => {
    replies.current.answer(reply(200, body, 'application/json; charset=utf-8'));
    await expect(postService('FeastsService', 'getAllFeastByMonth', 't', [])).rejects.toThrow();
  });
});

describe('token and user', () => {
  it('reads the token afresh at each call', async () => {
    stored.set('TOKEN', 'first');
    expect(await readToken()).toBe('first');
    stored.set('TOKEN', 'second');
    expect(await readToken()).toBe('second');
  });

  it('fails before anything is sent when no token is stored or nobody is signed in', async () => {
    stored.delete('TOKEN');
    signedIn.user = { uid: 'u-7' };
    // The token is awaited before the user id, and both before `postService` is entered, so a
    // failure of either leaves nothing sent.
    const call = async () =>
      postService('FeastsService', 'getAllFeastByMonth', await readToken(), [
        ['firebase_uid', await currentUid()],
      ]);
    await expect(call()).rejects.toThrow('No server token is stored');
    stored.set('TOKEN', 'tok');
    signedIn.user = null;
    await expect(call()).rejects.toThrow('No user is signed in');
    expect(replies.current.seen).toHaveLength(0);
    signedIn.user = { uid: 'u-7' };
    // The same call now succeeds, which shows that the two failures came from the missing token
    // and user.
    await call();
    expect(new URLSearchParams(replies.current.seen[0].body.toString()).get('firebase_uid')).toBe(
      'u-7',
    );
  });

  it('fails before anything is sent when a field has no value', async () => {
    // The cast gets a null past the type checker. `URLSearchParams` would turn it into the text
    // `null`, so the client has to refuse it first.
    const name = null as unknown as string;
    await expect(
      postService('UsersService', 'addUser', '0', [
        ['name', name],
        ['email', 'a@example.com'],
      ]),
    ).rejects.toThrow('The form field name has no value');
    expect(replies.current.seen).toHaveLength(0);
  });

  it('fails with the client error when the server cannot be reached', async () => {
    // A closed server leaves an address that refuses connections; `fetch` reports that as a
    // TypeError, which reaches the caller unwrapped, unlike in the upload client.
    const closed = await startReplyServer();
    await closed.close();
    useServerBase(closed.url);
    try {
      await expect(postService('FeastsService', 'getAllFeastByMonth', 't', [])).rejects.toThrow(
        TypeError,
      );
    } finally {
      useServerBase(replies.current.url);
    }
  });
});
