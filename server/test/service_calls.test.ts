/*
 * Sends form posts that name a service and a function to a running test server, then checks the
 * JSON envelope that comes back and, for writes, the database rows behind it. The whole suite runs
 * once per database dialect, each time with one server, one seeded fixture and one signed-in user.
 * Tests in a run share that state and nothing resets it between them, so counters and rows left by
 * one test are visible to the next. Some expectations therefore depend on the order in which the
 * tests stand.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, googleRegistrationForm, pgTestUrl, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

// The same wire format on both databases; PostgreSQL when PG_TEST_URL is set.
const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(dialects)('on %s', (dialect) => {
  let server: TestServer;
  let token: string;
  const uid = 'uid-alice';

  // The steps build on each other: the fixture needs the running server, and the token from the
  // sign-in goes into each form sent through the call helper below.
  beforeAll(async () => {
    server = await startTestServer({ postgres: dialect === 'postgres' });
    await seedFixture(server);
    token = await server.signIn(uid, { email: 'alice@example.com', name: 'Alice' });
  });
  afterAll(() => server.close());

  /** Every item field on the wire is a string or null. */
  function expectAllStrings(item: Record<string, unknown>, nested: string[] = []) {
    for (const [key, value] of Object.entries(item)) {
      // Fields named in the nested list hold objects, such as the counters of a poster, and are
      // checked by their own assertions instead.
      if (nested.includes(key)) continue;
      // A number or boolean fails here even if it would print the same. The key and value in the
      // message show which field broke the rule.
      expect(value === null || typeof value === 'string', `${key} = ${JSON.stringify(value)}`).toBe(true);
    }
  }

  // Adds the token but not the user id, so a test whose function expects firebase_uid has to pass
  // it itself.
  const call = (sname: string, fname: string, fields: Record<string, string> = {}) =>
    server.call(form(sname, fname, token, fields));

  describe('envelope', () => {
    // Names such as __proto__, constructor and toString exist on every ordinary JavaScript object.
    // A plain property lookup would find them, so they must be answered just like a service or
    // function that was never defined.
    it.each([
      ['NoService', 'getAllFeastByMonth'],
      ['FeastsService', 'noFunction'],
      ['__proto__', 'constructor'],
      ['FeastsService', 'toString'],
      ['', ''],
    ])('answers %s/%s with HTTP 200 and the unknown-call envelope', async (sname, fname) => {
      const res = await call(sname, fname, { date: '2026-03-15' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.body).toEqual({ status: 0, msg: expect.any(String), data: null, is_valid_req: 0 });
      // toEqual ignores the order of keys, so this separate check pins the order in which the
      // envelope is written.
      expect(Object.keys(res.body)).toEqual(['status', 'msg', 'data', 'is_valid_req']);
    });

    it('answers a body that is not a form with the same envelope, and a body over 1 MiB with 413', async () => {
      // Goes through inject rather than the call helper because the test has to choose the content
      // type and the raw body itself.
      const json = await server.app.inject({ method: 'POST', url: '/api/index.php', headers: { 'content-type': 'application/json' }, payload: '{"sname":"FeastsService"}' });
      expect(json.statusCode).toBe(200);
      expect(JSON.parse(json.body)).toMatchObject({ status: 0, is_valid_req: 0 });
      // The text before the message takes 30 bytes and the message 1,048,576, so the body is
      // 1,048,606 bytes long, just over the limit. Even this early refusal has to keep the JSON
      // envelope.
      const big = await server.app.inject({
        method: 'POST',
        url: '/api/index.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `sname=FeedbackService&message=${'a'.repeat(1024 * 1024)}`,
      });
      expect(big.statusCode).toBe(413);
      expect(big.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(big.body)).toMatchObject({ status: 0, data: null, is_valid_req: 0 });
    });

    it('reads a form whose content type names its charset', async () => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/index.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: new URLSearchParams(form('ReligionService', 'getAllReligions', token)).toString(),
      });
      // An unread form would have no service name and would come back with is_valid_req 0, so the
      // 1 shows that the fields were parsed despite the charset parameter.
      expect(JSON.parse(res.body)).toMatchObject({ status: 1, is_valid_req: 1 });
    });

    it('keeps non-ASCII text intact in UTF-8', async () => {
      const res = await call('VerseService', 'getAllVerseByMonth', { date: '2026-03-', firebase_uid: uid });
      // The ellipsis in this verse is one character but three bytes in UTF-8, so a wrong charset
      // while storing or sending it would change the text.
      expect(res.body.data.map((v: { verse: string }) => v.verse)).toContain('<p>For God so loved the world…</p>');
    });
  });

  describe('server tokens', () => {
    it('issues a random token of at least 128 bits, stores only its hash, and creates the user from the ID token', async () => {
      const first = await server.signIn('uid-token-check', { email: 'tok@example.com', name: 'Tok Check' });
      // The second sign-in passes no e-mail or name. The checks below still expect one user with
      // the details from the first, so signing in again must neither add a row nor blank the
      // profile.
      const second = await server.signIn('uid-token-check');
      expect(first).not.toBe(second);
      // 128 bits are 16 bytes. The length is measured after decoding, since base64url text is
      // longer than the bytes it carries.
      expect(Buffer.from(first, 'base64url').length).toBeGreaterThanOrEqual(16);
      const rows = await server.db.kysely.selectFrom('server_tokens').select('token_hash').execute();
      const hashes = rows.map((r) => r.token_hash);
      // The hash is taken over the token's text as sent, not over its decoded bytes. The table
      // also holds tokens of other sign-ins, hence a search in the list rather than an exact
      // match.
      expect(hashes).toContain(createHash('sha256').update(first).digest('hex'));
      expect(hashes.some((h) => h.includes(first))).toBe(false);
      const user = await server.db.kysely.selectFrom('users').selectAll().where('firebase_uid', '=', 'uid-token-check').execute();
      expect(user).toHaveLength(1);
      expect(user[0]).toMatchObject({ email: 'tok@example.com', name: 'Tok Check', is_google_signed_in: '0', religion_id: 1, dob: '', gender: '' });
    });

    // Each case is a function because the ID token is only minted inside the test. Its result is
    // spread last into the request, so the second case can pair a valid token for uid-new with a
    // different firebase_uid.
    it.each([
      ['no id_token', (_t: string) => ({})],
      ['an ID token of another user', (t: string) => ({ id_token: t, firebase_uid: 'uid-someone-else' })],
      ['garbage', (_t: string) => ({ id_token: 'not.a.token' })],
    ])('refuses a token request with %s', async (_label, extra) => {
      const idToken = await server.signer.mint({ sub: 'uid-new' });
      const res = await server.call({ sname: 'LoginRegisterService', fname: 'getTokenByfirebaseId', tval: '', isweb: '0', firebase_uid: 'uid-new', ...extra(idToken) });
      expect(res.body).toEqual({ status: 0, msg: expect.any(String), data: null, is_valid_req: 0 });
      // Refusing the token is not enough: a failed request must not leave a user row behind
      // either.
      const created = await server.db.kysely.selectFrom('users').select('id').where('firebase_uid', '=', 'uid-new').execute();
      expect(created).toEqual([]);
    });
  });

  describe('feasts and verses by month', () => {
    // A full date and a bare year-month prefix ending in a hyphen both select the whole month, so
    // the two runs share all their expectations.
    it.each(['2026-03-15', '2026-03-'])('lists the month of %s in date order with string fields', async (date) => {
      const feasts = await call('FeastsService', 'getAllFeastByMonth', { date });
      expect(feasts.body.status).toBe(1);
      const list: Record<string, string>[] = feasts.body.data;
      // A day may carry several celebrations, but exactly one is the principal. The filtered list
      // must therefore hold the 31 days of March once each, with no gap.
      const principals = list.filter((f) => f.principal === '1');
      expect(principals.map((f) => f.feast_date)).toEqual(Array.from({ length: 31 }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`));
      // ISO dates sort as text in calendar order, so a sorted copy equal to the list proves the
      // order. Days that occur more than once are allowed.
      expect(list.map((f) => f.feast_date)).toEqual(list.map((f) => f.feast_date).sort());
      // The operator's rows give their description and picture: by celebration, or to their day.
      expect(list.find((f) => f.feast_date === '2026-03-19')).toMatchObject({
        feast_name: 'Solemnity of Saint Joseph, Spouse of the Blessed Virgin Mary', feast_info: '<p>Spouse of Mary</p>',
        img_url: 'joseph.jpg', rank: 'solemnity', colour: 'white', day_line: 'Solemnity \u00B7 white \u00B7 Year A \u00B7 Week IV',
      });
      expect(list.find((f) => f.feast_date === '2026-03-15')).toMatchObject({
        feast_name: '4th Sunday of Lent', feast_info: '<p>Laetare</p>', img_url: 'lent.jpg', colour: 'rose', religion_id: '1',
      });
      // No description or picture from the operator applies to this day, so it shows the default
      // picture named by colour and kind of day.
      expect(list.find((f) => f.feast_date === '2026-03-16')).toMatchObject({ img_url: 'feast-violet-weekday.jpg', calendar: 'general' });
      // Pins the exact set of fields: an added or a dropped one fails. Both sides are in
      // alphabetical order, so the order on the wire does not matter here.
      expect(Object.keys(list[0]).sort()).toEqual([
        'calendar', 'celebration', 'colour', 'day_line', 'feast_date', 'feast_info', 'feast_name', 'id', 'img_url', 'principal',
        'psalter_week', 'rank', 'religion_id', 'season', 'season_week', 'sunday_cycle', 'transferred', 'weekday_cycle',
      ]);
      list.forEach((item) => expectAllStrings(item));

      const verses = await call('VerseService', 'getAllVerseByMonth', { date, firebase_uid: uid });
      // Verses are stored rows, unlike the computed feasts, so only the days present in the
      // fixture appear and the month is not filled up.
      expect(verses.body.data.map((v: { date: string }) => v.date)).toEqual(['2026-03-01', '2026-03-15']);
      expect(verses.body.data[0]).toMatchObject({ book_name: 'Psalms', chapter_no: '23', line_no: '1', religion_id: '1' });
      expect(Object.keys(verses.body.data[0]).sort()).toEqual(['book_name', 'chapter_no', 'date', 'id', 'line_no', 'religion_id', 'timestamp', 'verse']);
      verses.body.data.forEach((item: Record<string, unknown>) => expectAllStrings(item));
    });

    it('gives an empty list for a month without content', async () => {
      const verses = await call('VerseService', 'getAllVerseByMonth', { date: '2031-07-', firebase_uid: uid });
      // Status 1 with an empty list means that the month is valid but has nothing in it. A refused
      // date also gives an empty list, but with status 0.
      expect(verses.body).toMatchObject({ status: 1, data: [] });
    });

    // The cases cover an unpadded month, a missing final hyphen, a month 13, days that do not
    // exist (2026 is not a leap year), an added time, a leading space and year zero. Dates are
    // neither trimmed nor rolled over to the next month.
    it.each(['2026-3-', '2026-03', '2026-13-01', '2026-02-29', '2026-04-31', '', 'March', '2026-03-15 00:00:00', ' 2026-03-15', '0000-00-'])(
      'refuses the date %j with status 0 and an empty list',
      async (date) => {
        for (const [sname, fname] of [['FeastsService', 'getAllFeastByMonth'], ['VerseService', 'getAllVerseByMonth'], ['PosterService', 'getAllPosterByMonth']]) {
          const res = await call(sname, fname, { date, firebase_uid: uid });
          expect(res.statusCode).toBe(200);
          // Here is_valid_req stays 1 because the call itself was recognised and only its argument
          // was refused. The data is an empty list rather than null, as for a month without
          // content.
          expect(res.body).toEqual({ status: 0, msg: expect.any(String), data: [], is_valid_req: 1 });
        }
      },
    );

    it('accepts the 29th of February in a leap year', async () => {
      expect((await call('FeastsService', 'getAllFeastByMonth', { date: '2028-02-29' })).body.status).toBe(1);
    });
  });

  describe('posters, likes, shares and downloads', () => {
    // Fetches the list anew on each call, so a test sees the counters as they stand after its
    // writes. Index 0 is p1.jpg and index 1 is p2.jpg.
    const posters = async (date = '2026-03-') => (await call('PosterService', 'getAllPosterByMonth', { date, firebase_uid: uid })).body;

    it('lists the month with counters as {"count": "N"}, the religion name and no like record', async () => {
      const body = await posters();
      expect(body.status).toBe(1);
      // p3 is dated 20 March, after the fixture's day: scheduled, and not listed yet.
      expect(body.data.map((p: { img_url: string }) => p.img_url)).toEqual(['p1.jpg', 'p2.jpg']);
      const first = body.data[0];
      expect(Object.keys(first).sort()).toEqual(
        ['added_by', 'date', 'downloads', 'id', 'img_url', 'is_user_like', 'likes', 'religion_id', 'religion_name', 'shares', 'timestamp', 'update_timestamp'].sort(),
      );
      // The zero counters hold only while no earlier test has liked, shared or downloaded these
      // posters, so this test has to stay ahead of those that do. Without a like record
      // is_user_like is an empty string; with one it becomes an object.
      expect(first).toMatchObject({ likes: { count: '0' }, shares: { count: '0' }, downloads: { count: '0' }, is_user_like: '', religion_name: 'Christianity' });
      expect(body.data[1].religion_name).toBe('Judaism');
      body.data.forEach((p: Record<string, unknown>) => expectAllStrings(p, ['likes', 'shares', 'downloads']));
    });

    it('keeps one like record per user and poster and a stored count', async () => {
      const id = (await posters()).data[0].id as string;
      const like = (isLike: string) => call('LikeService', 'addLike', { is_like: isLike, firebase_uid: uid, poster_id: id });
      // Liking twice, taking it back and liking again must end as one like. Bob's like below then
      // brings the count to 2, whereas counting each call that sends 1 would give 4.
      for (const isLike of ['1', '1', '0', '1']) expect((await like(isLike)).body.status).toBe(1);
      const other = await server.signIn('uid-bob');
      await server.call(form('LikeService', 'addLike', other, { is_like: '1', firebase_uid: 'uid-bob', poster_id: id }));

      const poster = (await posters()).data[0];
      expect(poster.likes).toEqual({ count: '2' });
      expect(poster.is_user_like).toMatchObject({ poster_id: id, is_like: '1' });
      expectAllStrings(poster.is_user_like);
      expect(Object.keys(poster.is_user_like).sort()).toEqual(['id', 'is_like', 'poster_id', 'timestamp', 'updated_timestamp', 'user_id']);
      // The id arrives as a string on the wire and is turned into a number for the database
      // column.
      const records = await server.db.kysely.selectFrom('likes').selectAll().where('poster_id', '=', Number(id)).execute();
      expect(records).toHaveLength(2);

      // Taking the like back lowers the count from 2 to 1 but keeps the record, now with is_like
      // 0, so is_user_like remains an object.
      await like('0');
      const after = (await posters()).data[0];
      expect(after.likes).toEqual({ count: '1' });
      expect(after.is_user_like.is_like).toBe('0');
    });

    it('records shares and downloads one event each', async () => {
      // Uses the second poster, whose counters no earlier test has touched. Unlike likes, repeated
      // shares by the same user add up, so three calls give 3.
      const id = (await posters()).data[1].id as string;
      for (let i = 0; i < 3; i++) await call('ShareService', 'addShare', { firebase_uid: uid, poster_id: id });
      const download = await call('DownloadService', 'addDownload', { firebase_uid: uid, poster_id: id });
      expect(download.body).toMatchObject({ status: 1, is_valid_req: 1 });
      const poster = (await posters()).data[1];
      expect(poster.shares).toEqual({ count: '3' });
      expect(poster.downloads).toEqual({ count: '1' });
    });

    // Covers an unknown poster, an id that is not a number, a like value other than 0 or 1, and a
    // negative id.
    it.each([
      ['LikeService', 'addLike', { is_like: '1', poster_id: '999999' }],
      ['LikeService', 'addLike', { is_like: '1', poster_id: 'abc' }],
      ['LikeService', 'addLike', { is_like: 'yes', poster_id: '1' }],
      ['ShareService', 'addShare', { poster_id: '999999' }],
      ['DownloadService', 'addDownload', { poster_id: '-1' }],
    ])('%s/%s refuses %j with status 0 and changes nothing', async (sname, fname, fields) => {
      // Takes whole rows before and after, so a change in any column shows up. Sorting by id
      // matters because SQL promises no row order without it.
      const before = await server.db.kysely.selectFrom('posters').selectAll().orderBy('id').execute();
      const res = await call(sname, fname, { firebase_uid: uid, ...fields });
      expect(res.body).toMatchObject({ status: 0, is_valid_req: 1 });
      expect(await server.db.kysely.selectFrom('posters').selectAll().orderBy('id').execute()).toEqual(before);
    });
  });

  describe('latest feed', () => {
    it("gives today's feast and verse and the newest poster dated today or earlier", async () => {
      const res = await call('DashboardService', 'getLatestFeed');
      expect(res.body.status).toBe(1);
      // Checked without sorting, so the order Feast, Poster, Verse is part of what clients
      // receive.
      expect(Object.keys(res.body.data)).toEqual(['Feast', 'Poster', 'Verse']);
      expect(res.body.data.Feast).toMatchObject({ feast_name: '4th Sunday of Lent', feast_date: '2026-03-15', feast_info: '<p>Laetare</p>' });
      expect(res.body.data.Verse).toMatchObject({ book_name: 'John', date: '2026-03-15' });
      // The fixture also holds p3, dated 20 March. It is newer than p2 but lies after the feed's
      // day, so it must not be chosen.
      expect(res.body.data.Poster).toMatchObject({ img_url: 'p2.jpg', religion_id: '2' });
      for (const item of Object.values(res.body.data)) expectAllStrings(item as Record<string, unknown>);
    });

    it('gives "" for each item that does not exist, and the computed feast of the day', async () => {
      // A second server that never gets the fixture, with its clock fixed to 15 March 2026. The
      // shared server cannot show this case because its tables already hold content.
      const empty = await startTestServer({ postgres: dialect === 'postgres', now: () => new Date(2026, 2, 15) });
      try {
        const t = await empty.signIn('uid-empty');
        const res = await empty.call(form('DashboardService', 'getLatestFeed', t));
        expect(res.body).toMatchObject({ status: 1, data: { Poster: '', Verse: '' } });
        // The same Sunday shows lent.jpg on the seeded server. Without the operator's row the name
        // is still computed and the default picture takes its place.
        expect(res.body.data.Feast).toMatchObject({ feast_name: '4th Sunday of Lent', img_url: 'feast-rose-sunday.jpg' });
      } finally {
        // Closing in finally releases the extra server even when an expectation above fails.
        await empty.close();
      }
    });
  });

  describe('religions, profile and feedback', () => {
    it('lists the religions as strings in id order', async () => {
      const res = await call('ReligionService', 'getAllReligions');
      expect(res.body).toMatchObject({ status: 1, data: [{ id: '1', name: 'Christianity' }, { id: '2', name: 'Judaism' }] });
    });

    it('gives the profile with its fourteen string fields', async () => {
      const res = await call('UsersService', 'getUserByFirebaseUid', { uid });
      expect(res.body.status).toBe(1);
      expect(Object.keys(res.body.data).sort()).toEqual(
        ['avatar', 'country', 'dob', 'email', 'firebase_uid', 'gender', 'id', 'is_google_avatar', 'is_google_signed_in', 'name', 'phone', 'religion_id', 'timestamp', 'updated_timestamp'].sort(),
      );
      expect(res.body.data).toMatchObject({ firebase_uid: uid, email: 'alice@example.com', name: 'Alice', avatar: '', is_google_avatar: '0' });
      expectAllStrings(res.body.data);
    });

    // Sends a complete valid form and lets the given fields replace single values. Fields that a
    // test leaves out are still sent, so update({ dob }) also sets the country to India and the
    // religion to 1.
    const update = (fields: Record<string, string>) =>
      call('UsersService', 'updateUser', {
        name: 'Alice',
        email: 'alice@example.com',
        phone: '',
        firebase_uid: uid,
        gender: 'Female',
        dob: '0000-00-00',
        religion_id: '1',
        country: 'India',
        is_google_signed_in: '0',
        is_google_avatar: '0',
        avatar_url: '',
        ...fields,
      });
    const profile = async () => (await call('UsersService', 'getUserByFirebaseUid', { uid })).body.data;

    // A time after the date is accepted but dropped. The value 0000-00-00 is no calendar date, yet
    // it is accepted and stored unchanged.
    it.each([
      ['1990-03-05', '1990-03-05'],
      ['1990-03-05 00:00:00.000', '1990-03-05'],
      ['2000-02-29 00:00:00.000', '2000-02-29'],
      ['0000-00-00', '0000-00-00'],
    ])('stores the date of birth %j as %j', async (dob, stored) => {
      const res = await update({ dob, gender: 'Male', country: 'Kenya', religion_id: '2' });
      expect(res.body).toMatchObject({ status: 1, msg: expect.any(String) });
      expect(await profile()).toMatchObject({ dob: stored, gender: 'Male', country: 'Kenya', religion_id: '2' });
    });

    // Refused are days and months that do not exist, unpadded parts, a birth date after the
    // server's day, an hour of 25, free text, an unknown or non-numeric religion, and a gender
    // outside the accepted values.
    it.each<Record<string, string>>([
      { dob: '1990-02-30' },
      { dob: '1990-13-01' },
      { dob: '1990-3-5' },
      { dob: '2027-01-01' },
      { dob: '1990-03-05 25:00:00.000' },
      { dob: 'yesterday' },
      { religion_id: '99' },
      { religion_id: 'one' },
      { gender: 'Robot' },
    ])('refuses %j with status 0 and a message, changing nothing', async (fields) => {
      // Sets a date that differs from the helper's default. If a form refused for its religion or
      // gender were partly applied, the date would turn into 0000-00-00 and the comparison below
      // would fail.
      await update({ dob: '1991-01-01' });
      const before = await profile();
      const res = await update(fields);
      expect(res.body).toMatchObject({ status: 0, msg: expect.stringMatching(/\w/) });
      expect(await profile()).toEqual(before);
    });

    it('keeps the e-mail of the identity provider and an unchosen gender and country', async () => {
      await update({ gender: 'Other', country: 'Peru' });
      // The word Select counts as no choice, so the Other and Peru saved just before must survive.
      // The different e-mail is ignored without an error: the update still answers status 1.
      const res = await update({ email: 'mallory@example.com', gender: 'Select', country: 'Select' });
      expect(res.body.status).toBe(1);
      expect(await profile()).toMatchObject({ email: 'alice@example.com', gender: 'Other', country: 'Peru' });
    });

    it('takes feedback with is_valid_req 1, an empty one too', async () => {
      for (const message of ['Lovely app', '']) {
        const res = await call('FeedbackService', 'addFeedback', { firebase_uid: uid, message });
        expect(res.body).toMatchObject({ status: 1, is_valid_req: 1 });
      }
      const rows = await server.db.kysely.selectFrom('feedback').select('message').execute();
      // The comparison is with the whole table, so a test that stores feedback on this server
      // earlier in the run would break it.
      expect(rows.map((r) => r.message)).toEqual(['Lovely app', '']);
    });
  });

  describe('registration after a Google sign-in', () => {
    // Mints an ID token for the same user id as the form, so the two agree by default. A test can
    // pass its own id_token among the fields to make them differ.
    const addUser = async (sub: string, fields: Record<string, string> = {}) =>
      server.call(googleRegistrationForm(sub, await server.signer.mint({ sub, email: 'gina@example.com', name: 'Gina G' }), fields));

    it('creates the user once, then says the user is known', async () => {
      expect((await addUser('uid-gina')).body).toEqual({ status: 1, msg: expect.any(String), data: { is_new_user: '1' }, is_valid_req: 1 });
      // The repeated registration is a success too. Only is_new_user tells the client that the
      // account already existed, and the row count below confirms that no second user was added.
      expect((await addUser('uid-gina')).body.data).toEqual({ is_new_user: '0' });
      const rows = await server.db.kysely.selectFrom('users').selectAll().where('firebase_uid', '=', 'uid-gina').execute();
      expect(rows).toHaveLength(1);
      // The stored name is not the Gina G of the ID token, which shows that the token's name claim
      // does not decide the name here.
      expect(rows[0]).toMatchObject({
        name: 'Gina Google',
        email: 'gina@example.com',
        religion_id: 1,
        country: 'India',
        is_google_signed_in: '1',
        is_google_avatar: '1',
        avatar: 'https://lh3.example.com/photo.jpg',
      });
    });

    it('refuses a registration whose ID token names someone else, with an object as data', async () => {
      const res = await addUser('uid-victim', { id_token: await server.signer.mint({ sub: 'uid-attacker' }) });
      // A refusal here carries an empty object as data, where the token request above answers
      // null, so the two envelopes are not interchangeable.
      expect(res.body).toEqual({ status: 0, msg: expect.any(String), data: {}, is_valid_req: 0 });
      expect(await server.db.kysely.selectFrom('users').select('id').where('firebase_uid', '=', 'uid-victim').execute()).toEqual([]);
    });

    it('does not store a picture address that is not http(s)', async () => {
      await addUser('uid-js', { avatar_url: 'javascript:alert(1)' });
      // The registration itself goes through: the query throws if the user is missing. Only the
      // picture is dropped, and is_google_avatar falls to 0 with it so that the flag never points
      // to an empty address.
      const row = await server.db.kysely.selectFrom('users').selectAll().where('firebase_uid', '=', 'uid-js').executeTakeFirstOrThrow();
      expect(row).toMatchObject({ avatar: '', is_google_avatar: '0' });
    });
  });
});
