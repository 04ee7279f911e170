/*
 * Raises two error toasts in a row through the `window.probe` object that the page exposes, then
 * checks that only the second is left. Its text, place, colour, icon and duration are read from
 * the `ion-toast` element, and its real lifetime is timed as well.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useClientProbe } from './support/client_probe';

const openProbe = useClientProbe();

/** The toasts in the page, with what a user sees of them. */
const toasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement & Record<string, unknown>>('ion-toast')].map(
      (toast) => ({
        message: toast.message,
        position: toast.position,
        duration: toast.duration,
        background: toast.style.getPropertyValue('--background'),
        icon: Boolean(toast.icon),
        iconAtEnd: toast.classList.contains('toast-icon-end'),
      }),
    ),
  );

describe('error snack bar', () => {
  it('shows one red bar at the bottom with the error icon for 4 s; a new one replaces it at once', async () => {
    const page = await openProbe();
    await page.evaluate(() => window.probe.Utils.errorSnackbar('First problem'));
    await page.getByText('First problem').waitFor({ state: 'visible' });
    const shownAt = Date.now();
    await page.evaluate(() => window.probe.Utils.errorSnackbar('Second problem'));
    await page.getByText('Second problem').waitFor({ state: 'visible' });
    // The limit is far below the toast's 4000 ms, so the first one has to go because it was
    // replaced; running out by itself would come too late.
    await page.getByText('First problem').waitFor({ state: 'detached', timeout: 1500 });
    expect(await toasts(page)).toEqual([
      {
        message: 'Second problem',
        position: 'bottom',
        duration: 4000,
        background: '#F44336',
        icon: true,
        iconAtEnd: true,
      },
    ]);
    await page.getByText('Second problem').waitFor({ state: 'detached', timeout: 6000 });
    // Counted from just before the second call; 3500 leaves some slack below the nominal 4000 ms.
    expect(Date.now() - shownAt).toBeGreaterThan(3500);
  });
});
