import { afterFirstContent } from './first_content';

// Parts built later take turns: one per task, the next once the last one has been put on screen.
// Started together, their updates would be rendered and committed as one long task.
const turns: (() => void)[] = [];
let turnTaken = false;

/** Hands the turn to the next waiting part, in a task of its own. */
export function nextTurn(): void {
  const start = turns.shift();
  turnTaken = start !== undefined;
  if (start) setTimeout(start, 0);
}

/** Runs `start` when it is this part's turn; it calls `nextTurn` once it is done. */
export function waitForTurn(start: () => void): void {
  turns.push(start);
  if (!turnTaken) nextTurn();
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve())
      : setTimeout(resolve, 200),
  );
}

// Hidden tabs are built one at a time, each in an idle moment of its own: built together they made
// one long task that held up the home tab.
let backgroundTurn: Promise<void> | null = null;

/** Runs `step` after the first content, in an idle moment, once the steps before it are done. */
export function inBackgroundTurn(step: () => Promise<void>): void {
  backgroundTurn = (backgroundTurn ?? afterFirstContent())
    .then(whenIdle)
    .then(step)
    .catch(() => undefined);
}
