/*
 * Checks the saved-item and account repositories against a reply server, with preferences,
 * identity and the log replaced by fakes. One table of calls drives two tests: the exact fields
 * each call sends, and its refusal to send without a token. The remaining tests cover the decoding
 * of mixed saved items and the absence of exported data from the log. Token, user, log lines and a
 * default answer are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, replyServerPerFile, type SeenRequest } from '../test_support/reply_server';
import { AccountRepositoryV2 } from './account_repository_v2';
import { SavedRepositoryV2 } from './saved_repository_v2';
import { storedPreferences as stored } from '../test_support/fake_preferences';
import { signedIn } from '../test_support/fake_identity';
import { loggedLines as lines } from '../test_support/fake_log';

vi.mock('../platform/preferences', () => import('../test_support/fake_preferences'));
vi.mock('../platform/identity', () => import('../test_support/fake_identity'));
vi.mock('../utils/log', () => import('../test_support/fake_log'));

const replies = replyServerPerFile();
const json = (body: unknown) => reply(200, JSON.stringify(body), 'application/json; charset=utf-8');
beforeEach(() => {
  lines.length = 0;
  stored.set('TOKEN', 'tok-9');
  signedIn.user = { uid: 'uid-3' };
  // The empty list suits every call in the table, so a test sets its own answer only when the
  // content matters.
  replies.current.answer(json({ status: 1, msg: 'ok', data: [], is_valid_req: 1 }));
});

const formOf = (request: SeenRequest) => [...new URLSearchParams(request.body.toString('utf8'))];
/**
 * `firebase_uid` counts as common here because each call in the table sends it, ahead of any item
 * fields.
 */
const common = (sname: string, fname: string) => [
  ['sname', sname],
  ['fname', fname],
  ['tval', 'tok-9'],
  ['isweb', '0'],
  ['firebase_uid', 'uid-3'],
];

const saved = new SavedRepositoryV2();
const account = new AccountRepositoryV2();

/**
 * Each row holds a name, the call and the expected fields. The call is wrapped in a function so
 * that it runs inside the test, after the token and user are set.
 */
const calls: Array<[string, () => Promise<unknown>, string[][]]> = [
  ['getSavedItems', () => saved.getSavedItems(), common('SavedService', 'getSavedItems')],
  [
    'saveItem',
    () => saved.saveItem('verse', '12'),
    [...common('SavedService', 'saveItem'), ['item_type', 'verse'], ['item_id', '12']],
  ],
  [
    'unsaveItem',
    () => saved.unsaveItem('poster', '41'),
    [...common('SavedService', 'unsaveItem'), ['item_type', 'poster'], ['item_id', '41']],
  ],
  ['exportUserData', () => account.exportUserData(), common('AccountService', 'exportUserData')],
  ['deleteAccount', () => account.deleteAccount(), common('AccountService', 'deleteAccount')],
];

describe('saved items and account calls', () => {
  it.each(calls)('%s sends its fields in order', async (_name, call, fields) => {
    await call();
    // Comparing the whole list of requests also proves that one call sends exactly one request.
    expect(replies.current.seen.map(formOf)).toEqual([fields]);
  });

  it.each(calls)('%s without a stored token sends nothing', async (_name, call) => {
    stored.delete('TOKEN');
    await expect(call()).rejects.toThrow('No server token is stored');
    expect(replies.current.seen).toHaveLength(0);
  });

  it('decodes saved verses and posters in the order sent', async () => {
    // The server sends an empty string where an item has no verse or no poster; decoding must give
    // no object for it. Counts stay strings, as in `'2'`.
    replies.current.answer(
      json({
        status: 1,
        msg: 'ok',
        is_valid_req: 1,
        data: [
          {
            item_type: 'poster',
            item_id: '41',
            saved_at: '2026-03-15 10:00:01',
            verse: '',
            poster: {
              id: '41',
              img_url: 'p.jpg',
              likes: { count: '2' },
              shares: { count: '0' },
              downloads: { count: '1' },
              is_user_like: '',
            },
          },
          {
            item_type: 'verse',
            item_id: '12',
            saved_at: '2026-03-15 10:00:00',
            verse: { id: '12', verse: '<p>Jesus wept.</p>' },
            poster: '',
          },
        ],
      }),
    );
    const res = await saved.getSavedItems();
    expect(
      res.data.map((item) => [
        item.itemType,
        item.itemId,
        item.poster?.likesCount.count ?? null,
        item.verse?.verse ?? null,
      ]),
    ).toEqual([
      ['poster', '41', '2', null],
      ['verse', '12', null, '<p>Jesus wept.</p>'],
    ]);
  });

  it('keeps the exported data out of the log', async () => {
    replies.current.answer(
      json({ status: 1, msg: 'Your data', is_valid_req: 1, data: { profile: { email: 'a@b.c' } } }),
    );
    const res = await account.exportUserData();
    expect(res.data).toEqual({ profile: { email: 'a@b.c' } });
    // The caller does receive the address, as checked above; only the logged lines must lack it.
    expect(lines.join('\n')).not.toContain('a@b.c');
  });
});
