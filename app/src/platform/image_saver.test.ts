// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { savedFileName } from './image_saver';

describe('savedFileName', () => {
  // The address is split at its slashes before %2F is decoded, so the fourth name starts as
  // "../../etc/passwd"; its slashes then become "_" and the leading dots are dropped.
  it.each([
    ['http://h/assets/image/poster/poster-2026-12-01.jpg', 'poster-2026-12-01.jpg'],
    ['http://h/assets/image/poster/Saint%20Ann.JPEG', 'Saint_Ann.JPEG'],
    ['http://h/assets/image/poster/picture.png', 'picture.png.jpg'],
    ['http://h/assets/image/poster/..%2F..%2Fetc%2Fpasswd', '_.._etc_passwd.jpg'],
    ['http://h/assets/image/poster/', 'poster.jpg'],
  ])('%s is saved as %s', (url, name) => {
    expect(savedFileName(url)).toBe(name);
  });
});
