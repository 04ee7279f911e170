import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, sampleDay, test } from './support/fixtures';

const tabs = [
  ['Home', 'home'],
  ['Verses', 'verses'],
  ['Gallery', 'gallery'],
  ['Calendar', 'calendar'],
  ['Profile', 'profile'],
] as const;

const tabButton = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The tab areas that are shown; all five stay in the page. */
function shownTabs(page: Page): Promise<string[]> {
  return page
    .locator('.main-tab')
    .evaluateAll((areas) =>
      areas.filter((a) => !(a as HTMLElement).hidden).map((a) => (a as HTMLElement).dataset.tab!),
    );
}

async function expectShown(page: Page, key: string): Promise<void> {
  await expect.poll(() => shownTabs(page)).toEqual([key]);
}

// The first day of the server's month.
test.use({ today: sampleDay((start) => new Date(start.getFullYear(), start.getMonth(), 1)) });

test.describe('main tab screen', () => {
  test('keeps five tabs alive, colours the selected one, and back goes home before it leaves', async ({ app: page }) => {

    expect(await page.locator('.main-tab').count()).toBe(5);
    await expectAccessible(page, 'the main screen');
    await expectShown(page, 'home');
    const colours = () =>
      page
        .locator('ion-tab-button')
        .evaluateAll((buttons) =>
          buttons.map((b) => getComputedStyle(b.querySelector('.main-bar-icon')!).color),
        );
    const amber = 'rgb(255, 204, 0)';
    const white = 'rgb(255, 255, 255)';
    await expect.poll(colours).toEqual([amber, white, white, white, white]);
    expect(
      await page.locator('ion-tab-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor),
    ).toBe('rgb(3, 169, 244)');

    // Switching tabs keeps each tab's page: the gallery's content is the same element afterwards.
    await tabButton(page, 'Gallery').click();
    await expectShown(page, 'gallery');
    const galleryContent = await page.locator('[data-tab="gallery"] > *').first().elementHandle();
    await tabButton(page, 'Calendar').click();
    await expectShown(page, 'calendar');
    await expect.poll(colours).toEqual([white, white, white, amber, white]);
    await tabButton(page, 'Gallery').click();
    await expectShown(page, 'gallery');
    expect(await galleryContent!.evaluate((node) => node.isConnected)).toBe(true);

    // Back on any other tab selects home; tapping the selected tab changes nothing.
    for (const [name, key] of tabs.slice(1)) {
      await tabButton(page, name).click();
      await tabButton(page, name).click();
      await expectShown(page, key);
      await page.goBack();
      await expectShown(page, 'home');
      await expect.poll(() => tabButton(page, 'Home').getAttribute('aria-selected')).toBe('true');
    }

    // The profile's edit mode takes the back action first, even from its hidden tab.
    const editing = () => page.getByRole('button', { name: 'Change picture' }).count();
    async function startEditing(): Promise<void> {
      await tabButton(page, 'Profile').click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByText('Edit Profile', { exact: true }).click();
      await expect.poll(editing).toBe(1);
      await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
    }
    await startEditing();
    await page.goBack();
    await expect.poll(editing).toBe(0);
    await expectShown(page, 'profile');
    await page.goBack();
    await expectShown(page, 'home');

    await startEditing();
    await tabButton(page, 'Home').click();
    await expectShown(page, 'home');
    await page.goBack();
    await expect.poll(editing).toBe(0);
    await expectShown(page, 'home');
    expect(page.url()).not.toBe('about:blank');

    // Back on home leaves the app.
    await page.goBack();
    await page.waitForURL('about:blank', { timeout: 10_000 });
  });
});
