/*
 * Runs the profile, religion and feedback repositories against a local reply server and compares
 * what they send and return. A test queues its answer first, then calls a repository, then reads
 * the recorded request from replies.current.seen. Identity, stored preferences and toasts are
 * replaced by fakes whose state the tests share, so it is set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReligionRes } from '../model_version_2/religion_res';
import { reply, replyServerPerFile, type SeenRequest } from '../test_support/reply_server';
import { FeedbackRepositoryV2 } from './feedback_repository_v2';
import { UploadError } from './transport/multipart_upload';
import { AvatarNotTakenError, ProfileRepositoryV2 } from './profile_repository_v2';
import { ReligionRepositoryV2 } from './religion_repository_v2';
import { storedPreferences as stored } from '../test_support/fake_preferences';
import { signedIn } from '../test_support/fake_identity';
import { shownToasts as toasts } from '../test_support/fake_toast';

// Vitest hoists these calls above the imports, so the repositories load the fakes too. Each
// factory imports the same module as the static import above, which is why changing signedIn or
// stored in a test reaches the code under test.
vi.mock('../platform/preferences', () => import('../test_support/fake_preferences'));
vi.mock('../platform/identity', () => import('../test_support/fake_identity'));
vi.mock('../platform/toast', () => import('../test_support/fake_toast'));

const replies = replyServerPerFile();
// Some tests delete TOKEN; without this reset the tests after them would run with no token.
beforeEach(() => {
  signedIn.user = { uid: 'uid-7' };
  toasts.length = 0;
  stored.set('TOKEN', 'tok-1');
});

const json = (body: unknown) => reply(200, JSON.stringify(body), 'application/json; charset=utf-8');
/**
 * Keeps the decoded fields as a list of pairs rather than an object, so the comparisons also catch
 * a changed order or a repeated field.
 */
const formOf = (request: SeenRequest) => [...new URLSearchParams(request.body.toString('utf8'))];
/**
 * The firebase_uid here differs from the signed-in uid-7, so the two cannot be mistaken for each
 * other in an expectation.
 */
const user = {
  id: '4',
  name: 'Ann',
  email: 'a@x.org',
  phone: '555',
  firebase_uid: 'other',
  gender: 'Female',
};

describe('ProfileRepositoryV2 form requests', () => {
  it('fetches the profile under uid, with the common fields first', async () => {
    replies.current.answer(json({ status: 1, msg: 'ok', data: user, is_valid_req: 1 }));
    const res = await new ProfileRepositoryV2().getUserByFirebaseId();
    expect(res.data.gender).toBe('Female');
    expect(formOf(replies.current.seen[0])).toEqual([
      ['sname', 'UsersService'],
      ['fname', 'getUserByFirebaseUid'],
      ['tval', 'tok-1'],
      ['isweb', '0'],
      ['uid', 'uid-7'],
    ]);
  });

  it('sends the profile field by field: phone empty, firebase_uid from the identity provider', async () => {
    // A status of 0 inside a 200 reply must resolve, not reject: the caller reads status and msg
    // itself, as profileSave does before it reloads the profile.
    replies.current.answer(json({ status: 0, msg: 'not saved', data: null, is_valid_req: 1 }));
    const res = await new ProfileRepositoryV2().updateProfile(
      'Ann',
      '0',
      '0',
      'a@x.org',
      'Select',
      '1990-03-05 00:00:00.000',
      '2',
      'Peru',
      'a.jpg',
    );
    expect([res.status, res.msg]).toEqual([0, 'not saved']);
    // The order sent is not the order of the arguments: the two Google flags are the second and
    // third arguments but go out just before avatar_url. All nine arguments are strings, so the
    // compiler would not notice two of them swapped.
    expect(formOf(replies.current.seen[0])).toEqual([
      ['sname', 'UsersService'],
      ['fname', 'updateUser'],
      ['tval', 'tok-1'],
      ['isweb', '0'],
      ['name', 'Ann'],
      ['email', 'a@x.org'],
      ['phone', ''],
      ['firebase_uid', 'uid-7'],
      ['gender', 'Select'],
      ['dob', '1990-03-05 00:00:00.000'],
      ['religion_id', '2'],
      ['country', 'Peru'],
      ['is_google_signed_in', '0'],
      ['is_google_avatar', '0'],
      ['avatar_url', 'a.jpg'],
    ]);
  });

  it('fails a save answered with 500 as "Failed to load data", and sends nothing without a token', async () => {
    replies.current.answer(reply(500, 'oops'));
    const repository = new ProfileRepositoryV2();
    // A function, so that each expectation below starts a save of its own.
    const save = () => repository.updateProfile('', '', '', '', '', '', '', '', '');
    await expect(save()).rejects.toThrow('Failed to load data');
    // The first save has already been recorded; emptying the list makes the final count speak for
    // the save without a token alone.
    replies.current.seen.length = 0;
    stored.delete('TOKEN');
    await expect(save()).rejects.toThrow();
    expect(replies.current.seen).toHaveLength(0);
  });
});

/** The parts of a multipart body, in order. */
async function partsOf(request: SeenRequest) {
  // The boundary is chosen by the sender for each body, so it is read from the header. Decoding as
  // latin1 gives one character per byte, which keeps binary content intact through the split.
  // Splitting a body of two parts gives four pieces: the empty text before the first boundary, the
  // two parts, and the closing dashes. slice(1, -1) keeps the middle two.
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))![1];
  return request.body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // Only the first blank line separates headers from content. The remaining pieces are joined
      // again so that content with blank lines of its own survives, and the last line break is cut
      // because it belongs to the boundary that follows.
      const [head, ...rest] = part.split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)![1],
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: (.+)/i.exec(head)?.[1].trim(),
        body: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

describe('ProfileRepositoryV2.updateAvatar', () => {
  // The blob has no type of its own; the file part is expected to go out as
  // application/octet-stream.
  const image = { blob: new Blob(['JPEGDATA']), fileName: 'cropped_1.jpg' };

  it('posts the text parts in order then the file part to /api/index.php/info', async () => {
    replies.current.answer(json({ status: 1, msg: 'Avatar updated', data: null, is_valid_req: 1 }));
    const res = await new ProfileRepositoryV2().updateAvatar(image);
    expect([res.status, res.msg]).toEqual([1, 'Avatar updated']);
    const [request] = replies.current.seen;
    expect(request.url).toBe('/api/index.php/info');
    // Text parts carry neither a file name nor a content type, so partsOf gives undefined for
    // both. The list also fixes the order, with the file last.
    expect(await partsOf(request)).toEqual([
      { name: 'sname', fileName: undefined, type: undefined, body: 'UsersService' },
      { name: 'fname', fileName: undefined, type: undefined, body: 'updateUserAvatar' },
      { name: 'tval', fileName: undefined, type: undefined, body: 'tok-1' },
      { name: 'isweb', fileName: undefined, type: undefined, body: '0' },
      { name: 'firebase_uid', fileName: undefined, type: undefined, body: 'uid-7' },
      {
        name: 'avatar',
        fileName: 'cropped_1.jpg',
        type: 'application/octet-stream',
        body: 'JPEGDATA',
      },
    ]);
    // What the person is told is the screen's business: the repository shows nothing.
    expect(toasts).toEqual([]);
  });

  // Unlike updateProfile, which rejects and sends nothing without a token, the upload still goes
  // out, and the tval part is missing rather than empty.
  it('leaves tval out when no token is stored', async () => {
    stored.delete('TOKEN');
    replies.current.answer(json({ status: 1, msg: 'ok', data: null, is_valid_req: 1 }));
    await new ProfileRepositoryV2().updateAvatar(image);
    expect((await partsOf(replies.current.seen[0])).map((part) => part.name)).toEqual([
      'sname',
      'fname',
      'isweb',
      'firebase_uid',
      'avatar',
    ]);
  });

  // The class of the error matters to avatarUpload, which reloads the profile after an
  // AvatarNotTakenError because an answered upload may have changed the picture. A 201 counts as
  // not taken although it is a success code in HTTP.
  it.each([
    ['an answered 201', reply(201, '{}'), AvatarNotTakenError],
    ['an answered 304', reply(304, ''), AvatarNotTakenError],
    ['a refused 500', reply(500, 'no'), UploadError],
  ] as const)('%s fails with its own error', async (_case, answer, error) => {
    replies.current.answer(answer);
    await expect(new ProfileRepositoryV2().updateAvatar(image)).rejects.toBeInstanceOf(error);
  });

  // Only the HTTP status decides between reply and error here: a 200 with status 0 resolves, so
  // the caller has to check res.status.
  it('hands back a refusal in a 200 reply as the reply it is', async () => {
    replies.current.answer(json({ status: 0, msg: 'Too big', data: null }));
    const res = await new ProfileRepositoryV2().updateAvatar(image);
    expect([res.status, res.msg]).toEqual([0, 'Too big']);
  });
});

describe('ReligionRepositoryV2', () => {
  // The ids arrive as 2 then 1, and the names as B then A, so sorting by either would fail the
  // test.
  it('fetches the religions in the server order with only the common fields', async () => {
    replies.current.answer(
      json({
        status: 1,
        msg: 'ok',
        data: [
          { id: '2', name: 'B' },
          { id: '1', name: 'A' },
        ],
      }),
    );
    const res = await new ReligionRepositoryV2().fetchReligion();
    expect(res.data.map((religion) => religion.religionName)).toEqual(['B', 'A']);
    expect(formOf(replies.current.seen[0])).toEqual([
      ['sname', 'ReligionService'],
      ['fname', 'getAllReligions'],
      ['tval', 'tok-1'],
      ['isweb', '0'],
    ]);
  });

  // Id 3 appears twice to settle which entry wins: the lookup must give the later one, "Late". An
  // unknown id, a null id, an empty list and a null reply must each give an empty string instead
  // of throwing.
  const religions = ReligionRes.fromJson({
    status: 1,
    data: [
      { id: '1', name: 'First' },
      { id: '3', name: 'Early' },
      { id: '3', name: 'Late' },
    ],
  });
  it.each([
    ['1', religions, 'First'],
    ['3', religions, 'Late'],
    ['9', religions, ''],
    [null, religions, ''],
    ['1', ReligionRes.fromJson({ data: [] }), ''],
    ['1', null, ''],
  ] as const)('the name of id %s is "%s"', (id, res, name) => {
    expect(new ReligionRepositoryV2().fetchReligionByIdAndRes(id, res)).toBe(name);
  });
});

describe('FeedbackRepositoryV2', () => {
  // The spaces at both ends show that the message is not trimmed, and the accent and the ampersand
  // that it survives form encoding as one field. The status 0 reply is handed back without an
  // error.
  it('sends firebase_uid then the message unchanged, and hands back the reply as it came', async () => {
    replies.current.answer(json({ status: 0, msg: 'later', data: null, is_valid_req: 1 }));
    const res = await new FeedbackRepositoryV2().addFeedbackByFirebaseUid(' café & more ');
    expect([res.status, res.isValidReq]).toEqual([0, 1]);
    expect(formOf(replies.current.seen[0])).toEqual([
      ['sname', 'FeedbackService'],
      ['fname', 'addFeedback'],
      ['tval', 'tok-1'],
      ['isweb', '0'],
      ['firebase_uid', 'uid-7'],
      ['message', ' café & more '],
    ]);
  });
});
