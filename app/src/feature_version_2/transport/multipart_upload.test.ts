/*
 * Exercises the multipart upload client against a real reply server: the form it builds, the
 * statuses it accepts, its decoding of the body and its time limits. Answers are either fixed
 * replies or a delayed one that sends its body in two halves. A default answer is set before each
 * test, and a test that moves the server base or starts a second server undoes that itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  reply,
  startReplyServer,
  replyServerPerFile,
  useServerBase,
  type Answer,
} from '../../test_support/reply_server';
import { postMultipart, uploadAddress, UploadError, type UploadLimits } from './multipart_upload';

const replies = replyServerPerFile();
beforeEach(() => {
  replies.current.answer(reply(200, '{"status":1,"msg":"Avatar updated"}'));
});

/**
 * Bytes such as 0xff are not valid UTF-8, so any passage through text on the way would change the
 * picture.
 */
const picture = new Uint8Array([0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff]);
const file = { field: 'avatar', fileName: 'cropped 1.jpg', data: new Blob([picture]) };
/**
 * Left out, `limits` is undefined and the client falls back to its default limits.
 */
const upload = (limits?: UploadLimits) =>
  postMultipart(uploadAddress('/info'), [['sname', 'UsersService']], file, limits);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts the reply after `headMs`, then sends the body in two halves `bodyMs` apart. */
const slow =
  (headMs: number, bodyMs: number): Answer =>
  async (_request, response) => {
    await sleep(headMs);
    response.writeHead(200, { 'content-type': 'application/json' });
    // Writing the first half sends the headers too, so `fetch` resolves here and the wait that
    // follows counts against the body's limit.
    response.write('{"status":1,');
    await sleep(bodyMs);
    response.end('"msg":"late"}');
  };

describe('the form', () => {
  it('sends the text fields in order without the empty ones, then the file part', async () => {
    const answered = await postMultipart(
      uploadAddress('/info'),
      [
        ['sname', 'UsersService'],
        ['fname', 'updateUserAvatar'],
        ['tval', null],
        ['isweb', '0'],
        ['firebase_uid', 'u-1'],
      ],
      file,
    );
    expect(answered).toEqual({ status: 200, text: '{"status":1,"msg":"Avatar updated"}' });
    const [request] = replies.current.seen;
    expect([request.method, request.url]).toEqual(['POST', '/api/index.php/info']);
    const contentType = String(request.headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The platform's own form parser reads the body back; it needs the original content type
    // because that holds the boundary.
    const parts = [
      ...(await new Response(new Uint8Array(request.body), {
        headers: { 'content-type': contentType },
      }).formData()),
    ];
    expect(parts.map(([name]) => name)).toEqual([
      'sname',
      'fname',
      'isweb',
      'firebase_uid',
      'avatar',
    ]);
    expect(parts.slice(0, 4).map(([, value]) => value)).toEqual([
      'UsersService',
      'updateUserAvatar',
      '0',
      'u-1',
    ]);
    const sent = parts[4][1] as File;
    expect([sent.name, sent.type]).toEqual(['cropped 1.jpg', 'application/octet-stream']);
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(picture);
  });

  it('goes to the info path below the service endpoint, one slash at the join', () => {
    try {
      useServerBase('https://content.example');
      expect([uploadAddress('/info'), uploadAddress('info')]).toEqual([
        'https://content.example/api/index.php/info',
        'https://content.example/api/index.php/info',
      ]);
    } finally {
      // The base address is shared, so later tests would miss the reply server if it were not put
      // back.
      useServerBase(replies.current.url);
    }
  });
});

describe('statuses', () => {
  // These are the edges of the accepted range plus 304, which cannot carry a body; 300 in the next
  // table is the first status beyond it.
  it.each([200, 201, 299, 304])('%i is answered and handed over', async (status) => {
    replies.current.answer(reply(status, status === 304 ? '' : '{"status":0}'));
    expect((await upload()).status).toBe(status);
  });

  it.each([300, 302, 400, 413, 500, 503])('%i fails with the client error', async (status) => {
    replies.current.answer(reply(status, '{"status":1}'));
    // Only a 413 is a file too large; the other refusals are a failed upload.
    await expect(upload()).rejects.toThrow(
      new UploadError(
        `The upload was refused with status ${status}`,
        status === 413 ? 'tooLarge' : 'uploadFailed',
      ),
    );
  });

  // The declared charset is ignored: C3 A9 becomes `é` although Latin-1 is named, and the lone FF
  // becomes U+FFFD.
  it('takes the body as UTF-8 with malformed bytes replaced', async () => {
    replies.current.answer(
      reply(
        200,
        Buffer.from([0x7b, 0x22, 0xc3, 0xa9, 0xff, 0x22, 0x7d]),
        'text/plain; charset=iso-8859-1',
      ),
    );
    expect((await upload()).text).toBe('{"é\uFFFD"}');
  });

  it('fails with the client error when nothing listens', async () => {
    // Starting and closing a server yields an address at which nothing listens any more.
    const gone = await startReplyServer();
    await gone.close();
    await expect(postMultipart(`${gone.url}/api/index.php/info`, [], file)).rejects.toThrow(
      new UploadError('The upload could not be sent', 'noConnection'),
    );
  });
});

describe('time limits', () => {
  // A head after 600 ms misses the 400 ms limit. In the second case the head comes at once, which
  // clears the first timer, and the 500 ms body then misses the 300 ms limit.
  const short = { connectMs: 400, receiveMs: 300 };
  it.each([
    ['a reply that begins too late', slow(600, 0), 'The server did not answer in time'],
    ['a body that takes too long', slow(0, 500), 'The reply was not read in time'],
  ])('%s fails with the client error', async (_name, answer, message) => {
    replies.current.answer(answer);
    await expect(upload(short)).rejects.toThrow(new UploadError(message, 'tooSlow'));
  });

  // The 4.5 s and 2.5 s waits each fit their own limit although their sum of 7 s exceeds both, so
  // the limits do not share one clock. A body taking 3.4 s fails. Both uploads run at once to save
  // time, and the test gets 12 s of its own because Vitest's default would end it too early.
  it('allows 5 s for the reply to begin and 3 s for its body', async () => {
    replies.current.answer(slow(4500, 2500));
    const late = upload();
    const lateServer = await startReplyServer();
    lateServer.answer(slow(0, 3400));
    const slowBody = postMultipart(`${lateServer.url}/x`, [], file);
    try {
      await expect(slowBody).rejects.toThrow(
        new UploadError('The reply was not read in time', 'tooSlow'),
      );
      expect(await late).toEqual({ status: 200, text: '{"status":1,"msg":"late"}' });
    } finally {
      await lateServer.close();
    }
  }, 12_000);
});
