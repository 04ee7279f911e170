import { describe, expect, it } from 'vitest';
import { GalleryObj } from '../../model_version_2/gallery_obj';
import { isLiked, raiseCount, readCount, toggleLike } from './poster_counts';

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

  it.each(['', 'seven', '7.5', '1e3', null])('refuses %j', (text) => {
    expect(() => readCount(text)).toThrow(/Not a count/);
  });
});

describe('toggleLike', () => {
  it('moves no record → liked → not liked → liked, one up or down each time', () => {
    const p = poster(' 7 ');
    const seen = [0, 1, 2].map(() => {
      const { isLike, move } = toggleLike(p);
      return [isLike, move, p.likesCount.count, isLiked(p)];
    });
    expect(seen).toEqual([
      ['1', 1, '8', true],
      ['0', 2, '7', false],
      ['1', 3, '8', true],
    ]);
    expect(p.isUserLike?.posterId).toBe('12');
  });

  it('goes below zero on unlike rather than holding at zero', () => {
    const p = poster('0', { id: '3', is_like: '1' });
    expect(toggleLike(p)).toEqual({ isLike: '0', move: 2 });
    expect(p.likesCount.count).toBe('-1');
  });

  it('treats any other like value as not liked', () => {
    const p = poster('5', { id: '3', is_like: '2' });
    expect(isLiked(p)).toBe(false);
    expect(toggleLike(p)).toEqual({ isLike: '1', move: 3 });
    expect(p.likesCount.count).toBe('6');
  });

  it('changes nothing when the count cannot be read', () => {
    const p = poster('many');
    expect(() => toggleLike(p)).toThrow();
    expect([p.isUserLike, p.likesCount.count]).toEqual([null, 'many']);
  });
});

describe('raiseCount', () => {
  it('adds one to a readable counter and leaves an unreadable one alone', () => {
    const p = poster('1');
    raiseCount(p.sharesCount);
    expect(p.sharesCount.count).toBe('5');
    expect(() => raiseCount(p.downloadsCount)).toThrow();
    expect(p.downloadsCount.count).toBe('x');
  });
});
