/*
 * Checks how a poster changes after a like, share or download, starting from small posters decoded
 * the way server replies are. It covers reading a count text, toggling the like together with its
 * count, and taking over the count the server answers with. Each change gives a new record, so a
 * test can hold on to the old poster and compare it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { GalleryObj } from './gallery_obj';
import { isLiked, readCount, withCount, withLike, withLikeToggled } from './poster_changes';

/**
 * The downloads count is the unreadable "x", so raising it must throw, and the default "" for the
 * like decodes to no like record.
 */
const poster = (likes: string, isUserLike: unknown = '') =>
  GalleryObj.fromJson({
    id: '12',
    likes: { count: likes },
    shares: { count: '4' },
    downloads: { count: 'x' },
    is_user_like: isUserLike,
  });

describe('readCount', () => {
  it.each([
    [' 7 ', 7],
    ['0', 0],
    ['-1', -1],
    ['+3', 3],
  ])('reads %j as %i', (text, n) => expect(readCount(text)).toBe(n));

  // Null is read as an empty text, and "1e3" fails because only an optional sign followed by
  // digits matches.
  it.each(['', 'seven', '7.5', '1e3', null])('refuses %j', (text) => {
    expect(() => readCount(text)).toThrow(/Not a count/);
  });
});

describe('withLikeToggled', () => {
  it('moves no record → liked → not liked → liked, one up or down each time, leaving the old record', () => {
    const first = poster(' 7 ');
    let p = first;
    // Each pass toggles the result of the one before, so the count goes from 7 to 8, back to 7 and
    // up to 8 again.
    const seen = [0, 1, 2].map(() => {
      p = withLikeToggled(p);
      return [p.isUserLike?.isLike, p.likesCount.count, isLiked(p)];
    });
    expect(seen).toEqual([
      ['1', '8', true],
      ['0', '7', false],
      ['1', '8', true],
    ]);
    expect(p.isUserLike?.posterId).toBe('12');
    expect([first.isUserLike, first.likesCount.count]).toEqual([null, ' 7 ']);
    expect(String(p)).toMatch(/^GalleryObj\{_id: 12, .*_likesCount: LikesCount\{_count: 8\}/);
  });

  it('goes below zero on unlike rather than holding at zero', () => {
    expect(withLikeToggled(poster('0', { id: '3', is_like: '1' })).likesCount.count).toBe('-1');
  });

  it('treats any other like value as not liked', () => {
    // Only "1" means liked, so "2" toggles upwards: the like becomes "1" and the count goes from 5
    // to 6.
    const p = poster('5', { id: '3', is_like: '2' });
    expect(isLiked(p)).toBe(false);
    expect([withLikeToggled(p).isUserLike?.isLike, withLikeToggled(p).likesCount.count]).toEqual([
      '1',
      '6',
    ]);
  });

  it('throws when the count cannot be read', () => {
    expect(() => withLikeToggled(poster('many'))).toThrow();
  });
});

describe('the server’s answer', () => {
  it('sets the like and takes its count; a missing count keeps the shown one', () => {
    const answered = withLike(poster('7'), true, '41');
    expect([answered.isUserLike?.isLike, answered.likesCount.count]).toEqual(['1', '41']);
    expect(withLike(poster('7', { is_like: '1' }), false, null).likesCount.count).toBe('7');
  });

  it('sets a share count, or raises a readable one when the server gives none', () => {
    expect(withCount(poster('1'), 'sharesCount', '9').sharesCount.count).toBe('9');
    // The shown share count is 4, so a null answer gives 4 + 1 = 5.
    expect(withCount(poster('1'), 'sharesCount', null).sharesCount.count).toBe('5');
    expect(() => withCount(poster('1'), 'downloadsCount', null)).toThrow();
    expect(String(withCount(poster('1'), 'sharesCount', '9').sharesCount)).toBe(
      'SharesCount{_shares: 9}',
    );
  });
});
