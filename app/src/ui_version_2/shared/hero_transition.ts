// The feast picture flying from the home card into the detail header: the header starts where the
// card's picture is and grows into place. A View Transition cannot do this here: its DOM update
// holds back animation frames, and Ionic's components wait for frames before they render.

/** The name the detail header carries as its hero target. */
export const heroName = 'feast-picture';

const targetSelector = `[data-hero="${heroName}"]`;
const settleMs = 300;
const flightMs = 300;

/** Runs `open`, which shows the page holding the hero target without its own page animation. */
export async function openWithHero(
  source: HTMLElement | null,
  open: () => Promise<void>,
): Promise<void> {
  const from = source?.getBoundingClientRect();
  await open();
  if (!from || from.width === 0) return;
  const target = await targetSettled();
  const to = target?.getBoundingClientRect();
  if (!target || !to || to.width === 0 || to.height === 0) return;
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
    const picture = target?.querySelector<HTMLElement>('[data-state]');
    if (picture && picture.dataset.state !== 'loading') return target;
    if (performance.now() - started > settleMs) return target;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}
