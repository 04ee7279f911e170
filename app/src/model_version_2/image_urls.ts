// Image addresses on the content server. File names are appended unchanged; the image loader
// decides how to send characters such as spaces.
import { config } from '../config';
import type { UserObj } from './user_obj';

const imageFolder = () => `${config.serverBaseUrl}/assets/image/`;

export function posterImageUrl(file: string): string {
  return `${imageFolder()}poster/${file}`;
}

export function posterThumbnailUrl(file: string): string {
  return `${imageFolder()}poster/thumbnail/${file}`;
}

export function feastImageUrl(file: string): string {
  return `${imageFolder()}feast/${file}`;
}

/** The user's picture: a Google photo as is, an uploaded file in the user folder, or null for none. */
export function avatarImageUrl(user: UserObj): string | null {
  const avatar = user.avatar;
  if (avatar === null || avatar === '') return null;
  return user.isGoogleAvatar === '1' ? avatar : `${imageFolder()}user/${avatar}`;
}
