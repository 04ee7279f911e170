import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, pgTestUrl, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(dialects)('saved items and accounts on %s', (dialect) => {
  let server: TestServer;
  let now = new Date(2026, 2, 15, 10, 0, 0).getTime();
  let verseIds: string[];
  let posterIds: string[];

  const call = (token: string, sname: string, fname: string, uid: string, fields: Record<string, string> = {}) =>
    server.call(form(sname, fname, token, { firebase_uid: uid, ...fields })).then((r) => r.body);
  const save = (token: string, uid: string, type: string, id: string) => {
    now += 1000;
    return call(token, 'SavedService', 'saveItem', uid, { item_type: type, item_id: id });
  };
  const unsave = (token: string, uid: string, type: string, id: string) => call(token, 'SavedService', 'unsaveItem', uid, { item_type: type, item_id: id });
  const savedList = async (token: string, uid: string) => {
    const body = await call(token, 'SavedService', 'getSavedItems', uid);
    expect(body.status).toBe(1);
    return (body.data as Array<{ item_type: string; item_id: string }>).map((item) => `${item.item_type}/${item.item_id}`);
  };

  beforeAll(async () => {
    server = await startTestServer({ postgres: dialect === 'postgres', now: () => new Date(now) });
    await seedFixture(server);
    verseIds = (await server.db.kysely.selectFrom('verses').select('id').orderBy('id').execute()).map((v) => String(v.id));
    posterIds = (await server.db.kysely.selectFrom('posters').select('id').orderBy('id').execute()).map((p) => String(p.id));
  });
  afterAll(() => server.close());

  it('saves verses and posters once each, newest first, and unsaves them, however often asked', async () => {
    const token = await server.signIn('uid-saver');
    const uid = 'uid-saver';
    expect(await savedList(token, uid)).toEqual([]);
    for (const [type, id] of [['verse', verseIds[0]], ['poster', posterIds[1]], ['verse', verseIds[2]]]) {
      expect(await save(token, uid, type, id)).toMatchObject({ status: 1, is_valid_req: 1 });
    }
    // Saving again keeps the item where it was.
    expect((await save(token, uid, 'verse', verseIds[0])).status).toBe(1);
    expect(await savedList(token, uid)).toEqual([`verse/${verseIds[2]}`, `poster/${posterIds[1]}`, `verse/${verseIds[0]}`]);

    for (let i = 0; i < 2; i++) expect((await unsave(token, uid, 'poster', posterIds[1])).status).toBe(1);
    expect(await savedList(token, uid)).toEqual([`verse/${verseIds[2]}`, `verse/${verseIds[0]}`]);
    const rows = await server.db.kysely.selectFrom('saved_items').select(['item_type', 'item_id']).execute();
    expect(rows).toHaveLength(2);
  });

  it('gives a saved poster in the shape of the month list, with the caller\'s like', async () => {
    const uid = 'uid-liker';
    const token = await server.signIn(uid);
    await call(token, 'LikeService', 'addLike', uid, { is_like: '1', poster_id: posterIds[0] });
    await save(token, uid, 'poster', posterIds[0]);
    await save(token, uid, 'verse', verseIds[1]);
    const saved = (await call(token, 'SavedService', 'getSavedItems', uid)).data;
    const month = (await call(token, 'PosterService', 'getAllPosterByMonth', uid, { date: '2026-03-' })).data;
    const verses = (await call(token, 'VerseService', 'getAllVerseByMonth', uid, { date: '2026-03-' })).data;
    expect(saved[1]).toMatchObject({ item_type: 'poster', item_id: posterIds[0], verse: '', poster: month.find((p: { id: string }) => p.id === posterIds[0]) });
    expect(saved[1].poster.is_user_like.is_like).toBe('1');
    expect(saved[0]).toMatchObject({ item_type: 'verse', poster: '', verse: verses.find((v: { id: string }) => v.id === verseIds[1]) });
  });

  it.each([
    ['an unknown kind', { item_type: 'feast', item_id: '1' }],
    ['an unknown verse', { item_type: 'verse', item_id: '999999' }],
    ['an id that is no number', { item_type: 'poster', item_id: '1 OR 1=1' }],
    ['no id', { item_type: 'poster' }],
  ])('refuses to save %s and stores nothing', async (_label, fields) => {
    const uid = 'uid-wrong';
    const token = await server.signIn(uid);
    const body = await call(token, 'SavedService', 'saveItem', uid, fields as Record<string, string>);
    expect(body).toMatchObject({ status: 0, data: null });
    expect(await savedList(token, uid)).toEqual([]);
  });

  describe('a deleted account', () => {
    let token: string;
    let bobToken: string;
    let provenBefore: string[];
    const uid = 'uid-leaver';
    const avatar = 'a'.repeat(32) + '.jpg';
    const avatarFile = () => path.join(server.config.mediaDir, 'user', avatar);

    beforeAll(async () => {
      token = await server.signIn(uid);
      bobToken = await server.signIn('uid-stayer');
      for (const id of posterIds.slice(0, 3)) {
        await call(token, 'LikeService', 'addLike', uid, { is_like: '1', poster_id: id });
        await call(bobToken, 'LikeService', 'addLike', 'uid-stayer', { is_like: '1', poster_id: id });
      }
      await call(token, 'LikeService', 'addLike', uid, { is_like: '0', poster_id: posterIds[2] });
      await call(token, 'ShareService', 'addShare', uid, { poster_id: posterIds[0] });
      await call(token, 'ShareService', 'addShare', uid, { poster_id: posterIds[0] });
      await call(token, 'DownloadService', 'addDownload', uid, { poster_id: posterIds[1] });
      await call(bobToken, 'DownloadService', 'addDownload', 'uid-stayer', { poster_id: posterIds[1] });
      await save(token, uid, 'poster', posterIds[0]);
      await save(token, uid, 'verse', verseIds[0]);
      await call(token, 'FeedbackService', 'addFeedback', uid, { message: 'Thank you for the verses' });
      await fs.writeFile(avatarFile(), 'picture');
      await server.db.kysely.updateTable('users').set({ avatar, is_google_avatar: '0' }).where('firebase_uid', '=', uid).execute();
      // The month list is held in the cache before the deletion.
      await call(bobToken, 'PosterService', 'getAllPosterByMonth', 'uid-stayer', { date: '2026-03-' });
      // Minted now, before the deletion: a token minted after it would be a sign-in after it.
      // Tokens still in their hour, one refreshed from an earlier sign-in, one that says nothing of it.
      const seconds = Math.floor(Date.now() / 1000);
      provenBefore = await Promise.all(
        [{}, { auth_time: seconds - 3000 }, { auth_time: undefined }].map((claims) => server.signer.mint({ sub: uid, email: `${uid}@example.com`, ...claims })),
      );
    });

    it('can first be downloaded whole: profile, likes, saved items and feedback', async () => {
      const body = await call(token, 'AccountService', 'exportUserData', uid);
      expect(body.status).toBe(1);
      expect(body.data.profile).toMatchObject({ firebase_uid: uid, email: `${uid}@example.com`, avatar });
      expect(body.data.likes.map((l: { poster_id: string; is_like: string }) => `${l.poster_id}:${l.is_like}`)).toEqual([
        `${posterIds[0]}:1`,
        `${posterIds[1]}:1`,
        `${posterIds[2]}:0`,
      ]);
      expect(body.data.saved.map((s: { item_type: string }) => s.item_type)).toEqual(['poster', 'verse']);
      expect(body.data.feedback).toEqual([{ message: 'Thank you for the verses', timestamp: expect.any(String) }]);
    });

    it('leaves no row and no picture, keeps the feedback without the user, and keeps every counter exact', async () => {
      const user = await server.db.kysely.selectFrom('users').select('id').where('firebase_uid', '=', uid).executeTakeFirstOrThrow();
      expect(await call(token, 'AccountService', 'deleteAccount', uid)).toMatchObject({ status: 1, is_valid_req: 1 });

      const k = server.db.kysely;
      for (const table of ['likes', 'shares', 'downloads', 'saved_items', 'server_tokens'] as const) {
        expect(await k.selectFrom(table).select('user_id').where('user_id', '=', user.id).execute(), table).toEqual([]);
      }
      expect(await k.selectFrom('users').select('id').where('firebase_uid', '=', uid).execute()).toEqual([]);
      await expect(fs.stat(avatarFile())).rejects.toThrow();
      expect(await k.selectFrom('feedback').select(['user_id', 'message']).where('message', '=', 'Thank you for the verses').execute()).toEqual([
        { user_id: null, message: 'Thank you for the verses' },
      ]);

      const posters = await k.selectFrom('posters').select(['id', 'likes_count', 'shares_count', 'downloads_count']).execute();
      const countOf = async (table: 'likes' | 'shares' | 'downloads', posterId: number) =>
        (await k.selectFrom(table).select('id').where('poster_id', '=', posterId).$if(table === 'likes', (q) => q.where('is_like' as never, '=', '1' as never)).execute()).length;
      for (const poster of posters) {
        expect(poster.likes_count).toBe(await countOf('likes', poster.id));
        expect(poster.shares_count).toBe(await countOf('shares', poster.id));
        expect(poster.downloads_count).toBe(await countOf('downloads', poster.id));
      }
      // Another user sees the lowered counts at once, though the month was held before.
      const month = (await call(bobToken, 'PosterService', 'getAllPosterByMonth', 'uid-stayer', { date: '2026-03-' })).data;
      const held = posters.find((p) => String(p.id) === posterIds[0])!;
      expect(month.find((p: { id: string }) => p.id === posterIds[0])).toMatchObject({
        likes: { count: String(held.likes_count) },
        shares: { count: String(held.shares_count) },
      });
      expect(held.shares_count).toBe(0);
    });

    it('refuses the deleted user\'s token at once', async () => {
      expect(await call(token, 'SavedService', 'getSavedItems', uid)).toMatchObject({ status: 0, is_valid_req: 0 });
      expect(await call(token, 'AccountService', 'deleteAccount', uid)).toMatchObject({ status: 0, is_valid_req: 0 });
    });

    it('refuses every sign-in proven before the deletion, and takes a sign-in with the provider made after it', async () => {
      const seconds = Math.floor(Date.now() / 1000);
      const signIn = async (idToken: string) => [
        (await server.call({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: uid, id_token: idToken })).body,
        (await server.call({ sname: 'UsersService', fname: 'addUser', tval: '0', isweb: '0', name: 'Back', email: `${uid}@example.com`, firebase_uid: uid, id_token: idToken })).body,
      ];
      for (const idToken of provenBefore) {
        for (const reply of await signIn(idToken)) expect(reply).toMatchObject({ status: 0, msg: 'Please sign in again', is_valid_req: 0 });
      }
      expect(await server.db.kysely.selectFrom('users').select('id').where('firebase_uid', '=', uid).execute()).toEqual([]);
      // The person signed in with the provider again, after the deletion: a new, empty account.
      const [token, registration] = await signIn(await server.signer.mint({ sub: uid, email: `${uid}@example.com`, auth_time: seconds + 2, iat: seconds + 2 }));
      expect(token).toMatchObject({ status: 1, msg: 'Token generated' });
      expect(registration).toMatchObject({ status: 1, data: { is_new_user: '0' } });
      expect(await call(token.data.token, 'AccountService', 'exportUserData', uid)).toMatchObject({ status: 1, data: { likes: [], saved: [], feedback: [] } });
    });
  });
});
