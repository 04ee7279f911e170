/*
 * Races an account's deletion against a stream of that account's own calls over real HTTP, on
 * SQLite and, where a test URL is set, on PostgreSQL. Each round signs in a new account, gives it
 * some rows, starts several loops of calls and sends the deletion into the middle of them. Replies
 * are sorted by whether their call was sent before or after the deletion's answer arrived, because
 * only the later ones must be refused. After each round the database and the avatar directory are
 * searched for remains, and after the last one the posters' counters are compared with the
 * recorded rows.
 */
import fs from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartBody } from './support/multipart.js';
import { form, pgTestUrl, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

// An account deleted while its own calls keep coming: the deletion wins every time, the calls in
// flight and after it are refused as signed out, and nothing of the account is left behind.
const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];
const ROUNDS = 20;
/**
 * Also the step by which each loop advances n, so no two loops use the same number: racer 1 takes
 * 1, 7, 13 and so on.
 */
const RACERS = 6;

/**
 * A refusal also comes with HTTP 200, so the outcome has to be read from the body's status and
 * is_valid_req.
 */
interface Reply {
  http: number;
  body: { status: number; msg: string; is_valid_req: number };
}

type Kind = 'likes' | 'shares' | 'saves' | 'sign-ins' | 'upload';

describe.each(dialects)('account deletion raced by its own calls on %s', (dialect) => {
  let server: TestServer;
  let base: string;
  let posterIds: string[];
  let jpeg: Buffer;

  beforeAll(async () => {
    server = await startTestServer({ postgres: dialect === 'postgres' });
    await seedFixture(server);
    // Form fields are text, hence the strings. A round names the first three posters directly, so
    // the fixture must hold at least three.
    posterIds = (await server.db.kysely.selectFrom('posters').select('id').execute()).map((p) => String(p.id));
    jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#4477aa' } }).jpeg().toBuffer();
    // A real socket on a free port, so that the calls overlap as separate HTTP requests.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api/index.php`;
  });
  afterAll(() => server.close());

  const post = async (fields: Record<string, string>): Promise<Reply> => {
    const res = await fetch(base, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
    return { http: res.status, body: (await res.json()) as Reply['body'] };
  };
  const upload = async (uid: string, token: string): Promise<Reply> => {
    const { payload, contentType } = await multipartBody(
      { sname: 'UsersService', fname: 'updateUserAvatar', tval: token, isweb: '0', firebase_uid: uid },
      { name: 'cropped.jpg', bytes: jpeg },
    );
    const res = await fetch(`${base}/info`, { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(payload) });
    return { http: res.status, body: (await res.json()) as Reply['body'] };
  };

  /** One call of the kind by the account; n varies what it names. */
  function racer(kind: Kind, uid: string, token: string, idToken: string): (n: number) => Promise<Reply> {
    const poster = (n: number) => posterIds[n % posterIds.length];
    switch (kind) {
      case 'likes':
        // Since n grows by 6, n % 3 stays the same within a loop: racers 0 and 3 always take a
        // like back, the other four always set one.
        return (n) => post(form('LikeService', 'addLike', token, { firebase_uid: uid, poster_id: poster(n), is_like: n % 3 === 0 ? '0' : '1' }));
      case 'shares':
        // Even racers send downloads and odd ones shares, because adding 6 does not change n % 2.
        return (n) => post(form(n % 2 ? 'ShareService' : 'DownloadService', n % 2 ? 'addShare' : 'addDownload', token, { firebase_uid: uid, poster_id: poster(n) }));
      case 'saves':
        // Only odd racers ever unsave, on every second pass: racer 1 goes 1, 7, 13, and of these 7
        // % 4 is 3.
        return (n) => post(form('SavedService', n % 4 === 3 ? 'unsaveItem' : 'saveItem', token, { firebase_uid: uid, item_type: 'poster', item_id: poster(n) }));
      case 'sign-ins':
        // Neither call sends the server token. Both prove the account with the ID token minted
        // before the deletion, so the check is that addUser does not bring the user back with it.
        return (n) =>
          post(
            n % 2
              ? { sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: uid, id_token: idToken }
              : { sname: 'UsersService', fname: 'addUser', tval: '0', isweb: '0', name: 'Racer', email: `${uid}@example.com`, firebase_uid: uid, is_google_signed_in: '1', id_token: idToken },
          );
      case 'upload':
        return () => upload(uid, token);
    }
  }

  const refusedAsSignedOut = (r: Reply) => r.http === 200 && r.body.status === 0 && r.body.is_valid_req === 0 && r.body.msg === 'Please sign in again';

  async function race(kind: Kind, round: number) {
    const uid = `uid-${kind}-${round}`;
    const token = await server.signIn(uid);
    const idToken = await server.signer.mint({ sub: uid, email: `${uid}@example.com`, name: 'Racer' });
    // Something for the deletion to take back: a like, a share and a saved poster.
    await post(form('LikeService', 'addLike', token, { firebase_uid: uid, poster_id: posterIds[0], is_like: '1' }));
    await post(form('ShareService', 'addShare', token, { firebase_uid: uid, poster_id: posterIds[1] }));
    await post(form('SavedService', 'saveItem', token, { firebase_uid: uid, item_type: 'poster', item_id: posterIds[2] }));

    const call = racer(kind, uid, token, idToken);
    const during: Reply[] = [];
    const after: Reply[] = [];
    // Turns true when the deletion's reply has arrived, or its request has failed, so the loops
    // end in either case.
    let deleted = false;
    let deletion: Promise<Reply> | null = null;
    const loops = Array.from({ length: kind === 'upload' ? 2 : RACERS }, async (_, r) => {
      // Array.from runs each loop up to its first await, so all first calls are sent before any
      // loop reaches n >= RACERS. No await lies between the test of deletion and its assignment,
      // so just one deletion is sent per round.
      for (let n = r; ; n += RACERS) {
        // The deletion leaves once every racer has a call on the way.
        if (n >= RACERS && !deletion) deletion = post(form('AccountService', 'deleteAccount', token, { firebase_uid: uid })).finally(() => (deleted = true));
        // Sampled before the call is sent. A call already under way when the deletion is answered
        // may rightly end either way and belongs to during.
        const wasDeleted = deleted;
        const reply = await call(n);
        (wasDeleted ? after : during).push(reply);
        // Each loop makes one call after the deletion and stops, so after holds six replies, or
        // two for uploads.
        if (wasDeleted) return;
      }
    });
    await Promise.all(loops);
    // The loops can end only once deleted is true, which takes a deletion, so the assertion holds.
    // Awaiting it here also rethrows a failed request.
    return { uid, deletion: await deletion!, during, after };
  }

  async function leftovers(uid: string): Promise<string[]> {
    const k = server.db.kysely;
    const found: string[] = [];
    if (await k.selectFrom('users').select('id').where('firebase_uid', '=', uid).executeTakeFirst()) found.push(`users row of ${uid}`);
    for (const table of ['likes', 'shares', 'downloads', 'saved_items', 'server_tokens'] as const) {
      // The deleted user's id is not known here, so the search is for rows whose user_id matches
      // no user at all.
      const orphans = await k.selectFrom(table).select('user_id').where('user_id', 'not in', k.selectFrom('users').select('id')).execute();
      if (orphans.length) found.push(`${orphans.length} ${table} rows of no user`);
    }
    // A file in the user directory counts as left behind unless some remaining user with an
    // uploaded avatar names it.
    const avatars = new Set((await k.selectFrom('users').select('avatar').where('is_google_avatar', '=', '0').execute()).map((u) => u.avatar));
    for (const file of await fs.readdir(path.join(server.config.mediaDir, 'user'))) if (!avatars.has(file)) found.push(`file ${file}`);
    return found;
  }

  async function counterDrift(): Promise<string[]> {
    const k = server.db.kysely;
    const drift: string[] = [];
    for (const poster of await k.selectFrom('posters').selectAll().execute()) {
      const count = async (table: 'likes' | 'shares' | 'downloads') => {
        const q = k.selectFrom(table).select((eb) => eb.fn.countAll<number | string>().as('n')).where('poster_id', '=', poster.id);
        // Rows with another is_like value are left out of the likes. Number evens out drivers that
        // return a count as text.
        return Number((await (table === 'likes' ? q.where('is_like', '=', '1') : q).executeTakeFirstOrThrow()).n);
      };
      const [likes, shares, downloads] = [await count('likes'), await count('shares'), await count('downloads')];
      if (likes !== poster.likes_count || shares !== poster.shares_count || downloads !== poster.downloads_count) {
        drift.push(`poster ${poster.id}: ${poster.likes_count}/${poster.shares_count}/${poster.downloads_count} counted, ${likes}/${shares}/${downloads} recorded`);
      }
    }
    return drift;
  }

  it.each<Kind>(['likes', 'shares', 'saves', 'sign-ins', 'upload'])(`wins against %s, ${ROUNDS} times in a row`, { timeout: 120_000 }, async (kind) => {
    // Odd replies are collected and compared at the end, so a failure lists them all with their
    // rounds.
    const unexpected: string[] = [];
    let refusedDuring = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const { uid, deletion, during, after } = await race(kind, round);
      expect(deletion, `round ${round}`).toEqual({ http: 200, body: { status: 1, msg: 'Your account was deleted', data: null, is_valid_req: 1 } });
      for (const reply of during) {
        if (refusedAsSignedOut(reply)) refusedDuring++;
        else if (reply.http !== 200 || reply.body.status !== 1) unexpected.push(`round ${round} during: ${reply.http} ${reply.body.msg}`);
      }
      for (const reply of after) if (!refusedAsSignedOut(reply)) unexpected.push(`round ${round} after: ${reply.http} ${reply.body.msg}`);
      expect(await leftovers(uid), `round ${round}`).toEqual([]);
    }
    expect(unexpected).toEqual([]);
    // Deleting an account must also lower the counters its rows had raised; one like not taken
    // back would show here as 1 counted, 0 recorded.
    expect(await counterDrift()).toEqual([]);
    // The races were real: some calls met the deletion on their way.
    if (kind !== 'upload') expect(refusedDuring).toBeGreaterThan(0);
  });
});
