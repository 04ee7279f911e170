/*
 * Exercises the editors' HTTP API and the page that goes with it, on SQLite and, where a test URL
 * is set, on PostgreSQL. Changes go in through the editors' calls and are then looked at through
 * the readers' API, the served pictures or the database. The tests of the first suite share one
 * server and a clock they can move, and they build on each other: the verse import expects a verse
 * set earlier, and the activity list expects the changes of all the tests before it. They must
 * therefore run together and in order. The rate limit and the console page get servers of their
 * own.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeEditor } from '../../src/db/editors.js';
import { digestOf } from '../support/digest.js';
import { form, pgTestUrl, seedFixture, startTestServer, type TestServer } from '../support/test_server.js';
import { EDITOR, editorCall, idTokenFor, photoWithMetadata, signedInEditor } from './editor_support.js';

const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(dialects)('the editors\u2019 API on %s', (dialect) => {
  let server: TestServer;
  // 15 March 2026, 10:00 local time; tests move it to the next day.
  let now = new Date(2026, 2, 15, 10, 0, 0);
  // An ID token, which the console calls send as it is; reader below is the server token that the
  // app's calls carry in their form.
  let editor: string;
  let reader: string;

  /** A picture as readers get it, from whichever store holds it. */
  const served = async (url: string) => {
    const reply = await server.app.inject({ url });
    // The URL is compared along with the status so that a failure names the picture.
    expect([url, reply.statusCode]).toEqual([url, 200]);
    return reply.rawPayload;
  };
  // Takes the method before the service, the reverse of form's order. Given fields are spread last
  // and so may replace the reader's uid.
  const read = async (fname: string, sname: string, fields: Record<string, string> = {}) =>
    (await server.call(form(sname, fname, reader, { firebase_uid: 'uid-reader', ...fields }))).body;

  // The server gets a function that returns the variable, not its value, so assigning now later
  // moves the running server's day.
  beforeAll(async () => {
    // On PostgreSQL the pictures are kept in the database too, as a cluster keeps them.
    server = await startTestServer({ postgres: dialect === 'postgres', now: () => now, env: dialect === 'postgres' ? { MEDIA_STORE: 'postgres' } : {} });
    await seedFixture(server);
    editor = await signedInEditor(server);
    reader = await server.signIn('uid-reader');
  });
  afterAll(() => server.close());

  it('refuses every call without an editor\u2019s ID token, before reading it, and changes nothing', async () => {
    // A digest of the database and the media directory; the same value at the end shows that none
    // of the refused calls left a trace.
    const before = await digestOf(server.db, server.config.mediaDir);
    const stranger = await idTokenFor(server, 'someone@example.com');
    // The editor's own address, but not confirmed: being on the list is not enough.
    const unconfirmed = await idTokenFor(server, EDITOR, { email_verified: false });
    // The import with a nonsense body and the route that does not exist are here on purpose. They
    // must get the same 401 or 403 as the rest, not a 400 or 404, which shows that sign-in is
    // checked before body and route.
    const calls: [('GET' | 'POST' | 'PUT' | 'DELETE'), string, object][] = [
      ['GET', '/me', {}],
      ['GET', '/today?date=2026-03-15&country=US', {}],
      ['GET', '/posters?month=2026-03', {}],
      ['POST', '/posters', { fields: { date: '2026-03-16' }, picture: { name: 'p.png', bytes: await photoWithMetadata(40, 40) } }],
      ['DELETE', '/posters/1', {}],
      ['PUT', '/verses/2026-03-16', { json: { book: 'John', chapter: 1, verse: 1, text: 'x' } }],
      ['POST', '/verses/import', { json: { nonsense: true } }],
      ['PUT', '/feasts/2026-03-19~st-joseph', { json: { country: 'US', description: 'x' } }],
      ['GET', '/users?email=a@b.c', {}],
      ['DELETE', '/users/1', {}],
      ['GET', '/activity', {}],
      ['GET', '/no-such-route', {}],
    ];
    for (const [method, url, request] of calls) {
      // Without a usable token the answer is 401; with a valid one whose holder may not edit it is
      // 403. The four cases times twelve requests make 48 refusals.
      const cases: [string | undefined, number, string][] = [
        [undefined, 401, 'Please sign in to the console again'],
        ['not-a-token', 401, 'Please sign in to the console again'],
        [stranger, 403, 'This account is not an editor.'],
        [unconfirmed, 403, 'Please confirm this account\u2019s e-mail address first'],
      ];
      for (const [token, status, message] of cases) {
        const reply = await editorCall(server, method, url, { ...request, token });
        // Method and URL are part of the comparison only to identify the failing request among the
        // 48.
        expect({ method, url, status: reply.statusCode }).toEqual({ method, url, status });
        expect(reply.body.message).toContain(message);
        expect(reply.headers['set-cookie']).toBeUndefined();
      }
    }
    // The list is read on every call: a removed editor is refused at once.
    const gone = await signedInEditor(server, 'gone@example.com');
    expect((await editorCall(server, 'GET', '/me', { token: gone })).body).toEqual({ email: 'gone@example.com' });
    // Written in other letter case than at sign-in, so the removal must match addresses without
    // regard to case.
    await removeEditor(server.db, 'Gone@Example.com');
    // The token is the one that worked two lines earlier; only the list has changed.
    expect((await editorCall(server, 'GET', '/me', { token: gone })).statusCode).toBe(403);
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
  });

  it('keeps a poster and a verse for tomorrow from readers until the server\u2019s day reaches it', async () => {
    const photo = await photoWithMetadata();
    const added = await editorCall(server, 'POST', '/posters', { token: editor, fields: { date: '2026-03-16' }, picture: { name: 'sunrise.png', bytes: photo } });
    expect(added.statusCode).toBe(200);
    // The server's day is 15 March, so a poster for the 16th counts as scheduled.
    expect(added.body).toMatchObject({ date: '2026-03-16', scheduled: true, likes: 0, addedBy: EDITOR });
    const verse = await editorCall(server, 'PUT', '/verses/2026-03-16', { token: editor, json: { book: 'Isaiah', chapter: 40, verse: 31, text: '<p>They shall mount up with wings</p>' } });
    expect(verse.body).toMatchObject({ date: '2026-03-16', reference: 'Isaiah 40:31', scheduled: true });

    // The picture went through the avatar's checks: a JPEG without the camera's metadata, and a square thumbnail.
    const name = path.basename(added.body.picture);
    const meta = await sharp(await served(added.body.picture)).metadata();
    expect([meta.format, meta.exif, meta.width, meta.height]).toEqual(['jpeg', undefined, 800, 1000]);
    const thumb = await sharp(await served(added.body.thumbnail)).metadata();
    expect([thumb.width, thumb.height]).toEqual([360, 360]);

    const console = await editorCall(server, 'GET', '/posters?month=2026-03', { token: editor });
    // The poster of 20 March comes from the fixture. Editors see both scheduled ones, while the
    // readers' lists below leave them out.
    expect(console.body.items.filter((p: { scheduled: boolean }) => p.scheduled).map((p: { date: string }) => p.date)).toEqual(['2026-03-16', '2026-03-20']);

    // Collects what a reader sees in the two month lists and the feed, so that the same views can
    // be compared before and after midnight.
    const shownToday = async () => ({
      posters: (await read('getAllPosterByMonth', 'PosterService', { date: '2026-03-' })).data.map((p: { img_url: string }) => p.img_url),
      verses: (await read('getAllVerseByMonth', 'VerseService', { date: '2026-03-' })).data.map((v: { date: string }) => v.date),
      feed: (await read('getLatestFeed', 'DashboardService')).data,
    });
    const today = await shownToday();
    expect(today.posters).toEqual(['p1.jpg', 'p2.jpg']);
    expect(today.verses).toEqual(['2026-03-01', '2026-03-15']);
    // The feed shows the newest entry that is already due: p2.jpg and the verse of the 15th, not
    // those of the 16th.
    expect([today.feed.Poster.img_url, today.feed.Verse.date]).toEqual(['p2.jpg', '2026-03-15']);
    // Next month's list holds nothing yet.
    expect((await read('getAllVerseByMonth', 'VerseService', { date: '2026-04-' })).data).toEqual([]);

    // One second into 16 March. Nothing is published or restarted in between, so the day must be
    // looked at when a reader asks.
    now = new Date(2026, 2, 16, 0, 0, 1);
    const tomorrow = await shownToday();
    // The new poster appears under its bare file name, as the readers' API gives no path, and the
    // one for the 20th is still held back.
    expect(tomorrow.posters).toEqual(['p1.jpg', 'p2.jpg', name]);
    expect(tomorrow.verses).toEqual(['2026-03-01', '2026-03-15', '2026-03-16']);
    expect([tomorrow.feed.Poster.img_url, tomorrow.feed.Verse.verse]).toEqual([name, '<p>They shall mount up with wings</p>']);
    // The tests that follow count on 15 March again.
    now = new Date(2026, 2, 15, 10, 0, 0);
  });

  it('refuses a file that is no picture, or too large, with a sentence, and keeps nothing of it', async () => {
    const before = await digestOf(server.db, server.config.mediaDir);
    // The name ends in .jpg but the bytes are text, so the content has to decide and not the
    // extension.
    const notPicture = await editorCall(server, 'POST', '/posters', { token: editor, fields: { date: '2026-03-17' }, picture: { name: 'notes.jpg', bytes: Buffer.from('<script>alert(1)</script>') } });
    expect([notPicture.statusCode, notPicture.body.message]).toEqual([422, '"notes.jpg" is not a picture the server can use. Please choose a JPEG, PNG or WebP photo of at most 25 megapixels.']);
    // Ten bytes over the configured limit. The content is no picture either, so the 413 shows that
    // size is judged before the format.
    const huge = await editorCall(server, 'POST', '/posters', { token: editor, fields: { date: '2026-03-17' }, picture: { name: 'big.png', bytes: Buffer.alloc(server.config.uploadLimitBytes + 10, 1) } });
    expect([huge.statusCode, huge.body.message]).toEqual([413, 'The file is too large for the server. Please choose a smaller picture or file.']);
    // Well formed but not a real day. It must be refused rather than rolled over to 2 March, as
    // JavaScript's Date would do.
    const noDate = await editorCall(server, 'POST', '/posters', { token: editor, fields: { date: '2026-02-30' }, picture: { name: 'p.png', bytes: await photoWithMetadata(40, 40) } });
    expect([noDate.statusCode, noDate.body.message]).toEqual([400, '2026-02-30 is not a day of the calendar. Please pick the date again.']);
    const noPicture = await editorCall(server, 'POST', '/posters', { token: editor, fields: { date: '2026-03-17' } });
    expect([noPicture.statusCode, noPicture.body.message]).toEqual([400, 'Please choose a picture file for the poster.']);
    // The digest takes in the media directory too, so a picture stored before its request was
    // refused would show up.
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);
  });

  it('replaces a poster\u2019s picture keeping its likes, and withdraws it with them', async () => {
    const poster = await server.db.kysely.selectFrom('posters').selectAll().where('img_url', '=', 'p1.jpg').executeTakeFirstOrThrow();
    // Gives the poster one like, so that the replacement has something to keep and the withdrawal
    // something to remove.
    expect((await read('addLike', 'LikeService', { is_like: '1', poster_id: String(poster.id) })).status).toBe(1);
    const replaced = await editorCall(server, 'PUT', `/posters/${poster.id}`, { token: editor, picture: { name: 'new.png', bytes: await photoWithMetadata(300, 360) } });
    // Only a picture was sent; id, date and the like must come through unchanged.
    expect(replaced.body).toMatchObject({ id: poster.id, date: poster.date, likes: 1 });
    // The old file must be gone as well, or its address would still show the replaced picture.
    expect((await server.app.inject({ url: '/assets/image/poster/p1.jpg' })).statusCode).toBe(404);

    const withdrawn = await editorCall(server, 'DELETE', `/posters/${poster.id}`, { token: editor });
    expect(withdrawn.statusCode).toBe(200);
    expect(await server.db.kysely.selectFrom('likes').select('id').where('poster_id', '=', poster.id).execute()).toEqual([]);
    // Both files made for the replacement, the picture and its thumbnail, go together with the
    // poster.
    for (const url of [replaced.body.picture, replaced.body.thumbnail]) expect((await server.app.inject({ url })).statusCode).toBe(404);
    // Withdrawing twice is answered with a 404 and a sentence, not with a silent success.
    const again = await editorCall(server, 'DELETE', `/posters/${poster.id}`, { token: editor });
    expect([again.statusCode, again.body.message]).toEqual([404, `There is no poster ${poster.id}: it may have been withdrawn meanwhile.`]);
  });

  it('stores a celebration\u2019s description with only the markup the feast page shows', async () => {
    // The id joins the day and the celebration's key with a tilde, and both parts have to match.
    const id = '2026-03-19~st-joseph';
    // Mixes markup to keep with markup to drop: an event attribute, a script, a javascript: link,
    // an https link, an image and a style element.
    const description = '<p onclick="steal()">Guardian of the <strong>Redeemer</strong><script>alert("x")</script> <a href="javascript:steal()">more</a> <a href="https://example.org/joseph">read</a></p><img src=x onerror=steal()><style>p{}</style>';
    const saved = await editorCall(server, 'PUT', `/feasts/${id}`, { token: editor, json: { country: 'US', description } });
    // Script and style disappear with their contents and the image entirely. The javascript: link
    // loses its href but keeps its text, and the https link stays whole.
    const clean = '<p>Guardian of the <strong>Redeemer</strong> <a>more</a> <a href="https://example.org/joseph">read</a></p>';
    // The request carried no name, so the one in the reply is the server's own for that
    // celebration.
    expect(saved.body).toMatchObject({ id, name: 'Solemnity of Saint Joseph, Spouse of the Blessed Virgin Mary', description: clean });
    const month = await read('getAllFeastByMonth', 'FeastsService', { date: '2026-03-' });
    // Readers get the same cleaned text under another field name, feast_info.
    expect(month.data.find((f: { celebration: string }) => f.celebration === 'st-joseph').feast_info).toBe(clean);
    const listed = await editorCall(server, 'GET', '/feasts?month=2026-03&country=US', { token: editor });
    expect(listed.body.items.find((f: { id: string }) => f.id === id).description).toBe(clean);
    // Saint Joseph falls on the 19th, so the same key with the 18th names no celebration.
    const missing = await editorCall(server, 'PUT', '/feasts/2026-03-18~st-joseph', { token: editor, json: { country: 'US', description: 'x' } });
    expect(missing.statusCode).toBe(404);
  });

  it('gives a celebration a picture of its own, re-encoded, keeping its description', async () => {
    const id = '2026-03-25~annunciation';
    // Read beforehand because the upload must replace the picture and leave the description as it
    // was.
    const before = (await editorCall(server, 'GET', '/feasts?month=2026-03&country=US', { token: editor })).body.items.find((f: { id: string }) => f.id === id);
    const saved = await editorCall(server, 'PUT', `/feasts/${id}/picture`, { token: editor, fields: { country: 'US' }, picture: { name: 'angel.png', bytes: await photoWithMetadata(1600, 1200) } });
    expect(saved.body).toMatchObject({ id, description: before.description });
    expect(saved.body.picture).not.toBe(before.picture);
    const meta = await sharp(await served(saved.body.picture)).metadata();
    // The 1600 by 1200 photo is scaled by 0.64 to 1024 by 768, which keeps its proportions, and
    // the camera's metadata is gone.
    expect([meta.format, meta.exif, meta.width, meta.height]).toEqual(['jpeg', undefined, 1024, 768]);
    const month = await read('getAllFeastByMonth', 'FeastsService', { date: '2026-03-' });
    // The readers' API gives just the file name; with the directory in front it must equal the
    // path the console got.
    expect(`/assets/image/feast/${month.data.find((f: { celebration: string }) => f.celebration === 'annunciation').img_url}`).toBe(saved.body.picture);
  });

  it('imports a month of verses: the dry run shows the changes and writes nothing; a bad line refuses the file', async () => {
    // One row of each sort: the 15th equals the stored verse, the 21st is new and the 1st differs.
    // Texts with commas need quotes, while the last has none and goes without.
    const file = [
      'date,book,chapter,verse,text',
      '2026-03-15,John,3,16,"<p>For God so loved the world…</p>"',
      '2026-03-21,Psalms,46,10,"<p>Be still, and know<script>x()</script></p>"',
      '2026-03-01,Psalms,23,2,<p>He makes me lie down</p>',
    ].join('\n');
    const before = await digestOf(server.db, server.config.mediaDir);
    const dry = await editorCall(server, 'POST', '/verses/import', { token: editor, json: { month: '2026-03', file, dryRun: true } });
    // The changes come in the order of the file, not of the dates, which is why the 1st is last.
    expect(dry.body.changes.map((c: { date: string; change: string }) => `${c.date} ${c.change}`)).toEqual(['2026-03-15 same', '2026-03-21 add', '2026-03-01 change']);
    // The preview shows the text after cleaning, without the script, so the editor sees what would
    // be stored.
    expect(dry.body.changes[1].after).toEqual({ reference: 'Psalms 46:10', text: '<p>Be still, and know</p>' });
    expect(dry.body.written).toBe(0);
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);

    const broken: [string, string][] = [
      [`${file}\n2026-03-31,Mark,x,1,text`, 'Line 5: the chapter "x" is not a whole number from 1 to 999. Nothing was imported.'],
      [`${file}\n2026-04-01,Mark,1,1,text`, 'Line 5: 2026-04-01 is not in the month being imported (2026-03). Nothing was imported.'],
      [`${file}\n2026-03-21,Mark,1,1,text`, 'Line 5: 2026-03-21 is already given on line 3. Nothing was imported.'],
      [`${file}\n2026-03-22,Mark,1`, 'Line 5: it has 3 columns instead of 5 (date, book, chapter, verse, text). Nothing was imported.'],
      [`date,book,chapter,verse,text\n2026-03-22,Mark,1,1,"open quote`, 'Line 2 could not be read: check its quotes. Nothing was imported.'],
      ['day,reference\n', 'Line 1 must name the columns date, book, chapter, verse, text. Nothing was imported.'],
    ];
    // Sent with dryRun false: three good rows come before the bad one in the first four cases, and
    // the digest afterwards proves that not even those were written.
    for (const [text, message] of broken) {
      const reply = await editorCall(server, 'POST', '/verses/import', { token: editor, json: { month: '2026-03', file: text, dryRun: false } });
      expect([reply.statusCode, reply.body.message]).toEqual([422, message]);
    }
    expect(await digestOf(server.db, server.config.mediaDir)).toBe(before);

    const done = await editorCall(server, 'POST', '/verses/import', { token: editor, json: { month: '2026-03', file, dryRun: false } });
    // One row added and one changed; the row that equals the stored verse is not counted as
    // written.
    expect(done.body.written).toBe(2);
    const days = (await editorCall(server, 'GET', '/verses?month=2026-03', { token: editor })).body.items;
    // The console lists all 31 days of March, including those without a verse, which the next
    // check filters out by their empty reference.
    expect(days).toHaveLength(31);
    // Four days have a verse: three from the import file and the 16th from the earlier scheduling
    // test.
    expect(days.filter((d: { reference: string }) => d.reference).map((d: { date: string; reference: string }) => `${d.date} ${d.reference}`)).toEqual([
      '2026-03-01 Psalms 23:2',
      '2026-03-15 John 3:16',
      '2026-03-16 Isaiah 40:31',
      '2026-03-21 Psalms 46:10',
    ]);
  });

  it('finds an account by e-mail and exports its data; deletion waits for the identity provider\u2019s credentials', async () => {
    // The address is partly in capitals but must still find the account stored in small letters.
    const found = await editorCall(server, 'GET', '/users?email=UID-READER@example.com', { token: editor });
    expect(found.body.items).toMatchObject([{ uid: 'uid-reader', email: 'uid-reader@example.com' }]);
    const id = found.body.items[0].id;
    const copy = await editorCall(server, 'GET', `/users/${id}/export`, { token: editor });
    expect(copy.body.profile).toMatchObject({ firebase_uid: 'uid-reader' });
    // The server was started without those credentials, so the deletion has to stop before it
    // touches anything; the lookup below still finds the account.
    const refused = await editorCall(server, 'DELETE', `/users/${id}`, { token: editor });
    expect([refused.statusCode, refused.body.message]).toEqual([409, 'The server cannot delete identity accounts: its operator must set GOOGLE_APPLICATION_CREDENTIALS first. Nothing was deleted.']);
    expect((await editorCall(server, 'GET', `/users/${id}`, { token: editor })).statusCode).toBe(200);
  });

  it('lists every change, newest first, with the editor\u2019s e-mail and time', async () => {
    const { body } = await editorCall(server, 'GET', '/activity?perPage=100', { token: editor });
    // Eight entries, one for each change or export made by the tests above. Dry runs, refused
    // requests and plain lookups leave none, so a new editor call in an earlier test may need a
    // line here.
    expect(body.items.map((a: { summary: string }) => a.summary)).toEqual([
      'Exported the data of uid-reader@example.com',
      'Imported the verses of 2026-03: 1 added, 1 changed',
      expect.stringMatching(/^Gave .+ \(2026-03-25\) a new picture$/),
      'Described Solemnity of Saint Joseph, Spouse of the Blessed Virgin Mary (2026-03-19)',
      'Withdrew the poster of 2026-03-02',
      'Replaced the picture of the poster of 2026-03-02',
      'Set the verse of 2026-03-16 to Isaiah 40:31 (scheduled)',
      'Added a poster for 2026-03-16 (scheduled)',
    ]);
    // The set folds the eight entries into one address, so each change must be credited to the
    // same editor.
    expect(new Set(body.items.map((a: { editor: string }) => a.editor))).toEqual(new Set([EDITOR]));
    expect(body.total).toBe(8);
    // With two entries a page, page 2 holds the third and fourth of the list above: the new
    // picture and then the description.
    const page = await editorCall(server, 'GET', '/activity?perPage=2&page=2', { token: editor });
    expect(page.body.items.map((a: { action: string }) => a.action)).toEqual(['feast.picture', 'feast.describe']);
  });
});

describe('the editors\u2019 rate limit', () => {
  it('answers 429 with a sentence past the limit', async () => {
    // A separate server, so that the low limit cannot disturb the other tests.
    const server = await startTestServer({ env: { EDITOR_RATE_LIMIT_PER_MINUTE: '3' } });
    try {
      const token = await signedInEditor(server);
      const statuses = [];
      // Sent one after another: the first three use up the limit and the fourth is refused.
      for (let i = 0; i < 4; i++) statuses.push((await editorCall(server, 'GET', '/me', { token })).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // Another route is refused too, so the limit counts an editor's requests together and not
      // per route.
      expect((await editorCall(server, 'GET', '/activity', { token })).body.message).toBe('Too many requests in a short time. Please wait a minute and try again.');
    } finally {
      await server.close();
    }
  });
});

describe('the console page', () => {
  it('is served at /editor/ from its own build, under the app\u2019s page policy, and asked for again each time', async () => {
    // A small stand-alone build directory, so the test does not depend on the console having been
    // built.
    const dist = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-editor-dist-'));
    await fs.mkdir(path.join(dist, 'assets'));
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Aurelan editors</title>');
    await fs.writeFile(path.join(dist, 'assets', 'index-abc12345.js'), 'console.log(1)');
    const server = await startTestServer({ env: { EDITOR_DIST: dist } });
    try {
      // inject does not follow redirects, so the header of the first reply can be checked
      // directly.
      expect((await server.app.inject({ url: '/editor' })).headers.location).toBe('/editor/');
      const page = await server.app.inject({ url: '/editor/' });
      // no-cache lets a browser keep the page but makes it ask the server before each use, so a
      // new build is noticed.
      expect([page.statusCode, page.body, page.headers['cache-control']]).toEqual([200, '<!doctype html><title>Aurelan editors</title>', 'no-cache']);
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
      const script = await server.app.inject({ url: '/editor/assets/index-abc12345.js' });
      // Assets may be kept for 31536000 s, which is 365 days, without asking again. That relies on
      // a changed asset getting a new file name, which the freshly checked page then refers to.
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    } finally {
      await server.close();
      await fs.rm(dist, { recursive: true, force: true });
    }
  });
});
