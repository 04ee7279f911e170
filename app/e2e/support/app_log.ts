import type { Page } from '@playwright/test';

/**
 * The app's log with the moment each line arrived: a record read once the screen has shown what
 * the journey waits for, to time the screen against what the app noted before it.
 */
export function recordLog(page: Page) {
  const lines: { text: string; at: number }[] = [];
  page.on('console', (message) => lines.push({ text: message.text(), at: Date.now() }));
  return {
    /** Every line noted so far, in order. */
    texts: () => lines.map((line) => line.text),
    /** The moment of the first line starting with `text` that arrived after `since`. */
    at(text: string, since = 0): number {
      const hit = lines.find((line) => line.at >= since && line.text.startsWith(text));
      if (!hit) throw new Error(`the app noted no "${text}"; it noted: ${lines.map((l) => l.text).join(' | ')}`);
      return hit.at;
    },
  };
}

