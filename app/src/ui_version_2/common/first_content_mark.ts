import { useEffect } from 'react';
import type { FeedMix } from '../../model_version_2/feed_mix';

/** The performance mark put once the home tab shows its poster, feast and verse. */
export const firstContentMark = 'first-content';

let marked = false;
let announce: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  announce = resolve;
});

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
    if (marked || !complete) return;
    const poster = document.querySelector<HTMLImageElement>('.home-poster img');
    if (!poster) return;
    let live = true;
    whenDecoded(poster).then(
      () => {
        if (!live || marked || !poster.isConnected) return;
        marked = true;
        performance.mark(firstContentMark);
        announce();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [complete, feed]);
}

/** Resolves once the home tab's first content is shown, or after `fallbackMs` at the latest. */
export function afterFirstContent(fallbackMs = 2500): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}
