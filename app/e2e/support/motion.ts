import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Set by `untilPresented`: whether the awaited overlay has presented. */
    __overlayPresented?: boolean;
  }
}

/** The events an Ionic overlay sends once its entering animation is over. */
export type OverlayPresented = 'ionModalDidPresent' | 'ionAlertDidPresent' | 'ionPopoverDidPresent';

/**
 * Runs `open` and waits until the overlay it brings up has presented: an overlay takes no taps
 * while it is still fading or sliding in.
 */
export async function untilPresented(
  page: Page,
  event: OverlayPresented,
  open: () => Promise<unknown>,
): Promise<void> {
  await page.evaluate((name) => {
    window.__overlayPresented = false;
    document.addEventListener(name, () => (window.__overlayPresented = true), { once: true });
  }, event);
  await open();
  await page.waitForFunction(() => window.__overlayPresented === true, null, { timeout: 30_000 });
}

/**
 * Waits until nothing on the page is moving: no finite animation runs, in the document or inside
 * any shadow root (where Ionic plays its overlays' entrances), and every overlay on screen is fully
 * faded in. Spinners turn for ever and are left out.
 */
export async function untilAnimationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const element of roots[i].querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    const moving = roots.some((root) =>
      root
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        ),
    );
    const fading = roots.some(
      (root) =>
        root instanceof ShadowRoot &&
        !root.host.classList.contains('overlay-hidden') &&
        Array.from(root.querySelectorAll('.ion-overlay-wrapper, .toast-wrapper')).some(
          (wrapper) => getComputedStyle(wrapper).opacity !== '1',
        ),
    );
    return !moving && !fading;
  });
}

