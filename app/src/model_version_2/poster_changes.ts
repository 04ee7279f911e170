import { DownloadsCount, LikesCount, SharesCount } from './counter';
import { GalleryObj } from './gallery_obj';
import { IsUserLike } from './is_user_like';

// A poster as it stands after the user's like, share or download: new records, the old ones
// left as they were (they are the rollback).

/** A count text read as a whole number, surrounding white space ignored; throws for anything else. */
export function readCount(text: string | null): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`Not a count: ${String(text)}`);
  return Number.parseInt(trimmed, 10);
}

export function isLiked(poster: GalleryObj): boolean {
  return poster.isUserLike?.isLike === '1';
}

/**
 * The like moved on: no like record or not liked to liked, liked to not liked, with the likes
 * count one up or down. A count that cannot be read throws and changes nothing.
 */
export function withLikeToggled(poster: GalleryObj): GalleryObj {
  const liked = isLiked(poster);
  return withLike(poster, !liked, String(readCount(poster.likesCount.count) + (liked ? -1 : 1)));
}

/** The user's like as the server answered it: `liked`, with the server's own count. */
export function withLike(poster: GalleryObj, liked: boolean, count: string | null): GalleryObj {
  const isLike = liked ? '1' : '0';
  return GalleryObj.with(poster, {
    isUserLike:
      poster.isUserLike === null
        ? IsUserLike.fromJson({ poster_id: poster.id, is_like: isLike })
        : IsUserLike.with(poster.isUserLike, { isLike }),
    likesCount: count === null ? poster.likesCount : LikesCount.with(poster.likesCount, { count }),
  });
}

export type PosterCounter = 'sharesCount' | 'downloadsCount';

/** The share or download count set to `count`, or one up from the shown one when it is null. */
export function withCount(
  poster: GalleryObj,
  counter: PosterCounter,
  count: string | null,
): GalleryObj {
  const next = count ?? String(readCount(poster[counter].count) + 1);
  return GalleryObj.with(poster, {
    [counter]:
      counter === 'sharesCount'
        ? SharesCount.with(poster.sharesCount, { count: next })
        : DownloadsCount.with(poster.downloadsCount, { count: next }),
  });
}
