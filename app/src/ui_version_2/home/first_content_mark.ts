import { useEffect } from 'react';
import type { FeedMix } from '../../model_version_2/feed_mix';
import { isFirstContentMarked, markFirstContent } from '../../platform/first_content';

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
 */
export function useFirstContentMark(feed: FeedMix | null): void {
  const complete = Boolean(feed?.posterObj && feed.verseObj);
  useEffect(() => {
    if (isFirstContentMarked() || !complete) return;
    const poster = document.querySelector<HTMLImageElement>('.home-poster img');
    if (!poster) return;
    let live = true;
    whenDecoded(poster).then(
      () => {
        if (live && poster.isConnected) markFirstContent();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [complete, feed]);
}
