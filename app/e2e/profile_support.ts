import type { Page } from 'playwright-core';

// Steps shared by the profile journeys.

export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.locator('.main-tab[data-tab="profile"]:not([hidden])').waitFor();
}

/** Opens the corner menu and chooses one of its entries. */
export async function profileMenu(page: Page, choice: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-popover').getByRole('button', { name: choice }).click();
  // Until the menu has gone, a back action would only close it.
  await page.waitForFunction(() => !document.querySelector('ion-popover:not(.overlay-hidden)'));
}

export function profileValue(page: Page, label: string) {
  return page
    .locator('.profile-card .profile-entry', { hasText: label })
    .locator('.profile-entry-value');
}

/** The message of the toast on screen, which is then dismissed. */
export async function takeToast(page: Page): Promise<{ message: string; background: string }> {
  // Shown, not only attached: the app gives a toast its colours between the two.
  const toast = page.locator('ion-toast:not(.overlay-hidden)').last();
  await toast.waitFor({ state: 'visible', timeout: 30_000 });
  const shown = await toast.evaluate((el) => ({
    message: (el as unknown as { message: string }).message,
    background: (el as HTMLElement).style.getPropertyValue('--background'),
  }));
  await toast.evaluate((el) => (el as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await toast.waitFor({ state: 'detached' });
  return shown;
}
