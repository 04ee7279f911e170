import type { Counter } from '../../model_version_2/counter';
import type { GalleryObj } from '../../model_version_2/gallery_obj';
import { IsUserLike } from '../../model_version_2/is_user_like';

// The poster pager changes its records on the tap, before the server is told, so that the gallery
// shows the same state when the user comes back.

/** A count text read as a whole number, surrounding white space ignored; throws for anything else. */
export function readCount(text: string | null): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`Not a count: ${String(text)}`);
  return Number.parseInt(trimmed, 10);
}

/** Adds one to a share or download counter. */
export function raiseCount(counter: Counter): void {
  counter.count = String(readCount(counter.count) + 1);
}

export function isLiked(poster: GalleryObj): boolean {
  return poster.isUserLike?.isLike === '1';
}

/**
 * Moves the like on: no like record to liked, liked to not liked, not liked to liked, with the
 * likes count one up or down. Gives the value to send and which of the three moves it was.
 * A count that cannot be read changes nothing.
 */
export function toggleLike(poster: GalleryObj): { isLike: '1' | '0'; move: 1 | 2 | 3 } {
  const n = readCount(poster.likesCount.count);
  const like = poster.isUserLike;
  if (like === null) {
    poster.isUserLike = IsUserLike.fromJson({ poster_id: poster.id, is_like: '1' });
    poster.likesCount.count = String(n + 1);
    return { isLike: '1', move: 1 };
  }
  if (like.isLike === '1') {
    like.isLike = '0';
    poster.likesCount.count = String(n - 1);
    return { isLike: '0', move: 2 };
  }
  like.isLike = '1';
  poster.likesCount.count = String(n + 1);
  return { isLike: '1', move: 3 };
}
