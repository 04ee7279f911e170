/*
 * Raises the error snack bar twice through the probe page and checks that the second message takes
 * the first one's place and later goes by itself. The toast elements are read out of the DOM as
 * plain objects, so a single comparison covers their number, text, look and place.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

test.use({ today: '2028-02-29' });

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

test.describe('error snack bar', () => {
  test('shows one red bar at the bottom with the error icon for 4 s; a new one replaces it at once', async ({ openProbe }) => {
    const page = await openProbe();
    await page.evaluate(() => window.probe.Utils.errorSnackbar('First problem'));
    await expect(page.getByText('First problem')).toBeVisible();
    const shownAt = Date.now();
    await page.evaluate(() => window.probe.Utils.errorSnackbar('Second problem'));
    await expect(page.getByText('Second problem')).toBeVisible();
    // This wait is shorter than the first bar's own 4 s, so a bar that merely ran out its time
    // would go too late to pass.
    await expect(page.getByText('First problem')).toHaveCount(0, { timeout: 1500 });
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
    await expect(page.getByText('Second problem')).toHaveCount(0, { timeout: 6000 });
    // Allows 500 ms less than the 4 s duration.
    expect(Date.now() - shownAt).toBeGreaterThan(3500);
  });
});
