/** The performance mark put once the home tab shows its poster, feast and verse. */
export const firstContentMark = 'first-content';

let marked = false;
let announce: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  announce = resolve;
});

export function isFirstContentMarked(): boolean {
  return marked;
}

/** Puts the mark, once per page load. */
export function markFirstContent(): void {
  if (marked) return;
  marked = true;
  performance.mark(firstContentMark);
  announce();
}

/** The home tab's first load failed: what waits for its content goes ahead without the mark. */
export function firstContentFailed(): void {
  announce();
}

/** Resolves once the home tab's first content is shown (or has failed), or after `fallbackMs` at the latest. */
export function afterFirstContent(fallbackMs = 2500): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}
