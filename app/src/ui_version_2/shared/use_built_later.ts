import { startTransition, useEffect, useRef, useState } from 'react';
import { nextTurn, waitForTurn } from '../../platform/task_turns';

/**
 * False on a component's first render and true from a moment later, in a task of its own: for
 * parts the first paint can do without, so building a screen never holds the page for long.
 */
export function useBuiltLater(): boolean {
  const [later, setLater] = useState(false);
  const turn = useRef<{ returned: boolean } | null>(null);

  // The turn goes on once this part is on screen, or when it leaves before that.
  const giveTurnBack = () => {
    if (!turn.current || turn.current.returned) return;
    turn.current.returned = true;
    nextTurn();
  };

  useEffect(() => {
    let live = true;
    waitForTurn(() => {
      if (!live) return nextTurn();
      turn.current = { returned: false };
      startTransition(() => setLater(true));
    });
    return () => {
      live = false;
      giveTurnBack();
    };
  }, []);

  useEffect(() => {
    if (later) giveTurnBack();
  }, [later]);

  return later;
}
