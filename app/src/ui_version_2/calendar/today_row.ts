import { useCallback, useRef } from 'react';

/**
 * A ref for today's row that scrolls it into view the first time it is shown, so that the
 * calendar opens at today. Its tab may be hidden when the row is built: the row is watched until
 * it has a size. Later reloads and other months leave the reader's place alone.
 */
export function useScrollToTodayOnce(): (row: HTMLElement | null) => void {
  const done = useRef(false);
  const watcher = useRef<ResizeObserver | null>(null);
  return useCallback((row: HTMLElement | null) => {
    watcher.current?.disconnect();
    watcher.current = null;
    if (!row || done.current) return;
    const observer = new ResizeObserver(() => {
      if (row.offsetHeight === 0) return;
      done.current = true;
      observer.disconnect();
      row.scrollIntoView({ block: 'center' });
    });
    observer.observe(row);
    watcher.current = observer;
  }, []);
}
