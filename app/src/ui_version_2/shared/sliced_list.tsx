import { startTransition, useEffect, useState, type ReactNode } from 'react';

export interface SlicedListProps<I> {
  items: I[];
  /** Items added per step; the first step is rendered at once. */
  slice?: number;
  children: (item: I, index: number) => ReactNode;
}

/**
 * Renders a long list a slice at a time, each slice in a task of its own, so building a list (and
 * the components inside its rows) never holds the page for long. A new list keeps the count
 * already shown, so a reload does not shrink the list under the reader.
 */
export function SlicedList<I>({ items, slice = 3, children }: SlicedListProps<I>) {
  const [count, setCount] = useState(slice);
  const more = count < items.length;

  useEffect(() => {
    if (!more) return;
    const timer = setTimeout(() => startTransition(() => setCount((shown) => shown + slice)), 0);
    return () => clearTimeout(timer);
  }, [more, count, slice]);

  return <>{items.slice(0, count).map(children)}</>;
}
