import { startTransition, useEffect, useState } from 'react';

/**
 * False on a component's first render and true from a moment later, in a task of its own: for
 * parts the first paint can do without, so building a screen never holds the page for long.
 */
export function useBuiltLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setLater(true)), 0);
    return () => clearTimeout(timer);
  }, []);
  return later;
}
