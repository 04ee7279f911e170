import { useEffect } from 'react';
import type { FeedMix } from '../../model_version_2/feed_mix';
import {
  firstContentFailed,
  isFirstContentMarked,
  markFirstContent,
} from '../../platform/first_content';

function whenDecoded(image: HTMLImageElement): Promise<void> {
  const loaded = image.complete
    ? Promise.resolve()
    : new Promise<void>((resolve, reject) => {
        image.addEventListener('load', () => resolve(), { once: true });
        image.addEventListener('error', () => reject(new Error('poster failed')), { once: true });
      });
  return loaded.then(() => image.decode());
}

/**
 * Puts `first-content` once per page load, when the feed's poster has loaded and decoded and its
 * feast and verse texts are rendered beside it (the same render that shows the poster card).
 * A load that ended without that content (failed, or a feed without poster or verse), or a
 * poster that fails, lets what waits for the first content go ahead at once.
 */
export function useFirstContentMark(feed: FeedMix | null, loadEnded: boolean): void {
  const complete = Boolean(feed?.posterObj && feed.verseObj);
  useEffect(() => {
    if (loadEnded && !complete) firstContentFailed();
  }, [loadEnded, complete]);
  useEffect(() => {
    if (isFirstContentMarked() || !complete) return;
    const poster = document.querySelector<HTMLImageElement>('.home-poster img');
    if (!poster) return;
    let live = true;
    whenDecoded(poster).then(
      () => {
        if (live && poster.isConnected) markFirstContent();
      },
      () => firstContentFailed(),
    );
    return () => {
      live = false;
    };
  }, [complete, feed]);
}
