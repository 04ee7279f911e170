import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

/**
 * A sideways pager over a scroll-snapping row of full-width pages. Starts at `start`, keeps its
 * page when the width changes, and moves one page with the arrow keys. No wrap-around.
 */
export function usePager(start: number, count: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(start);
  const pageRef = useRef(start);

  const show = useCallback((target: number) => {
    const row = ref.current;
    if (!row || row.clientWidth === 0) return;
    row.scrollTo({ left: target * row.clientWidth, behavior: 'instant' });
  }, []);

  // The row may have no width yet when the page is mounted: place it once it has one.
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    show(pageRef.current);
    const observer = new ResizeObserver(() => show(pageRef.current));
    observer.observe(row);
    return () => observer.disconnect();
  }, [show]);

  // A swipe past the first or the last poster must not become the browser's history swipe, which
  // would leave the page: at either end the finger's move outwards is not handed on.
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    let startX = 0;
    const start = (event: TouchEvent) => {
      startX = event.touches[0]?.clientX ?? 0;
    };
    const move = (event: TouchEvent) => {
      const dx = (event.touches[0]?.clientX ?? startX) - startX;
      const atFirst = row.scrollLeft <= 0;
      const atLast = row.scrollLeft + row.clientWidth >= row.scrollWidth - 1;
      if (event.cancelable && ((dx > 0 && atFirst) || (dx < 0 && atLast))) event.preventDefault();
    };
    row.addEventListener('touchstart', start, { passive: true });
    row.addEventListener('touchmove', move, { passive: false });
    return () => {
      row.removeEventListener('touchstart', start);
      row.removeEventListener('touchmove', move);
    };
  }, []);

  const onScroll = useCallback(() => {
    const row = ref.current;
    if (!row || row.clientWidth === 0) return;
    const now = Math.min(count - 1, Math.max(0, Math.round(row.scrollLeft / row.clientWidth)));
    if (now !== pageRef.current) {
      pageRef.current = now;
      setPage(now);
    }
  }, [count]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      const row = ref.current;
      if (!row) return;
      const target = Math.min(count - 1, Math.max(0, pageRef.current + step));
      row.scrollTo({ left: target * row.clientWidth, behavior: 'smooth' });
    },
    [count],
  );

  return { ref, page, onScroll, onKeyDown };
}
