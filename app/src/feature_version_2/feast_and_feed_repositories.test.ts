/*
 * Tests the feast and feed repositories against a local reply server, from the form they post to
 * the objects they decode. Preferences, identity and the log are replaced by fakes whose state the
 * tests read and write directly. Each test starts with a stored token, an empty log and a
 * successful empty reply, and replaces that reply where it needs another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, replyServerPerFile, type SeenRequest } from '../test_support/reply_server';
import { FeastRepositoryV2 } from './feast_repository_v2';
import { LatestFeedRepositoryV2 } from './latest_feed_repository_v2';
import { storedPreferences as stored } from '../test_support/fake_preferences';
import { loggedLines as lines } from '../test_support/fake_log';

// The factory loads the same module that is imported above, so a token stored by a test is the one
// the repository reads.
vi.mock('../platform/preferences', () => import('../test_support/fake_preferences'));
// Nobody is signed in (the fake's start): neither call needs a user.
vi.mock('../platform/identity', () => import('../test_support/fake_identity'));
vi.mock('../utils/log', () => import('../test_support/fake_log'));

const replies = replyServerPerFile();
beforeEach(() => {
  // Emptied in place, because the fake log and this file share the one array.
  lines.length = 0;
  stored.set('TOKEN', 'tok-5');
  // The json helper is declared further down, which works because this hook runs only after the
  // whole file has been evaluated.
  replies.current.answer(json({ status: 1, msg: 'ok', data: [], is_valid_req: 1 }));
});

const json = (body: unknown) => reply(200, JSON.stringify(body), 'application/json; charset=utf-8');
/**
 * Keeps the fields as a list of pairs, so comparisons also check their order and would show a
 * repeated field.
 */
const formOf = (request: SeenRequest) => [...new URLSearchParams(request.body.toString('utf8'))];

const feasts = new FeastRepositoryV2();
const feed = new LatestFeedRepositoryV2();
/**
 * Every value is text, the id included; the last test changes only the id to a number and expects
 * decoding to fail.
 */
const feast = {
  id: '3',
  religion_id: '1',
  img_url: 'a b.jpg',
  feast_name: 'Saint Nicholas',
  feast_info: '<p>x</p>',
  feast_date: '2026-12-06',
};

describe('the forms sent, with nobody signed in', () => {
  it.each([
    [
      'getAllFeast with a month request date',
      () => feasts.getAllFeast('2020-03-'),
      [['date', '2020-03-']],
    ],
    [
      'getAllFeast with a server date',
      () => feasts.getAllFeast('2026-12-22'),
      [['date', '2026-12-22']],
    ],
  ])('%s sends the date unchanged and no user', async (_name, call, own) => {
    await call();
    expect(formOf(replies.current.seen[0])).toEqual([
      ['sname', 'FeastsService'],
      ['fname', 'getAllFeastByMonth'],
      ['tval', 'tok-5'],
      ['isweb', '0'],
      ...own,
    ]);
  });

  it('fetchLatestFeed sends exactly the four common fields', async () => {
    replies.current.answer(
      json({ status: 1, msg: 'ok', data: { Feast: '', Poster: '', Verse: '' }, is_valid_req: 1 }),
    );
    await feed.fetchLatestFeed();
    expect(formOf(replies.current.seen[0])).toEqual([
      ['sname', 'DashboardService'],
      ['fname', 'getLatestFeed'],
      ['tval', 'tok-5'],
      ['isweb', '0'],
    ]);
  });

  it.each([
    ['getAllFeast', () => feasts.getAllFeast('2026-12-22')],
    ['fetchLatestFeed', () => feed.fetchLatestFeed()],
  ])('%s answered with 500 fails with "Failed to load data"', async (_name, call) => {
    // The body claims status 1, so the failure can come only from the HTTP status.
    replies.current.answer(reply(500, '{"status":1}', 'application/json'));
    await expect(call()).rejects.toThrow(/^Failed to load data$/);
  });
});

describe('the replies', () => {
  it('decodes a month of feasts and prints it; a null list stays none', async () => {
    replies.current.answer(json({ status: 1, msg: 'ok', data: [feast], is_valid_req: 1 }));
    const res = await feasts.getAllFeast('2026-12-');
    expect(res.data?.map((f) => [f.feastName, f.date, f.imgUrl])).toEqual([
      ['Saint Nicholas', '2026-12-06', 'a b.jpg'],
    ]);
    // The pattern stops after the first feast's id, so the test does not depend on how the
    // remaining fields are printed.
    expect(lines.at(-1)).toMatch(/^FeastRes\{_status: 1, _msg: ok, _data: \[FeastObj\{_id: 3, /);

    replies.current.answer(json({ status: 0, msg: 'none', data: null, is_valid_req: 1 }));
    expect((await feasts.getAllFeast('2026-12-')).data).toBeNull();
  });

  it('decodes a feed with only its feast, and fails one without its data object', async () => {
    replies.current.answer(
      json({
        status: 1,
        msg: 'ok',
        data: { Feast: feast, Poster: '', Verse: null },
        is_valid_req: 1,
      }),
    );
    const mix = (await feed.fetchLatestFeed()).data;
    // An empty string and null both mean that the feed lacks that item: Poster is '' and Verse is
    // null, and both decode to null.
    expect([mix.feastObj?.feastName, mix.posterObj, mix.verseObj]).toEqual([
      'Saint Nicholas',
      null,
      null,
    ]);

    replies.current.answer(json({ status: 1, msg: 'ok', data: null, is_valid_req: 1 }));
    await expect(feed.fetchLatestFeed()).rejects.toThrow();
  });

  it('fails a feast whose id is a number', async () => {
    // The id stands after the spread and so overrides the text '3'.
    replies.current.answer(
      json({ status: 1, msg: 'ok', data: [{ ...feast, id: 3 }], is_valid_req: 1 }),
    );
    await expect(feasts.getAllFeast('2026-12-')).rejects.toThrow();
  });
});
