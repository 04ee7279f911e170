import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { useServerBase } from '../test_support/reply_server';
import { avatarImageUrl, feastImageUrl, posterImageUrl, posterThumbnailUrl } from './image_urls';
import { UserObj } from './user_obj';

beforeAll(() => {
  useServerBase('https://content.example');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('content images', () => {
  it.each([
    [posterImageUrl, 'a b.jpg', 'https://content.example/assets/image/poster/a b.jpg'],
    [posterThumbnailUrl, 'p1.jpg', 'https://content.example/assets/image/poster/thumbnail/p1.jpg'],
    [feastImageUrl, 'easter.png', 'https://content.example/assets/image/feast/easter.png'],
  ])('%o of %j is %j', (address, file, url) => {
    expect(address(file)).toBe(url);
  });
});

describe('avatar rule', () => {
  const google = 'https://lh3.example/photo.jpg';
  it.each([
    ['1', google, google],
    ['0', 'me.jpg', 'https://content.example/assets/image/user/me.jpg'],
    ['', 'me.jpg', 'https://content.example/assets/image/user/me.jpg'],
    [null, 'me.jpg', 'https://content.example/assets/image/user/me.jpg'],
    ['1', '', null],
    ['0', '', null],
    ['0', null, null],
  ])('is_google_avatar %j with avatar %j gives %j', (isGoogleAvatar, avatar, url) => {
    const user = UserObj.fromJson({ is_google_avatar: isGoogleAvatar, avatar });
    expect(avatarImageUrl(user)).toBe(url);
  });
});
