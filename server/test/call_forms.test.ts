import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

// Each call's declared form rules, broken one at a time: the exact reply, and nothing stored.
// (The rules do not touch the database, so one dialect shows them.)
let server: TestServer;
let token: string;
const uid = 'uid-forms';

beforeAll(async () => {
  server = await startTestServer();
  await seedFixture(server);
  token = await server.signIn(uid);
});
afterAll(() => server.close());

const dateRefused = { status: 0, msg: 'Please send a valid date (YYYY-MM-DD or YYYY-MM-)', data: [], is_valid_req: 1 };
const posterRefused = { status: 0, msg: 'Poster not found', data: null, is_valid_req: 1 };
const itemRefused = { status: 0, msg: 'Verse or poster not found', data: null, is_valid_req: 1 };
const profileRefused = (what: string) => ({ status: 0, msg: `Please choose a valid ${what}`, data: null, is_valid_req: 1 });

/** A form body with `twice` sent two times: an ambiguous field, read as absent. */
function formBody(fields: Record<string, string>, twice?: string): string {
  const body = new URLSearchParams(fields);
  if (twice) body.append(twice, fields[twice] ?? '1');
  return body.toString();
}

async function send(fields: Record<string, string>, twice?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/index.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields, twice),
  });
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.body);
}

const stored = async () =>
  Promise.all(['likes', 'shares', 'downloads', 'feedback', 'saved_items'].map((table) => server.db.kysely.selectFrom(table as 'likes').select('id').execute()));

const tooLongFeedback = '\u{1F64F}'.repeat(2500) + '!';

describe.each<[string, string, Record<string, string>, string | undefined, object]>([
  ['VerseService', 'getAllVerseByMonth', {}, undefined, dateRefused],
  ['PosterService', 'getAllPosterByMonth', { date: '2026-03-15' }, 'date', dateRefused],
  ['FeastsService', 'getAllFeastByMonth', { date: '2026-00-' }, undefined, dateRefused],
  ['LikeService', 'addLike', { poster_id: '1' }, undefined, { status: 0, msg: 'is_like must be "1" or "0"', data: null, is_valid_req: 1 }],
  ['LikeService', 'addLike', { is_like: 'true', poster_id: '1' }, undefined, { status: 0, msg: 'is_like must be "1" or "0"', data: null, is_valid_req: 1 }],
  // The first rule broken answers: here is_like's, before poster_id's.
  ['LikeService', 'addLike', { is_like: '2', poster_id: 'x' }, undefined, { status: 0, msg: 'is_like must be "1" or "0"', data: null, is_valid_req: 1 }],
  ['LikeService', 'addLike', { is_like: '1', poster_id: '1' }, 'poster_id', posterRefused],
  ['ShareService', 'addShare', { poster_id: '2147483648' }, undefined, posterRefused],
  ['DownloadService', 'addDownload', { poster_id: '0' }, undefined, posterRefused],
  ['DownloadService', 'addDownload', { poster_id: '1'.repeat(16) }, undefined, posterRefused],
  ['SavedService', 'saveItem', { item_type: 'feast', item_id: '1' }, undefined, itemRefused],
  ['SavedService', 'saveItem', { item_type: 'verse', item_id: '1.5' }, undefined, itemRefused],
  ['SavedService', 'unsaveItem', { item_type: 'poster' }, undefined, itemRefused],
  ['FeedbackService', 'addFeedback', {}, undefined, { status: 0, msg: 'Please write your feedback', data: null, is_valid_req: 0 }],
  ['FeedbackService', 'addFeedback', { message: 'twice' }, 'message', { status: 0, msg: 'Please write your feedback', data: null, is_valid_req: 0 }],
  // 5001 UTF-16 units in 2501 characters: the limit counts what the app counts.
  ['FeedbackService', 'addFeedback', { message: tooLongFeedback }, undefined, { status: 0, msg: 'Feedback can be at most 5000 characters long', data: null, is_valid_req: 0 }],
  ['UsersService', 'updateUser', { dob: '1899-12-31' }, undefined, profileRefused('date of birth')],
  // A date after the server's today (15 March 2026) comes before the gender's rule.
  ['UsersService', 'updateUser', { dob: '2026-03-16', gender: 'Robot' }, undefined, profileRefused('date of birth')],
  ['UsersService', 'updateUser', { gender: ' Robot ', country: '<b>' }, undefined, profileRefused('gender')],
  ['UsersService', 'updateUser', { country: 'x'.repeat(101) }, undefined, profileRefused('country')],
  ['UsersService', 'updateUser', { religion_id: '1234567890' }, undefined, profileRefused('religion')],
])('%s/%s with %j (twice: %s)', (sname, fname, fields, twice, reply) => {
  it('answers exactly as before and stores nothing', async () => {
    const before = await stored();
    expect(await send(form(sname, fname, token, { firebase_uid: uid, ...fields }), twice)).toEqual(reply);
    expect(await stored()).toEqual(before);
  });
});

describe('the form rules', () => {
  it('accept what the app sends: padded profile choices, a day within the server day, feedback at the limit', async () => {
    const update = await send(form('UsersService', 'updateUser', token, { firebase_uid: uid, dob: '2026-03-15 00:00:00.000', gender: ' Female ', country: 'Select', religion_id: 'null' }));
    expect(update).toMatchObject({ status: 1, msg: 'Profile updated successfully' });
    const feedback = await send(form('FeedbackService', 'addFeedback', token, { firebase_uid: uid, message: '\u{1F64F}'.repeat(2500) }));
    expect(feedback).toMatchObject({ status: 1 });
  });

  it('are checked after the caller is proven: a bad token answers "sign in" with the data the app decodes', async () => {
    const res = await send(form('PosterService', 'getAllPosterByMonth', 'not-a-token', { firebase_uid: uid, date: 'March' }));
    expect(res).toEqual({ status: 0, msg: 'Please sign in again', data: [], is_valid_req: 0 });
  });

  it.each([
    ['LoginRegisterService', 'getTokenByfirebaseId', null],
    ['UsersService', 'addUser', {}],
  ])('of %s/%s refuse a sign-in naming no user, with the data the app decodes', async (sname, fname, data) => {
    const idToken = await server.signer.mint({ sub: 'uid-nameless' });
    for (const fields of [{ id_token: idToken }, { id_token: idToken, firebase_uid: '' }] as Record<string, string>[]) {
      expect(await send(form(sname, fname, '', fields))).toEqual({ status: 0, msg: 'Please sign in again', data, is_valid_req: 0 });
    }
    const users = await server.db.kysely.selectFrom('users').select('id').where('firebase_uid', '=', 'uid-nameless').execute();
    expect(users).toEqual([]);
  });
});
