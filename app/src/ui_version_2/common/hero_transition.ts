// The feast picture flying from the home card into the detail header. Where the browser has view
// transitions the picture carries the tag as its view-transition-name; elsewhere it is a short
// animation of the header picture from the card's place.

export const heroTag = 'abcdefgh';

const targetSelector = `[data-hero="${heroTag}"]`;
const settleMs = 400;
const flightMs = 300;

/** Runs `open` (which puts the target on screen without its own animation) with the hero flight. */
export async function openWithHero(source: HTMLElement | null, open: () => Promise<void>): Promise<void> {
  if (!source) {
    await open();
    return;
  }
  if (typeof document.startViewTransition === 'function') {
    source.style.viewTransitionName = heroTag;
    const transition = document.startViewTransition(async () => {
      // One element at a time may carry the name: the target takes it over.
      source.style.viewTransitionName = '';
      await open();
      await targetSettled();
    });
    await transition.finished.catch(() => undefined);
    return;
  }
  const from = source.getBoundingClientRect();
  await open();
  const target = await targetSettled();
  if (!target) return;
  const to = target.getBoundingClientRect();
  if (to.width === 0 || to.height === 0) return;
  target.animate(
    [
      {
        transformOrigin: 'top left',
        transform: `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${from.width / to.width}, ${from.height / to.height})`,
      },
      { transformOrigin: 'top left', transform: 'none' },
    ],
    { duration: flightMs, easing: 'ease-out' },
  );
}

/** The target once its picture has loaded (or failed), or after a short wait. */
async function targetSettled(): Promise<HTMLElement | null> {
  const started = performance.now();
  for (;;) {
    const target = document.querySelector<HTMLElement>(targetSelector);
    if (target && target.dataset.state !== 'loading') return target;
    if (performance.now() - started > settleMs) return target;
    // Frames are held back during a view transition's update, so no requestAnimationFrame here.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}
